import { postVerification, type Verification, type VerificationRequest } from '@/api/store';
import { loadingOverlay } from '@/platform/loadingOverlay';
import type { StorePlatform, StorePurchase } from '@/platform/purchases';

const PACKS = [100, 300, 500, 800, 1000];
const SUBSCRIPTIONS = ['plus', 'prime', 'prime_sale'];
const PACKAGES = ['2000_3', '2000_6', '2000_12_12'];

/** The product identifiers of a store: five GST packs, three memberships, three packages. */
export function storeProductIds(platform: StorePlatform): string[] {
  const gst = platform === 'ios' ? 'gst' : 'gst_';
  return [
    ...PACKS.map((amount) => `${gst}${amount}`),
    ...SUBSCRIPTIONS,
    ...PACKAGES.map((piece) => `${gst}${piece}`),
  ];
}

const PACK_IDS = new Set(PACKS.flatMap((amount) => [`gst${amount}`, `gst_${amount}`]));

export type ProductType = 'gst' | 'subscription' | 'prime';

export function determineProductType(productId: string): ProductType {
  if (PACK_IDS.has(productId)) return 'gst';
  if (SUBSCRIPTIONS.includes(productId)) return 'subscription';
  return 'prime';
}

/** Memberships renew and are kept; packs and packages are used up. */
export const isConsumable = (productId: string) =>
  determineProductType(productId) !== 'subscription';

/** The GST pack of `amount` GST. */
export function packProductId(amount: number, platform: StorePlatform): string {
  return `${platform === 'ios' ? 'gst' : 'gst_'}${amount}`;
}

const PACKAGE_PIECE: Readonly<Record<number, string>> = {
  3: '2000_3',
  6: '2000_6',
  12: '2000_12_12',
};

/** The PRIME package of `months` months; none for any other length. */
export function packageProductId(
  months: number | undefined,
  platform: StorePlatform,
): string | undefined {
  const piece = months === undefined ? undefined : PACKAGE_PIECE[months];
  return piece && `${platform === 'ios' ? 'gst' : 'gst_'}${piece}`;
}

/**
 * The service request that verifies a purchase; null when it cannot be built
 * (a pack or package without a purchase identifier, data that cannot be encoded).
 */
export async function verificationRequest(
  purchase: StorePurchase,
  platform: StorePlatform,
): Promise<VerificationRequest | null> {
  const type = determineProductType(purchase.productId);
  let receipt: string;
  try {
    receipt = encodeURI(await purchase.verificationData());
  } catch {
    return null;
  }
  const common = { receipt_data: receipt, platform: platform === 'ios' ? 'iOS' : 'andoird' };
  if (type === 'subscription') {
    const product = purchase.productId === 'prime_sale' ? 'prime' : purchase.productId;
    return { path: '/v2/payment/verify_subscription', body: { ...common, product } };
  }
  if (!purchase.purchaseId) return null;
  if (type === 'gst') {
    return {
      path: '/v2/payment/verify_gst',
      body: { ...common, amount: purchase.productId, transactionId: purchase.purchaseId },
    };
  }
  const month = purchase.productId.split('_')[platform === 'ios' ? 1 : 2];
  if (!month) return null;
  return {
    path: '/v2/payment/verify_prime',
    body: { ...common, month, transactionId: purchase.purchaseId },
  };
}

/** Verifies a purchase with the service; refused when its request cannot be built. */
export async function verifyPurchase(
  purchase: StorePurchase,
  platform: StorePlatform,
): Promise<Verification> {
  const request = await verificationRequest(purchase, platform);
  return request ? loadingOverlay.during(() => postVerification(request)) : 'refused';
}
