/*
 * Checks which texts textProblem accepts and which of its two problems it reports for the rest.
 * Many rows come in pairs: the same invisible character passes inside a complete emoji sequence
 * and is refused outside one.
 */
import { textProblem } from './text';

describe('the text rule', () => {
  // The limit on stacked marks is tested from both sides: the Tibetan row has three marks on one
  // base and passes, the last row has four and fails. The skin-tone row needs the joiner to look
  // back past the tone to the person before it.
  it.each([
    ['plain words', 'Mina Park', null],
    ['Korean', '탈리라 팬', null],
    ['a family of emoji joined', '👨‍👩‍👧', null],
    ['a rainbow flag', '🏳️‍🌈', null],
    ['a coder with a skin tone', '👩🏽‍💻', null],
    ['a heart in emoji style', '❤️', null],
    ['a keycap', '1️⃣', null],
    ['the flag of Scotland', '🏴\u{e0067}\u{e0062}\u{e0073}\u{e0063}\u{e0074}\u{e007f}', null],
    ['three stacked marks (Tibetan)', 'སྐྱེ', null],
    ['a composed accent', 'Cafe\u0301', null],
    ['NUL', 'a\u0000b', 'control'],
    ['a bell', 'a\u0007b', 'control'],
    ['a C1 control', 'next\u0085line', 'control'],
    ['a line separator', 'a\u2028b', 'control'],
    ['a tab', 'tab\there', 'control'],
    ['a lone surrogate', 'a\ud800b', 'control'],
    ['a soft hyphen', 'a\u00adb', 'invisible'],
    ['the Hangul filler', '\u3164', 'invisible'],
    ['the halfwidth Hangul filler', 'a\uffa0', 'invisible'],
    ['a zero-width space', 'a\u200bb', 'invisible'],
    ['a joiner between letters', 'a\u200db', 'invisible'],
    ['a joiner after an emoji only', '😀\u200d', 'invisible'],
    ['a right-to-left override', 'ab\u202ecd', 'invisible'],
    ['a right-to-left isolate', 'ab\u2067cd', 'invisible'],
    ['the Arabic letter mark', 'a\u061cb', 'invisible'],
    ['a byte-order mark', 'na\ufeffme', 'invisible'],
    ['tag letters without a flag', 'a\u{e0061}\u{e007f}', 'invisible'],
    ['a flag without its cancel tag', '🏴\u{e0067}\u{e0062}', 'invisible'],
    ['a presentation selector after a letter', 'a\ufe0f', 'invisible'],
    ['a private-use character', 'a\ue000', 'invisible'],
    ['a non-character', 'a\ufdd0', 'invisible'],
    ['four stacked marks', 'a\u0301\u0302\u0303\u0304', 'invisible'],
  ])('%s → %p', (_, text, problem) => {
    expect(textProblem(text)).toBe(problem);
  });

  it('allows tabs and line breaks only where told', () => {
    expect(textProblem('one\r\ntwo\tthree', { lines: true })).toBeNull();
    expect(textProblem('one\ntwo')).toBe('control');
    // The lines option exempts only tab, line feed and carriage return, so NUL stays a control
    // character.
    expect(textProblem('one\u0000two', { lines: true })).toBe('control');
  });
});
