/*
 * Pins the refusal order and the hourly arithmetic at their edges: a flagged device is refused
 * whatever the count, and an unknown count refuses nothing.
 */
import { adUserId, chargeRefusal, remainingAds } from './freeTokenRules';

it.each([
  [false, undefined, null],
  [false, 0, null],
  [false, 4, null],
  [false, 5, 'limitReached'],
  [false, 7, 'limitReached'],
  [true, undefined, 'flaggedDevice'],
  [true, 0, 'flaggedDevice'],
  [true, 5, 'flaggedDevice'],
])('flagged %s with a count of %s: refusal %s', (flagged, count, refusal) => {
  expect(chargeRefusal(flagged, count)).toBe(refusal);
});

// 5 - 9 is held at 0, and -1 is treated as 0, leaving 5.
it.each([
  [0, 5],
  [4, 1],
  [5, 0],
  [9, 0],
  [-1, 5],
])('a count of %i leaves %i ads this hour', (count, remaining) => {
  expect(remainingAds(count)).toBe(remaining);
});

it('writes the user id as decimal text', () => {
  expect(adUserId(1234567)).toBe('1234567');
});
