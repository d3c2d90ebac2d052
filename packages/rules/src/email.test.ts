/*
 * Pins which addresses the shared e-mail check accepts, with pairs of rows one character apart at
 * its length limits.
 */
import { isEmailAddress } from './email';

describe('an e-mail address', () => {
  // In the two long rows no domain label exceeds 63 characters, so only the total length can
  // decide them.
  it.each([
    ['mina@tallyra.test', true],
    ['mina.park+vote@mail.tallyra.co.kr', true],
    [`${'a'.repeat(64)}@tallyra.test`, true],
    [`${'a'.repeat(65)}@tallyra.test`, false],
    // 254 characters in all, then 255.
    [`a@${'b'.repeat(63)}.${'c'.repeat(63)}.${'d'.repeat(63)}.${'e'.repeat(55)}.test`, true],
    [`a@${'b'.repeat(63)}.${'c'.repeat(63)}.${'d'.repeat(63)}.${'e'.repeat(56)}.test`, false],
    ['', false],
    ['mina', false],
    ['mina@', false],
    ['@tallyra.test', false],
    ['mina@tallyra', false],
    ['mina@@tallyra.test', false],
    ['mina park@tallyra.test', false],
    [' mina@tallyra.test', false],
    ['mina@tallyra.test ', false],
    ['Mina <mina@tallyra.test>', false],
  ])('%j passes: %p', (value, passes) => {
    // `%j` in the title quotes the value, which keeps leading and trailing blanks visible.
    expect(isEmailAddress(value)).toBe(passes);
  });
});
