/*
 * Adapts react-native-iap to the app's store interface, turning library products and purchases
 * into the app's smaller records. Two module-level maps remember what those records leave out.
 * Fetching products saves the offer tokens that a later subscription request on Android looks up,
 * so the fetch comes first. Converting a purchase saves the library's object, which finishing
 * needs, so only a purchase delivered or listed since the module loaded can be finished.
 */
import { Platform } from 'react-native';
import {
  ErrorCode,
  fetchProducts,
  finishTransaction,
  getAvailablePurchases,
  getPendingTransactionsIOS,
  getReceiptDataIOS,
  initConnection,
  purchaseErrorListener,
  purchaseUpdatedListener,
  requestPurchase,
  type Product,
  type ProductSubscription,
  type Purchase,
} from 'react-native-iap';
import type {
  Purchases,
  StorePlatform,
  StoreProduct,
  StorePurchase,
  StorePurchaseError,
} from './types';

export * from './types';

const platform: StorePlatform = Platform.OS === 'ios' ? 'ios' : 'android';

// The store's own records, kept for the calls that need more than the app's view of them.
const offerTokens = new Map<string, string>();
/**
 * Keyed by the same value as StorePurchase.key; an entry stays until its purchase has been
 * finished.
 */
const rawPurchases = new Map<string, Purchase>();

function toProduct(item: Product | ProductSubscription): StoreProduct {
  // Keeps the first offer that carries a token. With no such offer nothing is stored, and
  // requestPurchase then sends no subscriptionOffers.
  if (item.type === 'subs' && 'subscriptionOffers' in item) {
    const token = (item.subscriptionOffers ?? []).find(
      (offer) => offer.offerTokenAndroid,
    )?.offerTokenAndroid;
    if (token) offerTokens.set(item.id, token);
  }
  return { id: item.id, kind: item.type };
}

function purchaseKey(purchase: Purchase): string {
  return platform === 'ios' ? purchase.id : (purchase.purchaseToken ?? purchase.id);
}

function toPurchase(purchase: Purchase): StorePurchase {
  const key = purchaseKey(purchase);
  rawPurchases.set(key, purchase);
  // On iOS `||` also turns an empty id into null. Elsewhere the key is the purchase token, while
  // this is the transaction id, which may be absent.
  const purchaseId =
    platform === 'ios'
      ? purchase.id || null
      : 'transactionId' in purchase
        ? (purchase.transactionId ?? null)
        : null;
  return {
    productId: purchase.productId,
    purchaseId,
    key,
    pending: purchase.purchaseState === 'pending',
    // On iOS the receipt is read when this is called, not when the purchase arrives, and a failed
    // read gives the same "" as a missing receipt.
    async verificationData() {
      if (platform === 'ios') {
        try {
          return (await getReceiptDataIOS()) ?? '';
        } catch {
          return '';
        }
      }
      return 'dataAndroid' in purchase ? (purchase.dataAndroid ?? '') : '';
    },
  };
}

/** Google Play and the App Store through react-native-iap (StoreKit 2 on iOS). */
export const purchases = {
  platform,
  async initConnection() {
    try {
      // This calls the imported function, not the method itself: a method's name is not in scope
      // inside its body.
      return await initConnection();
    } catch {
      return false;
    }
  },
  async fetchProducts(ids: readonly string[]) {
    const found = await fetchProducts({ skus: [...ids], type: 'all' });
    return (found ?? []).map((item) => toProduct(item as Product | ProductSubscription));
  },
  async requestPurchase(product: StoreProduct) {
    if (product.kind === 'subs') {
      const offerToken = offerTokens.get(product.id);
      await requestPurchase({
        type: 'subs',
        request: {
          apple: { sku: product.id },
          google: {
            skus: [product.id],
            subscriptionOffers: offerToken ? [{ sku: product.id, offerToken }] : undefined,
          },
        },
      });
      return;
    }
    await requestPurchase({
      type: 'in-app',
      request: { apple: { sku: product.id }, google: { skus: [product.id] } },
    });
  },
  onPurchaseUpdated(listener: (purchase: StorePurchase) => void) {
    const subscription = purchaseUpdatedListener((purchase) => listener(toPurchase(purchase)));
    return () => subscription.remove();
  },
  onPurchaseError(listener: (error: StorePurchaseError) => void) {
    const subscription = purchaseErrorListener((error) =>
      listener({ canceled: error.code === ErrorCode.UserCancelled, message: error.message }),
    );
    return () => subscription.remove();
  },
  async finishTransaction(purchase: StorePurchase, isConsumable: boolean) {
    const raw = rawPurchases.get(purchase.key);
    if (!raw) throw new Error(`Unknown purchase of ${purchase.productId}`);
    await finishTransaction({ purchase: raw, isConsumable });
    // Removed only after the store call succeeds, so a failed finish can be tried again. A second
    // finish after a success throws as unknown.
    rawPurchases.delete(purchase.key);
  },
  async getAvailablePurchases() {
    if (platform === 'ios') {
      // The current entitlements include finished transactions: ask for the unfinished ones.
      return (await getPendingTransactionsIOS()).map(toPurchase);
    }
    const held = await getAvailablePurchases();
    // An acknowledged Google Play purchase has been finished already.
    return held
      .filter(
        (p) =>
          p.purchaseState === 'purchased' &&
          !('isAcknowledgedAndroid' in p && p.isAcknowledgedAndroid === true),
      )
      .map(toPurchase);
  },
} satisfies Purchases;
