import { numberFormat } from '@/constants';
import { S } from '@/i18n';

/** The stepper moves in hundreds of GST. */
export const CONVERT_STEP = 100;
/**
 * SST received for one GST. Shown only: the service applies its own rate
 * when it converts.
 */
export const SST_PER_GST = 2;

export const sstYield = (gstAmount: number): number => gstAmount * SST_PER_GST;

/** "+": a hundred more, or the whole balance when a hundred more would pass it. */
export function convertStepUp(amount: number, balance: number): number {
  return amount + CONVERT_STEP <= balance ? amount + CONVERT_STEP : balance;
}

/** "-": a hundred less, or none when less than a hundred is chosen. */
export function convertStepDown(amount: number): number {
  return amount < CONVERT_STEP ? 0 : amount - CONVERT_STEP;
}

/**
 * The completion notice: the nickname with its ending ("님의" in Korean,
 * "has converted" elsewhere, after a blank), then the two amounts, then the
 * closing words of the sentence (Korean only; English needs none).
 */
export function convertCompleteText(
  nickname: string | undefined,
  gstAmount: number,
  locale: string,
): string {
  const name = nickname ?? '';
  // Korean attaches its ending to the nickname; other languages need a blank.
  const joint = name !== '' && locale !== 'ko' ? ' ' : '';
  return [
    name,
    joint,
    S.v2_modal_convert_token_honorific_2,
    ' ',
    S.v2_gst,
    ' ',
    numberFormat.format(gstAmount),
    ' ',
    S.v2_to,
    ' ',
    S.v2_sst,
    ' ',
    numberFormat.format(sstYield(gstAmount)),
    ' ',
    S.v2_modal_convert_token_honorific,
  ].join('');
}
