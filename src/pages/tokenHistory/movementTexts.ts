import { historyGstLabel, historyGstType } from '@/constants';
import { S } from '@/i18n';

export type MovementDirection = 'v2_token_use' | 'v2_token_saving';

export interface MovementTexts {
  /** The direction key, or undefined when neither the type nor the amount tells it. */
  direction: MovementDirection | undefined;
  label: string;
}

const has = (table: object, key: string) => Object.prototype.hasOwnProperty.call(table, key);

/**
 * The direction and label of one token movement. The service also writes
 * types the tables do not know (and may leave the type out): such a row takes
 * its direction from the sign of the amount and shows the service's type text
 * as its label, so that no movement looks like another kind.
 */
export function movementTexts(type: string | undefined, amount: number | undefined): MovementTexts {
  if (type !== undefined && has(historyGstType, type) && has(historyGstLabel, type)) {
    return { direction: historyGstType[type], label: S[historyGstLabel[type]] };
  }
  return { direction: directionOfSign(amount), label: type ?? '' };
}

function directionOfSign(amount: number | undefined): MovementDirection | undefined {
  if (amount === undefined || amount === 0) return undefined;
  return amount < 0 ? 'v2_token_use' : 'v2_token_saving';
}
