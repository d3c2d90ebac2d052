/*
 * Holds the fixed list of demo polls and the hand-made figures of the weekly chart. Times are
 * minute offsets from a layout moment rather than dates, so the list describes states such as
 * open, closing, upcoming and ended. The seeding code walks the list, and refers to single polls
 * by id when it picks the chart's figures or casts the demo votes.
 */
import type { PollCategory } from './answers.js';

/**
 * The unit is the minute, so a day is 1,440.
 */
const HOUR = 60;
const DAY = 24 * HOUR;

export interface DemoPoll {
  /**
   * Also seeds the poll's random figures and picks its first artist, so a new id changes votes and
   * names as well. Must be unique in the list.
   */
  id: number;
  category: PollCategory;
  title: string;
  /**
   * May contain <br>, which is turned into a space where the title is quoted in the description.
   */
  engTitle: string;
  /** Minutes from the layout moment. */
  start: number;
  /**
   * Counted from the same moment as start; negative means already over.
   */
  stop: number;
  /**
   * Offset from which the poll may be seen; stored as null when left out.
   */
  visible?: number;
  mainTop?: boolean;
  /**
   * Number of items created. Above 100, each candidate's text also gets a four-digit serial such
   * as 0001.
   */
  candidates: number;
  /**
   * Stored as null when the poll does not give one.
   */
  resultImg?: string | null;
  waitImg?: string;
}

/** Ids worth knowing: an open poll of each category, the 1,000-candidate poll and the chart. */
export const DEMO_POLLS = {
  openTallyra: 1,
  thousandCandidates: 2,
  closingTallyra: 3,
  upcomingTallyra: 4,
  endedTallyra: 5,
  chart: 11,
  endedChartWithResult: 14,
  endedChartWithoutResult: 15,
} as const;

/**
 * Began three days before the layout moment and runs for ten more.
 */
const OPEN = { start: -3 * DAY, stop: 10 * DAY };
/** Laid out again at least every six hours, so always between 14 and 20 hours left. */
const CLOSING = { start: -6 * DAY, stop: 20 * HOUR };
/**
 * Visible since a day ago but starting in two days. The positive start is also what makes the
 * seeding give its candidates zero votes.
 */
const UPCOMING = { start: 2 * DAY, stop: 9 * DAY, visible: -DAY };
/**
 * Ran for eleven days and closed three days before the layout moment.
 */
const ENDED = { start: -14 * DAY, stop: -3 * DAY };

/**
 * Seeded in this order. The demo votes name polls 6 and 16 by bare number, so renumbering those
 * entries would send the votes elsewhere. The spread schedules set start and stop, so an entry
 * that needs other times writes its own instead.
 */
export const POLLS: DemoPoll[] = [
  {
    id: 1,
    category: 'tallyra',
    title: '이번 달 최고의 보컬은?',
    engTitle: 'Best vocal<br>of the month',
    ...OPEN,
    mainTop: true,
    candidates: 12,
  },
  {
    id: 2,
    category: 'tallyra',
    title: '신인 마라톤<br>1,000인의 도전',
    engTitle: 'Rookie marathon:<br>1,000 hopefuls',
    ...OPEN,
    candidates: 1000,
  },
  {
    id: 3,
    category: 'tallyra',
    title: '무대 장인 투표',
    engTitle: 'Stage master vote',
    ...CLOSING,
    mainTop: true,
    candidates: 8,
  },
  {
    id: 4,
    category: 'tallyra',
    title: '겨울 시즌송 주인공',
    engTitle: 'Voice of the winter song',
    ...UPCOMING,
    candidates: 6,
  },
  {
    id: 5,
    category: 'tallyra',
    title: '여름 페스티벌 퀸',
    engTitle: 'Summer festival queen',
    ...ENDED,
    candidates: 8,
  },
  {
    id: 6,
    category: 'event',
    title: '팬미팅 초대 이벤트',
    engTitle: 'Fan meeting invitation event',
    ...OPEN,
    mainTop: true,
    candidates: 6,
    waitImg: 'wait.png',
  },
  {
    id: 7,
    category: 'event',
    title: '생일 광고 이벤트',
    engTitle: 'Birthday billboard event',
    ...CLOSING,
    candidates: 5,
    waitImg: 'wait.png',
  },
  {
    id: 8,
    category: 'event',
    title: '연말 무대 이벤트',
    engTitle: 'Year-end stage event',
    ...UPCOMING,
    candidates: 5,
    waitImg: 'wait.png',
  },
  {
    id: 9,
    category: 'event',
    title: '지하철 광고 이벤트',
    engTitle: 'Subway ad event',
    ...ENDED,
    candidates: 5,
    waitImg: 'wait.png',
    resultImg: 'result.png',
  },
  {
    id: 10,
    category: 'event',
    title: '포토카드 이벤트',
    engTitle: 'Photo card event',
    ...ENDED,
    candidates: 5,
    waitImg: 'wait.png',
  },
  {
    id: 11,
    category: 'zrank',
    title: 'Z-RANK 주간 차트',
    engTitle: 'Z-RANK weekly chart',
    start: -2 * DAY,
    stop: 5 * DAY,
    mainTop: true,
    candidates: 10,
  },
  {
    id: 12,
    category: 'zrank',
    title: 'Z-RANK 월간 차트',
    engTitle: 'Z-RANK monthly chart',
    ...CLOSING,
    candidates: 10,
  },
  {
    id: 13,
    category: 'zrank',
    title: 'Z-RANK 다음 주 차트',
    engTitle: 'Z-RANK next week',
    ...UPCOMING,
    candidates: 10,
  },
  {
    id: 14,
    category: 'zrank',
    title: 'Z-RANK 지난 주 차트',
    engTitle: 'Z-RANK last week',
    ...ENDED,
    candidates: 10,
    resultImg: 'result.png',
  },
  {
    id: 15,
    category: 'zrank',
    title: 'Z-RANK 지난 달 차트',
    engTitle: 'Z-RANK last month',
    start: -40 * DAY,
    stop: -10 * DAY,
    candidates: 10,
    resultImg: '',
  },
  {
    id: 16,
    category: 'SBS',
    title: '인기가요 이번 주 1위 후보',
    engTitle: "This week's No.1 on air",
    ...OPEN,
    mainTop: true,
    candidates: 7,
  },
  {
    id: 17,
    category: 'SBS',
    title: '방송 스페셜 무대',
    engTitle: 'On-air special stage',
    ...CLOSING,
    candidates: 6,
  },
  {
    id: 18,
    category: 'SBS',
    title: '연말 시상식 사전 투표',
    engTitle: 'Year-end awards pre-vote',
    ...UPCOMING,
    candidates: 6,
  },
  {
    id: 19,
    category: 'SBS',
    title: '지난 주 방송 1위',
    engTitle: "Last week's No.1 on air",
    ...ENDED,
    candidates: 7,
  },
];

/** The weekly chart is drawn by hand so that every kind of rank movement shows. */
export const CHART_VOTES = [52340, 48810, 41200, 39950, 30110, 28700, 21050, 17600, 9800, 4200];
/**
 * Matched by index with the votes above, so both lists need one value per chart candidate and the
 * votes must stay in descending order. The second entry moved from 4 to 2, a movement of -2 and
 * thus a climb; the fifth fell from 3 to 5, giving 2. A null counts as a newcomer.
 */
export const CHART_PREVIOUS: (number | null)[] = [1, 4, 2, null, 3, 6, 5, null, 9, 8];
