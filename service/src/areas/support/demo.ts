/*
 * Fills the support tables with demo notices, FAQ entries and questions. Times are worked out back
 * from the current moment, so the data looks recent whenever it is seeded. Notices and FAQ entries
 * are written first and need no user; the questions follow if the demo account exists. Rows are
 * inserted without looking for earlier ones.
 */
import type { AreaContext } from '../../context.js';
import { GROUPS } from '../../demoNames.js';
import { demoUserId } from '../account/index.js';
import { supportSeedQueries } from './queries.js';

const DAY_MS = 24 * 60 * 60 * 1000;

/**
 * Goes back whole days, then sets the hour in UTC. On 10 May, daysAgo(1) gives 9 May 03:00 and
 * daysAgo(1, 23) gives 9 May 23:00. With 0 days the result could still lie ahead, depending on the
 * time of day.
 */
function daysAgo(days: number, hour = 3): string {
  const d = new Date(Date.now() - days * DAY_MS);
  d.setUTCHours(hour, 0, 0, 0);
  return d.toISOString();
}

/**
 * Each entry holds the Korean title and contents, then the English ones. The position in the list
 * decides the place in the app, so a new entry goes where it should be read.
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
export async function seedSupport({ db }: AreaContext): Promise<void> {
  const { notice, faq, question } = supportSeedQueries(db);
  // Dates run two days apart from 46 days ago (i = 1) to 2 days ago (i = 23). The formula would
  // give the last one today's date, hence its own case. Awaiting each insert keeps ids in the same
  // order as the dates.
  for (let i = 1; i <= 24; i++) {
    // The remainder keeps the index within GROUPS and starts over when the groups run out.
    const [group, engGroup] = GROUPS[i % GROUPS.length];
    await notice(
      `[공지] ${i}차 업데이트 안내`,
      `안녕하세요, 탈리라입니다.<br>${i}차 업데이트가 적용되었습니다.<br>${group} 특별 투표가 곧 시작됩니다.`,
      `[Notice] Update ${i}`,
      `Hello from Tallyra.<br>Update ${i} is now live.<br>A special ${engGroup} vote starts soon.`,
      // The newest is dated late in the evening UTC (yesterday's, so that it is published).
      i === 24 ? daysAgo(1, 23) : daysAgo(48 - i * 2),
    );
  }
  // Entries count from 0, so the first gets sort number 1.
  for (const [i, [title, contents, engTitle, engContents]] of FAQ.entries())
    await faq(title, contents, engTitle, engContents, i + 1);

  const demoId = await demoUserId(db);
  // Questions belong to a user, so without the demo account there is nobody to attach them to.
  if (demoId === undefined) return;
  // The three questions go in oldest first, because the lists sort by id and take a higher id as
  // newer.
  await question(
    demoId,
    '투표가 반영되지 않아요',
    '어제 투표한 SST가 순위에 보이지 않습니다.',
    'screenshot.png',
    'Re: 투표 반영',
    '확인 결과 정상 반영되었습니다.<br>순위는 실시간으로 갱신됩니다.',
    daysAgo(6),
    daysAgo(5),
  );
  await question(
    demoId,
    'Membership question',
    'Does the PRIME membership include monthly SST?',
    null,
    'Re: Membership',
    'Yes, PRIME members receive SST every month.',
    daysAgo(3),
    daysAgo(2),
  );
  // With no answer and no answer time this one counts as waiting, which gives the inbox something
  // at its top.
  await question(
    demoId,
    '슬롯 가격 문의',
    '다섯 번째 슬롯 가격이 궁금합니다.',
    null,
    null,
    null,
    daysAgo(1),
    null,
  );
}
