/*
 * Pins down the mapping between store product identifiers and verification requests, on both
 * platforms. One helper builds a finished purchase, and `verificationRequest` turns it into a path
 * and body, or into null when something it needs is missing. The remaining tests cover the
 * identifier lists, the classification by type, and the lookups from a package length or pack
 * amount to an identifier.
 */
import type { StorePlatform, StorePurchase } from '@/platform/purchases';
import {
  determineProductType,
  packageProductId,
  packProductId,
  storeProductIds,
  verificationRequest,
} from './storeProducts';

/**
 * The defaults describe a purchase that can be verified, so a test overrides only what it is
 * about. Passing null as the third argument keeps the null, since a default applies to undefined
 * alone.
 */
const purchase = (
  productId: string,
  data = 'receipt',
  purchaseId: string | null = 'GPA.1',
): StorePurchase => ({
  productId,
  purchaseId,
  key: `key-${productId}`,
  pending: false,
  verificationData: async () => data,
});

// The month comes from splitting the identifier at underscores: `gst2000_12_12` yields '12' at
// index 1 on iOS, `gst_2000_3` yields '3' at index 2 on Android. Membership bodies carry no
// transaction identifier.
it.each<[StorePlatform, string, string, Record<string, string>]>([
  [
    'android',
    'gst_300',
    '/v2/payment/verify_gst',
    { receipt_data: 'receipt', platform: 'andoird', amount: 'gst_300', transactionId: 'GPA.1' },
  ],
  [
    'ios',
    'gst300',
    '/v2/payment/verify_gst',
    { receipt_data: 'receipt', platform: 'iOS', amount: 'gst300', transactionId: 'GPA.1' },
  ],
  [
    'android',
    'prime_sale',
    '/v2/payment/verify_subscription',
    { receipt_data: 'receipt', platform: 'andoird', product: 'prime' },
  ],
  [
    'ios',
    'plus',
    '/v2/payment/verify_subscription',
    { receipt_data: 'receipt', platform: 'iOS', product: 'plus' },
  ],
  [
    'ios',
    'gst2000_12_12',
    '/v2/payment/verify_prime',
    { receipt_data: 'receipt', platform: 'iOS', month: '12', transactionId: 'GPA.1' },
  ],
  [
    'android',
    'gst_2000_3',
    '/v2/payment/verify_prime',
    { receipt_data: 'receipt', platform: 'andoird', month: '3', transactionId: 'GPA.1' },
  ],
])('on %s, %s is verified at %s', async (platform, productId, path, body) => {
  expect(await verificationRequest(purchase(productId), platform)).toEqual({ path, body });
});

it('encodes the receipt as a full URI: JSON punctuation escaped, base64 signs kept', async () => {
  const json = '{"orderId":"GPA.1","token":"a b"}';
  const request = await verificationRequest(purchase('gst_100', json), 'android');
  expect(request?.body.receipt_data).toBe(
    '%7B%22orderId%22:%22GPA.1%22,%22token%22:%22a%20b%22%7D',
  );
  const base64 = await verificationRequest(purchase('gst100', 'MIIT+a/b=='), 'ios');
  expect(base64?.body.receipt_data).toBe('MIIT+a/b==');
});

it.each([
  ['a pack without a purchase identifier', purchase('gst_100', 'r', null)],
  ['a package without a purchase identifier', purchase('gst_2000_6', 'r', null)],
  ['data that cannot be encoded', purchase('gst_100', '\uD800')],
])('builds no request for %s', async (_case, p) => {
  expect(await verificationRequest(p, 'android')).toBeNull();
});

it('names the products of each store and their types', () => {
  expect(storeProductIds('android')).toEqual([
    'gst_100',
    'gst_300',
    'gst_500',
    'gst_800',
    'gst_1000',
    'plus',
    'prime',
    'prime_sale',
    'gst_2000_3',
    'gst_2000_6',
    'gst_2000_12_12',
  ]);
  // Five packs and three memberships come first, so index 8 is the first package.
  expect(storeProductIds('ios').slice(0, 1).concat(storeProductIds('ios').slice(8))).toEqual([
    'gst100',
    'gst2000_3',
    'gst2000_6',
    'gst2000_12_12',
  ]);
  // 'other' shows the fallback: an identifier that is neither a pack nor a membership counts as
  // 'prime'.
  expect(
    ['gst1000', 'gst_500', 'prime_sale', 'gst2000_3', 'other'].map(determineProductType),
  ).toEqual(['gst', 'gst', 'subscription', 'prime', 'prime']);
});

it.each<[number | undefined, StorePlatform, string | undefined]>([
  [12, 'android', 'gst_2000_12_12'],
  [12, 'ios', 'gst2000_12_12'],
  [3, 'android', 'gst_2000_3'],
  [6, 'ios', 'gst2000_6'],
  [24, 'android', undefined],
  [undefined, 'ios', undefined],
])('a package of %s months on %s is %s', (months, platform, id) => {
  expect(packageProductId(months, platform)).toBe(id);
});

it.each<[StorePlatform, string]>([
  ['android', 'gst_300'],
  ['ios', 'gst300'],
])('the 300 GST pack on %s is %s', (platform, id) => {
  expect(packProductId(300, platform)).toBe(id);
});
