import { logger } from '@/logger';
import { sandboxTransport } from '@/platform/sandbox';
import { confirmSandboxPurchase } from './SandboxPurchaseDialog';
import type {
  Purchases,
  StorePlatform,
  StoreProduct,
  StorePurchase,
  StorePurchaseError,
} from './types';

export * from './types';

/**
 * Web form — SANDBOX. Browsers have no app store. This sandbox store sells
 * the Google Play products: a confirmed purchase asks the local service's
 * sandbox endpoint for a receipt signed with its sandbox store key, which the
 * service's verification accepts (a service not in sandbox mode refuses it).
 * Like a real store it keeps unfinished purchases, in the browser's storage,
 * and delivers them again when the connection is opened again.
 */
const platform: StorePlatform = 'android';
const STORAGE_KEY = 'tallyra.sandboxStore.unfinished';

interface SandboxRecord {
  productId: string;
  transactionId: string;
  receipt: string;
}

function readUnfinished(): SandboxRecord[] {
  try {
    const raw = globalThis.localStorage?.getItem(STORAGE_KEY);
    const value: unknown = raw ? JSON.parse(raw) : [];
    return Array.isArray(value) ? (value as SandboxRecord[]) : [];
  } catch {
    return [];
  }
}

function writeUnfinished(records: readonly SandboxRecord[]): void {
  globalThis.localStorage?.setItem(STORAGE_KEY, JSON.stringify(records));
}

function toPurchase(record: SandboxRecord): StorePurchase {
  return {
    productId: record.productId,
    purchaseId: record.transactionId,
    key: record.transactionId,
    pending: false,
    verificationData: async () => record.receipt,
  };
}

const updateListeners = new Set<(purchase: StorePurchase) => void>();
const errorListeners = new Set<(error: StorePurchaseError) => void>();
let connected = false;

function emitError(error: StorePurchaseError): void {
  for (const listener of [...errorListeners]) listener(error);
}

async function signedReceipt(productId: string): Promise<SandboxRecord> {
  const { transactionId, receipt } = await sandboxTransport().issueStoreReceipt(productId);
  return { productId, transactionId, receipt };
}

const KNOWN_SUBSCRIPTIONS = ['plus', 'prime', 'prime_sale'];

export const purchases = {
  platform,
  async initConnection() {
    connected = true;
    // Unfinished purchases come back on a new connection, as they do on the phones.
    const unfinished = readUnfinished().map(toPurchase);
    setTimeout(() => {
      for (const purchase of unfinished)
        for (const listener of [...updateListeners]) listener(purchase);
    }, 0);
    return true;
  },
  async fetchProducts(ids: readonly string[]): Promise<StoreProduct[]> {
    return ids.map((id) => ({ id, kind: KNOWN_SUBSCRIPTIONS.includes(id) ? 'subs' : 'in-app' }));
  },
  async requestPurchase(product: StoreProduct) {
    if (!connected) throw new Error('The sandbox store is not connected');
    if (!(await confirmSandboxPurchase(product.id))) {
      emitError({ canceled: true, message: 'The purchase was cancelled' });
      return;
    }
    let record: SandboxRecord;
    try {
      record = await signedReceipt(product.id);
    } catch (error) {
      logger.debug(`sandbox store: no receipt for ${product.id}`);
      emitError({
        canceled: false,
        message: error instanceof Error ? error.message : 'The sandbox store failed',
      });
      return;
    }
    writeUnfinished([...readUnfinished(), record]);
    const purchase = toPurchase(record);
    for (const listener of [...updateListeners]) listener(purchase);
  },
  onPurchaseUpdated(listener: (purchase: StorePurchase) => void) {
    updateListeners.add(listener);
    return () => {
      updateListeners.delete(listener);
    };
  },
  onPurchaseError(listener: (error: StorePurchaseError) => void) {
    errorListeners.add(listener);
    return () => {
      errorListeners.delete(listener);
    };
  },
  async finishTransaction(purchase: StorePurchase) {
    writeUnfinished(readUnfinished().filter((r) => r.transactionId !== purchase.key));
  },
  async getAvailablePurchases() {
    return readUnfinished().map(toPurchase);
  },
} satisfies Purchases;
