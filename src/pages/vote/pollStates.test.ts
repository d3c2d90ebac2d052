/*
 * Checks the state, colour and time texts of polls against a fixed moment. Each case builds a poll
 * whose start and end are offsets from `NOW` and passes `NOW` to the function under test, so no
 * result depends on the real clock. The texts do depend on the loaded locale.
 */
import { CHIP_COLORS } from '@/components/vote/voteRules';
import { loadLocale } from '@/i18n';
import { VoteModel } from '@/models';
import * as F from '@test/records';
import { dDay, opensAt, pollChips, spanText, startsIn, STATE_COLORS } from './pollStates';

const MINUTE = 60_000;
const HOUR = 60 * MINUTE;
const DAY = 24 * HOUR;
/**
 * Months count from 0 in `Date.UTC`, so this is noon on 10 June.
 */
const NOW = Date.UTC(2024, 5, 10, 12, 0, 0);
const at = (ms: number) => new Date(ms).toISOString();

function poll(category: string, start: number, stop: number) {
  return VoteModel.fromJson({
    ...F.vote,
    vote_category: category,
    start_at: at(NOW + start),
    stop_at: at(NOW + stop),
  });
}

// Loaded before each test, so the switch to Korean further down does not leak into later cases.
beforeEach(() => loadLocale('en'));

describe('chips', () => {
  it.each([
    ['an open chart', poll('zrank', -DAY, DAY), CHIP_COLORS.chart, 'v2_vote_state_open'],
    ['an open play poll', poll('event', -DAY, DAY), CHIP_COLORS.play, 'v2_vote_state_open'],
    [
      'an upcoming poll',
      poll('tallyra', DAY, 2 * DAY),
      STATE_COLORS.upcoming,
      'v2_vote_state_upcoming',
    ],
    ['an ended poll', poll('zrank', -2 * DAY, -DAY), STATE_COLORS.ended, 'v2_vote_state_ended'],
  ])('tell %s apart by colour and state', (_name, vote, color, stateKey) => {
    // An open poll keeps its category's colour; otherwise the state's colour replaces it, and both
    // chips share the result.
    const chips = pollChips(vote, NOW);
    expect(chips.category.color).toBe(color);
    expect(chips.state).toEqual({ labelKey: stateKey, color });
  });

  it('give upcoming and ended polls different colours', () => {
    expect(STATE_COLORS.upcoming).not.toBe(STATE_COLORS.ended);
  });
});

describe('time tags', () => {
  // These cases sit on the edges of `dDay`: 7 days less an hour rounds down to 6 and is shown,
  // exactly 7 days is out of range, and 5 hours rounds down to 0.
  it.each([
    ['6 days 23 hours left', poll('tallyra', -DAY, 7 * DAY - HOUR), 'D-6', null],
    ['1 day 1 hour left', poll('tallyra', -DAY, DAY + HOUR), 'D-1', null],
    ['under a day left (the countdown shows)', poll('tallyra', -DAY, 5 * HOUR), null, null],
    ['a week or more left', poll('tallyra', -DAY, 7 * DAY), null, null],
    ['an ended poll', poll('tallyra', -2 * DAY, -DAY), null, null],
    ['an upcoming poll', poll('tallyra', 2 * DAY + 5 * HOUR, 9 * DAY), null, 'Starts in 2d 5h'],
  ])('%s', (_name, vote, day, starts) => {
    expect(dDay(vote, NOW)).toBe(day);
    expect(startsIn(vote, NOW)).toBe(starts);
  });

  // Seconds are dropped, but 20 seconds is raised to "1m" so that the text is not empty. In the
  // last case the two units kept are days and hours; the hours are 0 and left out, and the 7
  // minutes do not move up in their place.
  it.each([
    [3 * HOUR + 20 * MINUTE + 5000, '3h 20m'],
    [45 * MINUTE, '45m'],
    [20_000, '1m'],
    [2 * DAY + 7 * MINUTE, '2d'],
  ])('writes %i ms as %s', (ms, text) => {
    expect(spanText(ms)).toBe(text);
  });

  it('reads in Korean', () => {
    loadLocale('ko');
    expect(startsIn(poll('tallyra', DAY + 2 * HOUR, 3 * DAY), NOW)).toBe('시작까지 1일 2시간');
  });

  it("says when an upcoming poll opens, in the device's time", () => {
    // 21:00 UTC on the 11th is 06:00 on the 12th in Seoul, the zone the tests run in.
    expect(opensAt(poll('tallyra', DAY + 9 * HOUR, 3 * DAY), NOW)).toBe(
      'Voting opens 2024-06-12 06:00',
    );
    // An open poll has its opening behind it, so there is nothing to announce.
    expect(opensAt(poll('tallyra', -DAY, DAY), NOW)).toBeNull();
  });
});
