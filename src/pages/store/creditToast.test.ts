/*
 * Checks the text built from the balances before and after a reload: only rises are told, and a
 * fall or a missing profile gives null.
 */
import { loadLocale } from '@/i18n';
import { creditText } from './creditToast';

beforeEach(() => loadLocale('en'));

it.each([
  ['a GST pack', { gst: 0, sst: 10 }, { gst: 1000, sst: 10 }, '+1,000 GST credited'],
  ['a membership', { gst: 5, sst: 5 }, { gst: 505, sst: 55 }, '+500 GST · +50 SST credited'],
  ['an ad reward', { gst: 0, sst: 0 }, { gst: 0, sst: 20 }, '+20 SST credited'],
  ['nothing yet', { gst: 3, sst: 3 }, { gst: 3, sst: 3 }, null],
  ['a spend meanwhile', { gst: 3, sst: 30 }, { gst: 3, sst: 10 }, null],
  ['no profile before', undefined, { gst: 3, sst: 3 }, null],
])('tells %s', (_name, before, after, text) => {
  expect(creditText(before, after)).toBe(text);
});

it('reads in Korean', () => {
  // Replaces the English loaded before each test; only the closing word is translated.
  loadLocale('ko');
  expect(creditText({ gst: 0, sst: 0 }, { gst: 0, sst: 200 })).toBe('+200 SST 적립');
});
