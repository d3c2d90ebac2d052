/*
 * Writes demo content straight to the database with prepared statements that run synchronously.
 * The exported functions cover the home feed, videos, support pages and legal texts, and each one
 * prepares its own inserts. They share daysAgo, which places every date relative to the moment of
 * seeding. Only seedSupport depends on other data: the demo user must exist before it runs, or
 * that account gets no questions.
 */
import type { AreaContext } from '../../../context.js';
import { artist, GROUPS, random } from './names.js';

const DAY_MS = 24 * 60 * 60 * 1000;

/**
 * The hour is set in UTC after stepping back, so minutes and seconds of the current time drop out.
 * At 10:30 UTC on the 20th, daysAgo(1) gives the 19th at 03:00 UTC.
 */
function daysAgo(days: number, hour = 3): string {
  const d = new Date(Date.now() - days * DAY_MS);
  d.setUTCHours(hour, 0, 0, 0);
  return d.toISOString();
}

/** Banners and pop-ups of the home feed. Links starting with "/" are the service's own pages (the web shop). */
export function seedHome({ db }: AreaContext): void {
  // Values are bound by position, so each run() call must follow the column order. The active
  // column is left to its default.
  const banner = db.prepare(
    'INSERT INTO banners (id, event_img, event_img_en, url, urn_en, sort_order) VALUES (?, ?, ?, ?, ?, ?)',
  );
  banner.run(1, 'banner_ko.png', 'banner_en.png', '/shop/ko', '/shop/en', 1);
  banner.run(
    2,
    'winter.png',
    'winter_en.png',
    'https://www.tallyra.app/events/winter',
    'https://www.tallyra.app/en/events/winter',
    2,
  );
  banner.run(
    3,
    'chart.png',
    'chart_en.png',
    'https://www.tallyra.app/zrank',
    'https://www.tallyra.app/en/zrank',
    3,
  );
  banner.run(4, 'retired.png', null, null, null, 4);
  // The insert does not set active, so the fourth banner is switched off in a second step. It
  // stays in the table as an example of one no longer shown.
  db.prepare('UPDATE banners SET active = 0 WHERE id = 4').run();
  const popup = db.prepare(
    'INSERT INTO popups (id, title, eng_title, notice_img, url, sort_order) VALUES (?, ?, ?, ?, ?, ?)',
  );
  // Pop-ups have a single link, shared by the Korean and English titles.
  popup.run(1, '겨울 충전 이벤트', 'Winter top-up event', 'popup.png', '/shop/ko', 1);
  popup.run(
    2,
    '새 차트 오픈',
    'The new chart is open',
    'chart.png',
    'https://www.tallyra.app/zrank',
    2,
  );
}

/**
 * Keyed by category, each entry a Korean title followed by the English one. The loops in seedMedia
 * take one entry per round, so every list needs at least five.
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
export function seedMedia({ db }: AreaContext): void {
  // Thirteen columns but twelve placeholders: thumb_img is the fixed 'thumb.png', so run() passes
  // the like count directly after the video id.
  const insert = db.prepare(
    `INSERT INTO media (category, title_kr, title_en, description_kr, description_en, share_message_kr,
       share_message_en, video_id, thumb_img, like_count, view_count, reply_count, created_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, 'thumb.png', ?, ?, ?, ?)`,
  );
  // One sequence feeds the video ids and all three counts, so an extra call anywhere shifts every
  // later value.
  const next = random(4242);
  const alphabet = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789-_';
  // Runs from 0 to 14 over five rounds of three categories.
  let n = 0;
  for (let round = 0; round < 5; round++) {
    // These names must match the keys of MEDIA_TITLES, since an unknown one would fail on the
    // [round] lookup.
    for (const category of ['original', 'tallyra', 'live']) {
      const [titleKr, titleEn] = MEDIA_TITLES[category][round];
      const star = artist(n * 7);
      // Builds an id of eleven characters; the alphabet holds 26 + 26 + 10 + 2 = 64, so the index
      // runs from 0 to 63.
      const videoId = Array.from(
        { length: 11 },
        () => alphabet[Math.floor(next() * alphabet.length)],
      ).join('');
      // The date moves forward a day with each video, from 30 days ago at n = 0 to 16 days ago at
      // n = 14. Later rows are therefore newer, and sorting by id or by date gives the same order.
      insert.run(
        category,
        titleKr,
        titleEn,
        `${star.group} ${star.name}의 이야기.<br>지금 탈리라에서 만나 보세요.<br>#탈리라`,
        `The story of ${star.engName} of ${star.engGroup}.<br>Watch it now on Tallyra.`,
        `${titleKr} - 탈리라에서 보기`,
        `${titleEn} - watch on Tallyra`,
        videoId,
        Math.floor(next() * 5000),
        Math.floor(next() * 90000),
        Math.floor(next() * 200),
        daysAgo(30 - n),
      );
      n++;
    }
  }
}

/**
 * Each entry holds the Korean question and answer, then the English ones. The position in the list
 * becomes the display order, so moving an entry moves it on the page.
 */
const FAQ: [string, string, string, string][] = [
  [
    'SST는 무엇인가요?',
    'SST는 투표와 슬롯 오픈에 쓰이는 토큰입니다.<br>광고 시청, 미션, 멤버십으로 받거나 GST를 전환해 얻을 수 있습니다.',
    'What is SST?',
    'SST is the token used for votes and for opening slots.<br>Earn it from ads, missions and memberships, or convert GST.',
  ],
  [
    'GST는 무엇인가요?',
    'GST는 스토어에서 구매하는 토큰이며 만료되지 않습니다.<br>GST 100은 SST 200과 같습니다.',
    'What is GST?',
    'GST is bought in the store and never expires.<br>GST 100 is equivalent to SST 200.',
  ],
  [
    'SST는 언제 만료되나요?',
    '매월 15일 00:00(KST)에 보유한 SST가 만료됩니다.',
    'When does SST expire?',
    'SST held at 00:00 KST on the 15th of each month expires.',
  ],
  [
    '투표는 몇 번 할 수 있나요?',
    '보유한 SST 범위 안에서 횟수 제한 없이 투표할 수 있습니다.<br>1 SST는 1표입니다.',
    'How often can I vote?',
    'As often as your SST allows.<br>One SST is one vote.',
  ],
  [
    '마이스타 슬롯은 어떻게 여나요?',
    '마이스타 화면에서 잠긴 슬롯을 눌러 SST로 열 수 있습니다.',
    'How do I open a my-star slot?',
    'Tap a locked slot on the my-star screen and open it with SST.',
  ],
  [
    '멤버십을 해지하고 싶어요.',
    '구독은 앱 스토어의 구독 관리에서 해지할 수 있습니다.',
    'How do I cancel my membership?',
    "Cancel the subscription in your app store's subscription settings.",
  ],
  [
    '닉네임을 바꾸고 싶어요.',
    '메뉴에서 프로필 옆의 연필 아이콘을 눌러 바꿀 수 있습니다.',
    'How do I change my nickname?',
    'Tap the pencil next to your profile in the menu.',
  ],
  [
    '탈퇴하면 토큰은 어떻게 되나요?',
    '탈퇴하면 보유한 토큰은 모두 사라지며 복구할 수 없습니다.',
    'What happens to my tokens when I leave?',
    'All tokens are lost on withdrawal and cannot be restored.',
  ],
];

/** Notices, FAQ and the demo account's own questions. */
export function seedSupport({ db }: AreaContext): void {
  const notice = db.prepare(
    'INSERT INTO notices (title, contents, eng_title, eng_contents, created_at) VALUES (?, ?, ?, ?, ?)',
  );
  // Notices are two days apart and grow newer with i: the first is 46 days old, the twelfth 24,
  // and the last falls on the current day.
  for (let i = 1; i <= 24; i++) {
    // The remainder wraps round the group list, so any number of notices works as long as GROUPS
    // is not empty. Counting starts at 1, so the second group comes first when there is more than
    // one.
    const [group, engGroup] = GROUPS[i % GROUPS.length];
    // The last notice is set to 23:00 UTC instead of 03:00. That is 08:00 on the following day in
    // Korea, so its date differs between the two time zones.
    notice.run(
      `[공지] ${i}차 업데이트 안내`,
      `안녕하세요, 탈리라입니다.<br>${i}차 업데이트가 적용되었습니다.<br>${group} 특별 투표가 곧 시작됩니다.`,
      `[Notice] Update ${i}`,
      `Hello from Tallyra.<br>Update ${i} is now live.<br>A special ${engGroup} vote starts soon.`,
      daysAgo(48 - i * 2, i === 24 ? 23 : 3),
    );
  }
  const faq = db.prepare(
    'INSERT INTO faqs (title, contents, eng_title, eng_contents, sort_order) VALUES (?, ?, ?, ?, ?)',
  );
  // The index starts at 0, and adding 1 makes sort_order run from 1.
  FAQ.forEach(([title, contents, engTitle, engContents], i) =>
    faq.run(title, contents, engTitle, engContents, i + 1),
  );

  // The account is found by its login id, because its numeric id is not known here.
  const demo = db.prepare("SELECT id FROM users WHERE login_id = 'demo'").get() as
    { id: number } | undefined;
  // Without the demo account the function ends here, with the notices and FAQ already written.
  if (!demo) return;
  const question = db.prepare(
    `INSERT INTO qna (user_id, title, contents, contents_image, answer_title, answer_contents, created_at, answered_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  // An answered question with a picture, answered a day after it was asked.
  question.run(
    demo.id,
    '투표가 반영되지 않아요',
    '어제 투표한 SST가 순위에 보이지 않습니다.',
    'screenshot.png',
    'Re: 투표 반영',
    '확인 결과 정상 반영되었습니다.<br>순위는 실시간으로 갱신됩니다.',
    daysAgo(6),
    daysAgo(5),
  );
  // Also answered, but with no picture, so contents_image is null.
  question.run(
    demo.id,
    'Membership question',
    'Does the PRIME membership include monthly SST?',
    null,
    'Re: Membership',
    'Yes, PRIME members receive SST every month.',
    daysAgo(3),
    daysAgo(2),
  );
  // An open question: both answer fields and answered_at are null together, which shows the state
  // before a reply.
  question.run(
    demo.id,
    '슬롯 가격 문의',
    '다섯 번째 슬롯 가격이 궁금합니다.',
    null,
    null,
    null,
    daysAgo(1),
    null,
  );
}

/**
 * The legal texts hold their line breaks as <br>, so one string carries the whole document.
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
export function seedPolicies({ db }: AreaContext): void {
  // One table holds terms and privacy in both languages; kind, language and version together tell
  // the rows apart.
  const doc = db.prepare(
    'INSERT INTO legal_documents (kind, language, version, content, published_at) VALUES (?, ?, ?, ?, ?)',
  );
  doc.run('terms', 'KO', '1.0', '제1조 (목적)<br>이전 약관입니다.', daysAgo(400));
  doc.run('terms', 'EN', '1.0', 'Article 1 (Purpose)<br>The former terms.', daysAgo(400));
  // Published 60 days ago against 400 for version 1.0, so these are the newer terms by date as
  // well as by number.
  doc.run('terms', 'KO', '1.1', TERMS_KO, daysAgo(60));
  doc.run('terms', 'EN', '1.1', TERMS_EN, daysAgo(60));
  doc.run('privacy', 'KO', '1.0', PRIVACY_KO, daysAgo(60));
  doc.run('privacy', 'EN', '1.0', PRIVACY_EN, daysAgo(60));
  // The last placeholder is deleted_at: null for a version in use, a date for one withdrawn.
  const version = db.prepare(
    `INSERT INTO app_versions (ios_version, ios_url, android_version, android_url, created_at, updated_at, deleted_at)
     VALUES (?, ?, ?, ?, ?, ?, ?)`,
  );
  const ios = 'https://apps.apple.com/app/tallyra';
  const android = 'https://play.google.com/store/apps/details?id=com.tallyra.app';
  version.run('1.9.0', ios, '1.9.0', android, daysAgo(90), daysAgo(90), null);
  version.run('2.0.0', ios, '2.0.0', android, daysAgo(10), daysAgo(10), null);
  // Created after 2.0.0 but deleted a day later, so the newest row is not the newest usable
  // version. A lookup that ignored deleted_at would pick this beta.
  version.run('2.1.0-beta', ios, '2.1.0-beta', android, daysAgo(2), daysAgo(2), daysAgo(1));
}
