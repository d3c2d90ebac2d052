/*
 * Checks how amounts are written in different UI languages, where the tablet width begins, and
 * what the two token-history tables say. The number cases call loadLocale first because
 * numberFormat looks up the current locale on every format call.
 */
import { historyGstLabel, historyGstType, isPadWidth, numberFormat } from '@/constants';
import { loadLocale, textFor } from '@/i18n';

it.each(['ko', 'en', 'ja', 'zh-Hant', 'th'])('groups thousands with "," in %s', (locale) => {
  loadLocale(locale);
  expect(numberFormat.format(1234567)).toBe('1,234,567');
  expect(numberFormat.format(12345)).toBe('12,345');
  // No more than three fraction digits are kept, so 0.12345 rounds to 0.123.
  expect(numberFormat.format(0.12345)).toBe('0.123');
});

it.each(['es', 'pt-BR', 'id', 'vi'])('groups thousands with "." in %s', (locale) => {
  loadLocale(locale);
  expect(numberFormat.format(1234567)).toBe('1.234.567');
  expect(numberFormat.format(0.12345)).toBe('0,123');
});

// jest runs as iOS, where the tablet width is 500.
it.each([
  [390, false],
  [500, false],
  [820, true],
])('a %i-wide screen is a tablet: %p', (width, expected) => {
  // The comparison is strict: a width of exactly 500 is not yet a tablet.
  expect(isPadWidth(width)).toBe(expected);
});

it.each([
  ['buy_sst', 'SST Convert', 'SST 변환', 'Used'],
  ['inapp', 'Token Charge', '토큰충전', 'Earned'],
  ['vote', 'Tallyra Vote', '탈리라 컨텐츠 투표', 'Used'],
  ['slot', 'VaVedi Slot Unlock', '슬롯확장', 'Used'],
  ['inappSubBonuse', 'Membership Bonus', '정기구독 보너스', 'Earned'],
  ['refund', 'Refund', '환불', 'Used'],
  ['operator_credit', 'Operator Credit', '운영자 지급', 'Earned'],
  ['operator_take_back', 'Operator Take-back', '운영자 회수', 'Used'],
])('history type %s reads "%s" / "%s", %s', (type, en, ko, direction) => {
  expect(textFor('en', historyGstLabel[type])).toBe(en);
  expect(textFor('ko', historyGstLabel[type])).toBe(ko);
  expect(textFor('en', historyGstType[type])).toBe(direction);
});

it('has a label and a direction for the same sixteen types', () => {
  expect(Object.keys(historyGstLabel)).toHaveLength(16);
  // Comparing the key arrays checks their order too, so a new type must take the same position in
  // both tables.
  expect(Object.keys(historyGstType)).toEqual(Object.keys(historyGstLabel));
});
