/*
 * Checks contrastRatio against known ratios, then uses it to hold the palette's text colours to
 * 4.5:1, so a colour edited in colors.ts can fail here.
 */
import { colors } from './colors';
import { contrastRatio } from './contrast';

it.each([
  ['black on white', '#000000', '#FFFFFF', 21],
  ['white on white', '#FFFFFF', '#FFFFFF', 1],
  ['the old grey on white', '#9E9E9E', '#FFFFFF', 2.68],
])('%s', (_, a, b, ratio) => {
  // Two digits allow a difference below 0.005. Black on white gives (1 + 0.05) / (0 + 0.05) = 21.
  expect(contrastRatio(a, b)).toBeCloseTo(ratio, 2);
});

// Text colours of the palette against the backgrounds they are drawn on (4.5:1 for text).
it.each([
  ['grey text on white', colors.grey, colors.white],
  ['grey text on the light grey panels', colors.grey, colors.grey100],
  ['pink text on white', colors.pinkAccent, colors.white],
  ['white text on pink', colors.white, colors.pinkAccent],
  ['blue text on white', colors.blueAccent, colors.white],
  ['red text on white', colors.red, colors.white],
  ['body text on white', colors.text, colors.white],
])('%s reads at 4.5:1', (_, text, background) => {
  expect(contrastRatio(text, background)).toBeGreaterThanOrEqual(4.5);
});
