/*
 * Checks that a saved language beats the device's, with English when neither gives a supported
 * one.
 */
import { resolveLocale } from '@/localeResolution';

it.each([
  [null, 'ko-KR', 'ko'],
  [null, 'fr-FR', 'en'],
  [null, 'en-US', 'en'],
  ['en', 'ko-KR', 'en'],
  ['ko', 'en-GB', 'ko'],
  [null, null, 'en'],
  ['', 'ko', 'ko'],
])('saved %p on a %p device shows %p', (saved, device, expected) => {
  expect(resolveLocale(saved, device)).toBe(expected);
});
