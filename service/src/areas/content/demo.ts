/*
 * Fills the content tables with demo data through the queries of contentSeedQueries. seedContent
 * is the entry point and awaits its steps one after another: home feed, id follow-up, media, then
 * legal texts and versions. Dates are counted back from the moment of seeding, so the data looks
 * equally recent whenever it is written.
 */
import type { AreaContext } from '../../context.js';
import { followWrittenIds } from '../../db/dialect.js';
import { artist, random } from '../../demoNames.js';
import { contentSeedQueries, MEDIA_CATEGORIES } from './queries.js';

const DAY_MS = 24 * 60 * 60 * 1000;

/**
 * Steps back whole days, then sets a fixed UTC hour. Run at 10:30 UTC on the 20th, daysAgo(2)
 * gives the 18th at 03:00 UTC.
 */
function daysAgo(days: number, hour = 3): string {
  const d = new Date(Date.now() - days * DAY_MS);
  d.setUTCHours(hour, 0, 0, 0);
  return d.toISOString();
}

/**
 * Taken from the factory's return type, so the helpers follow any change to the queries by
 * themselves.
 */
type SeedQueries = ReturnType<typeof contentSeedQueries>;

/** Banners and pop-ups of the home feed. Links starting with "/" are the service's own pages (the web shop). */
async function seedHome(q: SeedQueries): Promise<void> {
  const { banner, popup } = q;
  await banner(1, 'banner_ko.png', 'banner_en.png', '/shop/ko', '/shop/en', 1);
  await banner(
    2,
    'winter.png',
    'winter_en.png',
    'https://www.tallyra.app/events/winter',
    'https://www.tallyra.app/en/events/winter',
    2,
  );
  await banner(
    3,
    'chart.png',
    'chart_en.png',
    'https://www.tallyra.app/zrank',
    'https://www.tallyra.app/en/zrank',
    3,
  );
  // Written and then retired, which gives the data one banner that the home feed must leave out.
  // Its English picture and links are null.
  await banner(4, 'retired.png', null, null, null, 4);
  await q.retireBanner(4);
  await popup(1, '겨울 충전 이벤트', 'Winter top-up event', 'popup.png', '/shop/ko', 1);
  await popup(
    2,
    '새 차트 오픈',
    'The new chart is open',
    'chart.png',
    'https://www.tallyra.app/zrank',
    2,
  );
}

/**
 * Pairs of Korean and English titles. seedMedia reads entries 0 to 4 of each category, so a list
 * with fewer than five would fail when the pair is unpacked.
 */
const MEDIA_TITLES: Record<string, [string, string][]> = {
  original: [
    ['탈리라 오리지널: 연습실 24시', 'Tallyra Original: 24 hours in the practice room'],
    ['데뷔 전야', 'The night before debut'],
    ['무대 뒤의 하루', 'A day behind the stage'],
    ['첫 팬미팅 비하인드', 'First fan meeting, behind the scenes'],
    ['보컬 트레이닝 일지', 'Vocal training diary'],
  ],
  tallyra: [
    ['이번 주 Z-RANK 하이라이트', 'This week on Z-RANK'],
    ['투표 결과 발표', 'Vote results announced'],
    ['1위 축하 영상', 'No.1 celebration'],
    ['팬들이 뽑은 명장면', "Fans' favourite moments"],
    ['탈리라 사용법', 'How to use Tallyra'],
  ],
  live: [
    ['라이브: 새벽 음악 방송', 'Live: late-night music show'],
    ['라이브: 쇼케이스', 'Live: showcase'],
    ['라이브: 팬 사인회', 'Live: fan signing'],
    ['라이브: 연말 무대', 'Live: year-end stage'],
    ['라이브: 게릴라 콘서트', 'Live: pop-up concert'],
  ],
};

/** Videos of the three categories, newest (highest id) first in every list. */
async function seedMedia(q: SeedQueries): Promise<void> {
  // Every next() call advances the same sequence, so adding, removing or moving one changes the
  // values drawn after it.
  const next = random(4242);
  const alphabet = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789-_';
  // Counts videos across all categories and rounds, and drives both the star and the date of each.
  let n = 0;
  for (let round = 0; round < 5; round++) {
    // Categories alternate inside each round, so every tab gets a mix of older and newer ids
    // instead of one block.
    for (const category of MEDIA_CATEGORIES) {
      const [titleKr, titleEn] = MEDIA_TITLES[category][round];
      const star = artist(n * 7);
      // Eleven characters, each picked from the 64 in the alphabet by scaling next() to an index
      // from 0 to 63.
      const videoId = Array.from(
        { length: 11 },
        () => alphabet[Math.floor(next() * alphabet.length)],
      ).join('');
      // Awaited one at a time, so ids rise with n. The date rises too: n = 0 is 30 days old and n
      // = 14 is 16 days old, which keeps id order and date order the same.
      await q.media({
        category,
        titleKr,
        titleEn,
        descriptionKr: `${star.group} ${star.name}의 이야기.<br>지금 탈리라에서 만나 보세요.<br>#탈리라`,
        descriptionEn: `The story of ${star.engName} of ${star.engGroup}.<br>Watch it now on Tallyra.`,
        shareKr: `${titleKr} - 탈리라에서 보기`,
        shareEn: `${titleEn} - watch on Tallyra`,
        videoId,
        likes: Math.floor(next() * 5000),
        views: Math.floor(next() * 90000),
        replies: Math.floor(next() * 200),
        at: daysAgo(30 - n),
      });
      n++;
    }
  }
}

/**
 * Line breaks are written as <br> inside the text; the content tests look for them in the answer.
 */
const TERMS_KO =
  '제1조 (목적)<br>이 약관은 탈리라 서비스의 이용 조건을 정합니다.<br><br>제2조 (토큰)<br>GST는 구매한 토큰이며 만료되지 않습니다.<br>SST는 매월 15일 00:00(KST)에 만료됩니다.<br><br>제3조 (투표)<br>투표는 SST로 하며, 한 번 한 투표는 취소할 수 없습니다.';
const TERMS_EN =
  'Article 1 (Purpose)<br>These terms set the conditions of use of the Tallyra service.<br><br>Article 2 (Tokens)<br>GST is bought and never expires.<br>SST expires at 00:00 KST on the 15th of every month.<br><br>Article 3 (Votes)<br>Votes are cast with SST and cannot be withdrawn.';
const PRIVACY_KO =
  '1. 수집하는 정보<br>이메일, 닉네임, 로그인 제공자 정보<br><br>2. 이용 목적<br>회원 관리, 투표와 토큰 내역 제공<br><br>3. 보관 기간<br>탈퇴 후 30일 동안 이메일을 보관한 뒤 삭제합니다.';
const PRIVACY_EN =
  '1. What we collect<br>E-mail, nickname and sign-in provider details<br><br>2. Why<br>To keep your account, votes and token history<br><br>3. How long<br>Your e-mail is kept for 30 days after withdrawal, then deleted.';

/** Terms and privacy texts (an older and a current version) and the latest app versions. */
async function seedPolicies(q: SeedQueries): Promise<void> {
  const doc = q.legalText;
  // Terms get two versions, 400 and 60 days old, so choosing the current one can be tested.
  // Privacy has a single version.
  await doc('terms', 'KO', '1.0', '제1조 (목적)<br>이전 약관입니다.', daysAgo(400));
  await doc('terms', 'EN', '1.0', 'Article 1 (Purpose)<br>The former terms.', daysAgo(400));
  await doc('terms', 'KO', '1.1', TERMS_KO, daysAgo(60));
  await doc('terms', 'EN', '1.1', TERMS_EN, daysAgo(60));
  await doc('privacy', 'KO', '1.0', PRIVACY_KO, daysAgo(60));
  await doc('privacy', 'EN', '1.0', PRIVACY_EN, daysAgo(60));
  const version = q.appVersion;
  const ios = 'https://apps.apple.com/app/tallyra';
  const android = 'https://play.google.com/store/apps/details?id=com.tallyra.app';
  await version('1.9.0', ios, '1.9.0', android, daysAgo(90), daysAgo(90), null);
  await version('2.0.0', ios, '2.0.0', android, daysAgo(10), daysAgo(10), null);
  // The newest entry carries a deletion date, so a query for the latest version has to skip it and
  // settle on 2.0.0.
  await version('2.1.0-beta', ios, '2.1.0-beta', android, daysAgo(2), daysAgo(2), daysAgo(1));
}

/** Demo data: the home feed's banners and pop-ups, videos, legal texts and app versions. */
export async function seedContent({ db }: AreaContext): Promise<void> {
  const q = contentSeedQueries(db);
  await seedHome(q);
  // The banners and pop-ups have ids of their own; those made later get the ids after them.
  await followWrittenIds(db, 'banners');
  // Only banners and pop-ups need this step; the media call passes no id.
  await followWrittenIds(db, 'popups');
  await seedMedia(q);
  await seedPolicies(q);
}
