/*
 * Checks the vote amount arithmetic as plain functions, with no dialog rendered. The plus and
 * minus steps are checked as a run of presses and as single steps, and the text field through an
 * edit that returns both the amount and the text to show. The functions keep no state, so a test
 * that models several user actions has to pass the previous result into the next call.
 */
import { editAmount, stepDown, stepUp } from './stepper';

describe('stepper', () => {
  it('balance 25: "+" gives 10, 20, 25; "-" then gives 15, 5, 0', () => {
    const seen: number[] = [];
    let amount = 0;
    // The assignment inside push records the amount and carries it into the next press: 0, 10, 20,
    // then 25 because 20 + 10 would pass the balance.
    for (let i = 0; i < 3; i += 1) seen.push((amount = stepUp(amount, 25)));
    for (let i = 0; i < 3; i += 1) seen.push((amount = stepDown(amount)));
    expect(seen).toEqual([10, 20, 25, 15, 5, 0]);
  });

  it.each([
    // selected, balance, after "+", after "-"
    [0, 0, 0, 0],
    [0, 9, 9, 0],
    [0, 10, 10, 0],
    [30, 1500, 40, 20],
    [5, 1500, 15, 0],
    // A balance lowered elsewhere: "+" goes down to it.
    [40, 20, 20, 30],
  ])('from %i with balance %i: "+" %i, "-" %i', (selected, balance, up, down) => {
    expect(stepUp(selected, balance)).toBe(up);
    expect(stepDown(selected)).toBe(down);
  });
});

describe('amount field', () => {
  it.each([
    // text, amount before, balance, amount after, field after
    ['2000', 0, 1500, 1500, '1500'],
    ['1500', 0, 1500, 1500, '1500'],
    ['0042', 0, 1500, 42, '42'],
    ['0', 7, 1500, 0, '0'],
    ['', 5, 1500, 5, ''],
    ['5', 50, 1500, 5, '5'],
    ['99999999999999999999999', 0, 1500, 1500, '1500'],
    // Never an amount: a minus sign, a point, a letter, a blank.
    ['-5', 0, 1500, 0, '0'],
    ['5-', 5, 1500, 5, '5'],
    ['1.5', 1, 1500, 1, '1'],
    ['12a', 12, 1500, 12, '12'],
    [' 3', 0, 1500, 0, '0'],
  ])('%p (amount %i, balance %i) → %i shown as %p', (text, before, balance, after, field) => {
    expect(editAmount(text, before, balance)).toEqual({ selected: after, field });
  });

  it('typing 50 then deleting both digits leaves an empty field and the amount 5', () => {
    let state = editAmount('5', 0, 1500);
    state = editAmount('50', state.selected, 1500);
    state = editAmount('5', state.selected, 1500);
    // Clearing the field passes back the 5 left by the previous edit, and an empty text returns
    // that amount unchanged instead of 0.
    state = editAmount('', state.selected, 1500);
    expect(state).toEqual({ selected: 5, field: '' });
  });
});
