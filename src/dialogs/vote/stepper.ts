/**
 * The arithmetic of the voting dialog's amount. `balance` is the SST balance
 * at the moment of the control; the amount never goes above it through these
 * controls, nor below 0.
 */
export const STEP = 10;

export function stepDown(selected: number): number {
  return selected - STEP < 0 ? 0 : selected - STEP;
}

export function stepUp(selected: number, balance: number): number {
  return balance < selected + STEP ? balance : selected + STEP;
}

export interface FieldEdit {
  /** The amount after the edit. */
  selected: number;
  /** The text the field shows after the edit. */
  field: string;
}

/**
 * One change of the amount field to `text`. An empty field keeps the last
 * amount. Digits become the amount, capped at the balance, and are written
 * back (so leading zeros go). Anything else (a minus sign, a point, a letter)
 * never becomes an amount: the field goes back to the amount it had.
 */
export function editAmount(text: string, selected: number, balance: number): FieldEdit {
  if (text === '') return { selected, field: '' };
  if (!/^\d+$/.test(text)) return { selected, field: String(selected) };
  const typed = Number(text);
  const next = typed >= balance ? balance : typed;
  return { selected: next, field: String(next) };
}
