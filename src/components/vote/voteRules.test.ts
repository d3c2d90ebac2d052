/*
 * Checks the poll card's rules for chips, countdowns, dates, titles and picture addresses. Polls
 * are built by `VoteModel.fromJson` from a shared record with a few fields replaced, so the
 * model's parsing is exercised as well. Rules that depend on time get the fixed `NOW` as an
 * argument, which keeps results independent of the day the tests run.
 */
import { VoteModel } from '@/models';
import { settings } from '@/settings';
import { colors } from '@/theme/colors';
import { contrastRatio } from '@/theme/contrast';
import * as F from '@test/records';
import {
  CHIP_COLORS,
  cardDateRange,
  categoryChip,
  formatCountdown,
  lastDayRemaining,
  votePictureUrl,
  voteTitle,
} from './voteRules';

const HOUR = 3_600_000;
/**
 * Months count from 0 in `Date.UTC`, so this is 10 June 2024, 12:00 UTC.
 */
const NOW = Date.UTC(2024, 5, 10, 12, 0, 0);
const at = (ms: number) => new Date(ms).toISOString();

/**
 * The tables below call this while the `describe` blocks are being collected, before any test
 * runs, so the constants it uses must be set above them.
 */
function poll(category: string, startMs: number, stopMs: number) {
  return VoteModel.fromJson({
    ...F.vote,
    vote_category: category,
    start_at: at(startMs),
    stop_at: at(stopMs),
  });
}

describe('category chip', () => {
  // The label follows the category alone, while the colour also depends on the time: ended and
  // upcoming polls both take the closed colour, whatever their category.
  it.each([
    [
      'open zrank',
      poll('zrank', NOW - 24 * HOUR, NOW + 5 * HOUR),
      'v2_vote_label_z_rank_chart',
      CHIP_COLORS.chart,
    ],
    [
      'open event',
      poll('event', NOW - 24 * HOUR, NOW + 5 * HOUR),
      'v2_vote_label_play_ranking',
      CHIP_COLORS.play,
    ],
    [
      'open SBS',
      poll('SBS', NOW - HOUR, NOW + 50 * HOUR),
      'v2_vote_label_play_ranking',
      CHIP_COLORS.play,
    ],
    [
      'ended tallyra',
      poll('tallyra', NOW - 48 * HOUR, NOW - HOUR),
      'v2_vote_label_play_ranking',
      CHIP_COLORS.closed,
    ],
    [
      'upcoming tallyra',
      poll('tallyra', NOW + HOUR, NOW + 48 * HOUR),
      'v2_vote_label_play_ranking',
      CHIP_COLORS.closed,
    ],
    [
      'ended zrank',
      poll('zrank', NOW - 48 * HOUR, NOW - HOUR),
      'v2_vote_label_z_rank_chart',
      CHIP_COLORS.closed,
    ],
  ])('%s', (_name, vote, labelKey, color) => {
    expect(categoryChip(vote, NOW)).toEqual({ labelKey, color });
  });

  // Runs over the colour table itself, so a chip colour added there is checked too.
  it.each(Object.entries(CHIP_COLORS))('%s chip: white text on %s reads at 4.5:1', (_, color) => {
    expect(contrastRatio(colors.white, color)).toBeGreaterThanOrEqual(4.5);
  });
});

describe('last-day countdown', () => {
  // The limit is exclusive at both ends. With 24 h minus 1 s left, the division by a day floors to
  // 0 and the time is returned; at exactly 24 h it floors to 1 and gives null, as does 0 left.
  it.each([
    ['closes in 5 hours', NOW + 5 * HOUR, 5 * HOUR],
    ['closes in 23h59m59s', NOW + 24 * HOUR - 1000, 24 * HOUR - 1000],
    ['closes in exactly 24 hours', NOW + 24 * HOUR, null],
    ['closes in 30 hours', NOW + 30 * HOUR, null],
    ['has ended', NOW - HOUR, null],
    ['closes now', NOW, null],
  ])('a poll that %s', (_name, stopMs, expected) => {
    expect(lastDayRemaining(poll('tallyra', NOW - 24 * HOUR, stopMs), NOW)).toBe(expected);
  });

  // Part seconds are dropped, so 999 ms reads as zero, and negative times are held at zero. 61,000
  // ms is 61 s: one minute and one second.
  it.each([
    [5 * HOUR, '05:00:00'],
    [5 * HOUR - 1000, '04:59:59'],
    [61_000, '00:01:01'],
    [999, '00:00:00'],
    [-5000, '00:00:00'],
  ])('%i ms reads %s', (ms, text) => {
    expect(formatCountdown(ms)).toBe(text);
  });
});

describe('card texts', () => {
  it.each([
    ['2023-05-01T10:00:00', '2023-05-31T23:59:00', '2023-05-01~2023-05-31'],
    ['2023-05-01T10:00:00', null, '2023-05-01~'],
    [null, null, ''],
  ])('shows the dates of the local day %s and %s as %p', (start, stop, shown) => {
    const vote = VoteModel.fromJson({ ...F.vote, start_at: start, stop_at: stop });
    expect(cardDateRange(vote)).toBe(shown);
  });

  // Only the exact locale "ko" picks the Korean title; "ko_KR" falls to the English one like any
  // other locale.
  it.each([
    ['ko', '첫째<br>둘째', 'First<br>Second', '첫째 둘째'],
    ['en', '첫째<br>둘째', 'First<br>Second', 'First Second'],
    ['en_US', '첫째', 'First', 'First'],
    ['ko_KR', '첫째', 'First', 'First'],
  ])(
    'in %s the title is the right language with line breaks as blanks',
    (locale, ko, en, shown) => {
      const vote = VoteModel.fromJson({ ...F.vote, vote_title: ko, eng_vote_title: en });
      expect(voteTitle(vote, locale)).toBe(shown);
    },
  );

  it('addresses the poll picture in its CDN folder at the asked width', () => {
    expect(votePictureUrl(57, 'main.png', 200)).toBe(
      `${settings.cdnBaseUrl}/path/vote/57/main.png?w=200`,
    );
  });
});
