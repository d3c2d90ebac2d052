/*
 * Checks the stepper's arithmetic, the SST yield and the wording of the completion notice, calling
 * the rules directly without rendering a form.
 */
import { loadLocale } from '@/i18n';
import { convertCompleteText, convertStepDown, convertStepUp, sstYield } from './convertRules';

type Step = '+' | '-' | 'all';
/**
 * Replays a run of presses from zero and returns the amount after each; "all" takes the balance
 * directly, without a rule.
 */
const press = (balance: number, steps: Step[]) => {
  const seen: number[] = [];
  let amount = 0;
  for (const step of steps) {
    if (step === '+') amount = convertStepUp(amount, balance);
    else if (step === '-') amount = convertStepDown(amount);
    else amount = balance;
    seen.push(amount);
  }
  return seen;
};

// With 250, the third "+" would reach 300 and so stops at 250; "-" then gives 150 and 50, and 50
// is under a step, so 0.
it.each<[number, Step[], number[]]>([
  [0, ['all', '+', '+'], [0, 0, 0]],
  [250, ['+', '+', '+', '-', '-', '-'], [100, 200, 250, 150, 50, 0]],
  [50, ['+', '+', '-'], [50, 50, 0]],
  [1000, ['all', '+', '-'], [1000, 1000, 900]],
  [300, ['+', '-', '-'], [100, 0, 0]],
])('with %d GST, pressing %j gives %j', (balance, steps, amounts) => {
  expect(press(balance, steps)).toEqual(amounts);
});

it('clips to the balance on "+" when the balance fell below the chosen amount', () => {
  expect(convertStepUp(500, 120)).toBe(120);
});

it('yields two SST per GST', () => {
  expect(sstYield(1000)).toBe(2000);
});

it.each<['en' | 'ko', string | undefined, number, string]>([
  ['en', 'Mina', 300, 'Mina has converted GST 300 to SST 600 '],
  ['en', 'Mina', 1000, 'Mina has converted GST 1,000 to SST 2,000 '],
  ['ko', '미나', 300, '미나님의 GST 300 개가 SST 600 개로 전환되었습니다.'],
  ['en', undefined, 100, 'has converted GST 100 to SST 200 '],
])('the %s notice for %s converting %d GST reads %j', (locale, nickname, amount, text) => {
  // Must come first: the words come from S, while the locale argument only decides the blank after
  // the nickname.
  loadLocale(locale);
  expect(convertCompleteText(nickname, amount, locale)).toBe(text);
});
