import type { PriceList } from '../../pricing.js';
import type { Platform } from './receipts.js';

const PACK_IDS = [100, 300, 500, 800, 1000];

/** The store products of each platform: GST packs, memberships and membership packages. */
export const PRODUCT_IDS: Record<Platform, string[]> = {
  android: [
    ...PACK_IDS.map((n) => `gst_${n}`),
    'plus',
    'prime',
    'prime_sale',
    'gst_2000_3',
    'gst_2000_6',
    'gst_2000_12_12',
  ],
  ios: [
    ...PACK_IDS.map((n) => `gst${n}`),
    'plus',
    'prime',
    'prime_sale',
    'gst2000_3',
    'gst2000_6',
    'gst2000_12_12',
  ],
};

export type PurchaseKind = 'gst' | 'subscription' | 'prime';

/** What a verified purchase credits, and the history types it is written with. */
export interface Grant {
  kind: PurchaseKind;
  gst: number;
  sst: number;
  grade: string | null;
  gstType: string;
  sstType: string;
}

/** A GST pack: its GST and bonus SST, when the receipt is for the pack the app claims. */
export async function packGrant(
  prices: PriceList,
  product: string,
  claimed: string,
): Promise<Grant | string> {
  const amount = Number(/^gst_?(\d+)$/.exec(product)?.[1]);
  const pack = (await prices.gstPacks()).find((p) => p.amount === amount);
  if (claimed !== product || !pack) return 'The receipt is not for this GST pack.';
  return {
    kind: 'gst',
    gst: pack.amount,
    sst: pack.bonusSst,
    grade: null,
    gstType: 'inapp',
    sstType: 'bonus',
  };
}

/** A membership: its grade and first month's GST and SST ("prime_sale" is claimed as "prime"). */
export async function membershipGrant(
  prices: PriceList,
  product: string,
  claimed: string,
): Promise<Grant | string> {
  const plan = (await prices.plans()).find((p) => p.userGrade.toLowerCase() === product);
  if (!plan || claimed !== (product === 'prime_sale' ? 'prime' : product))
    return 'The receipt is not for this membership.';
  return {
    kind: 'subscription',
    gst: plan.gst,
    sst: plan.bonusSst,
    grade: plan.userGrade,
    gstType: 'inappSub',
    sstType: 'inappSubBonuse',
  };
}

/** A package confers its grade and the first month's giveaway of the plan of that grade. */
export async function packageGrant(
  prices: PriceList,
  product: string,
  claimedMonths: string,
): Promise<Grant | string> {
  const months = Number(/^gst_?2000_(\d+)(?:_12)?$/.exec(product)?.[1]);
  const pkg = (await prices.packages()).find((p) => p.months === months);
  if (!pkg || claimedMonths !== String(months)) return 'The receipt is not for this package.';
  const plan = (await prices.plans()).find((p) => p.userGrade === pkg.userGrade);
  return {
    kind: 'prime',
    gst: plan?.gst ?? 0,
    sst: plan?.bonusSst ?? 0,
    grade: pkg.userGrade,
    gstType: 'inappSub',
    sstType: 'inappSubBonuse',
  };
}
