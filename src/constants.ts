import { Dimensions } from 'react-native';
import type { MessageKey } from '@/i18n/keys';
import { currentLocale, resolveAppLocale, type AppLocale } from '@/i18n/locale';
import { device } from '@/platform/device';

export { logger } from '@/logger';

const decimals = new Map<AppLocale, Intl.NumberFormat>();

// Korean and English group digits as the app always has ("1,234"); the other languages as they
// write numbers themselves ("1.234" in Spanish, Portuguese, Indonesian and Vietnamese).
function decimalFor(locale: AppLocale): Intl.NumberFormat {
  let decimal = decimals.get(locale);
  if (decimal === undefined) {
    const tag = locale === 'en' || locale === 'ko' ? 'en-US' : locale;
    decimal = new Intl.NumberFormat(tag, { maximumFractionDigits: 3 });
    decimals.set(locale, decimal);
  }
  return decimal;
}

/** Every amount of GST, SST, tickets and counts, in the UI language's way of writing numbers. */
export const numberFormat = {
  format: (value: number): string => decimalFor(resolveAppLocale(currentLocale())).format(value),
};

/** The width above which a screen counts as a tablet. */
export const padSize = device.padSize;

/** True when the screen is wider than `padSize`. */
export function isPadWidth(width: number = Dimensions.get('window').width): boolean {
  return width > padSize;
}

/** Token history entry type → label key. */
export const historyGstLabel: Readonly<Record<string, MessageKey>> = {
  buy_sst: 'v2_SST_conversion',
  inapp: 'v2_token_charge',
  inappSub: 'v2_subscription',
  reward: 'v2_manager_compensation',
  buy: 'v2_GST_conversion',
  buy_right: 'v2_vote_right_purchase',
  vote: 'v2_contents_vote',
  mission: 'v2_mission',
  advertise: 'v2_see_advertisement',
  slot: 'v2_slot_expansion',
  bonus: 'v2_bonus',
  send: 'v2_payment',
  inappSubBonuse: 'v2_subscription_bonus',
  refund: 'v2_refund',
  operator_credit: 'v2_operator_credit',
  operator_take_back: 'v2_operator_take_back',
};

/** Token history entry type → direction key (earned or used). */
export const historyGstType: Readonly<Record<string, 'v2_token_use' | 'v2_token_saving'>> = {
  buy_sst: 'v2_token_use',
  inapp: 'v2_token_saving',
  inappSub: 'v2_token_saving',
  reward: 'v2_token_saving',
  buy: 'v2_token_saving',
  buy_right: 'v2_token_use',
  vote: 'v2_token_use',
  mission: 'v2_token_saving',
  advertise: 'v2_token_saving',
  slot: 'v2_token_use',
  bonus: 'v2_token_saving',
  send: 'v2_token_use',
  inappSubBonuse: 'v2_token_saving',
  refund: 'v2_token_use',
  operator_credit: 'v2_token_saving',
  operator_take_back: 'v2_token_use',
};
