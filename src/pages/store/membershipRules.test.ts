/*
 * Checks the giveaway date, its localized text, the price label and the product id. The dates are
 * built in local time, as the rules build theirs, so the results do not depend on the machine's
 * time zone.
 */
import { loadLocale } from '@/i18n';
import {
  monthlyPriceLabel,
  nextPayDay,
  nextPayDayText,
  subscriptionProductId,
} from './membershipRules';

// Months count from 0, so 4 is May. On the 15th the next month is taken even at 00:30, before that
// day's 01:00. In December, month 12 rolls over to January 2025.
it.each([
  {
    day: '14 May',
    now: new Date(2024, 4, 14, 23, 59),
    next: new Date(2024, 4, 15, 1, 0),
    shown: '15 May',
  },
  {
    day: '15 May',
    now: new Date(2024, 4, 15, 0, 30),
    next: new Date(2024, 5, 15, 1, 0),
    shown: '15 June',
  },
  {
    day: '31 May',
    now: new Date(2024, 4, 31, 12, 0),
    next: new Date(2024, 5, 15, 1, 0),
    shown: '15 June',
  },
  {
    day: '20 December',
    now: new Date(2024, 11, 20, 9, 0),
    next: new Date(2025, 0, 15, 1, 0),
    shown: '15 January of the next year',
  },
])('on $day the next giveaway is $shown at 01:00', ({ now, next }) => {
  expect(nextPayDay(now)).toEqual(next);
});

it.each([
  ['en', '2024-05-15 Wednesday 01:00'],
  ['ko', '2024-05-15 수요일 01:00'],
])('shows the giveaway time in %s as %s', (locale, text) => {
  loadLocale(locale);
  expect(nextPayDayText(new Date(2024, 4, 2))).toBe(text);
});

// Only the exact locale 'ko' gets the Korean form.
it.each([
  ['ko', 9900, '월 ₩9,900'],
  ['en', 9900, '₩9,900/mo'],
  ['en_US', 129000, '₩129,000/mo'],
])('in %s the price %d reads %s', (locale, price, label) => {
  expect(monthlyPriceLabel(price, locale)).toBe(label);
});

it('buys the store product named by the grade in lower case', () => {
  expect(['PRIME_SALE', 'PLUS', 'PRIME'].map(subscriptionProductId)).toEqual([
    'prime_sale',
    'plus',
    'prime',
  ]);
});
