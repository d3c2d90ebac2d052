/*
 * Tests the 24-hour pop-up rule as a pure function with a fixed `now`, then the storing and
 * reading of the moment through the in-memory preferences, which are emptied before each test.
 */
import { __fake } from './fake';
import { DAY_MS, markNotToday, popupsAllowedAt, readNotToday } from './notToday';

const HOUR = 60 * 60 * 1000;
// 09:00 on 2 March 2025 in Seoul.
const now = new Date(2025, 2, 2, 9, 0, 0).getTime();

beforeEach(() => __fake.reset());

// A null moment counts as 0, so the time since is decades and pop-ups are allowed. One millisecond
// short of `DAY_MS` still blocks, exactly `DAY_MS` allows, and an hour ahead gives a negative
// difference, which allows too.
it.each([
  ['never hidden', null, true],
  ['hidden 23 hours ago', now - 23 * HOUR, false],
  ['hidden one millisecond short of a day ago', now - DAY_MS + 1, false],
  ['hidden exactly a day ago', now - DAY_MS, true],
  ['hidden 25 hours ago', now - 25 * HOUR, true],
  // Late last night and early this morning are both less than a day: the rule is
  // 24 hours, not the calendar date.
  ['hidden at 23:30 the day before', new Date(2025, 2, 1, 23, 30).getTime(), false],
  ['hidden at 09:30 the day before', new Date(2025, 2, 1, 9, 30).getTime(), false],
  ['hidden at a moment after now (clock set back)', now + HOUR, true],
])('pop-ups %s: allowed %p', (_case, hiddenAt, allowed) => {
  expect(popupsAllowedAt(hiddenAt, now)).toBe(allowed);
});

it('stores the moment in milliseconds under "nottoday" and reads it back', async () => {
  expect(await readNotToday()).toBeNull();
  await markNotToday(now);
  expect(__fake.snapshot()).toEqual({ nottoday: String(now) });
  expect(await readNotToday()).toBe(now);
});

it('reads a value that is not an integer as never hidden', async () => {
  __fake.setRaw('nottoday', 'yesterday');
  expect(popupsAllowedAt(await readNotToday(), now)).toBe(true);
});
