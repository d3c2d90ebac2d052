import type {
  Purchases,
  StorePlatform,
  StoreProduct,
  StorePurchase,
  StorePurchaseError,
} from './types';

export * from './types';

/**
 * The app store for tests: the test chooses the platform, the products on
 * offer and whether the store is available, and answers each purchase
 * request with an update or an error. Unfinished purchases stay held and are
 * delivered again on the next connection, as on the phones.
 */
interface FakePurchaseInput {
  productId: string;
  purchaseId?: string | null;
  key?: string;
  pending?: boolean;
  data?: string;
}

const state: {
  platform: StorePlatform;
  available: boolean;
  productIds: string[] | null;
  requests: string[];
  finished: { key: string; isConsumable: boolean }[];
  held: StorePurchase[];
  connections: number;
  availableAsked: number;
  requestFailure: Error | null;
} = {
  platform: 'android',
  available: true,
  productIds: null,
  requests: [],
  finished: [],
  held: [],
  connections: 0,
  availableAsked: 0,
  requestFailure: null,
};

const updateListeners = new Set<(purchase: StorePurchase) => void>();
const errorListeners = new Set<(error: StorePurchaseError) => void>();
let serial = 0;

function makePurchase(input: FakePurchaseInput): StorePurchase {
  serial += 1;
  const purchaseId = input.purchaseId === undefined ? `order-${serial}` : input.purchaseId;
  const data = input.data ?? JSON.stringify({ productId: input.productId, orderId: purchaseId });
  return {
    productId: input.productId,
    purchaseId,
    key: input.key ?? `token-${serial}`,
    pending: input.pending ?? false,
    verificationData: async () => data,
  };
}

export const purchases = {
  get platform() {
    return state.platform;
  },
  async initConnection() {
    state.connections += 1;
    if (!state.available) return false;
    const held = [...state.held];
    setTimeout(() => {
      for (const purchase of held) for (const listener of [...updateListeners]) listener(purchase);
    }, 0);
    return true;
  },
  async fetchProducts(ids: readonly string[]): Promise<StoreProduct[]> {
    const offered = state.productIds ?? ids;
    return ids
      .filter((id) => offered.includes(id))
      .map((id) => ({
        id,
        kind: ['plus', 'prime', 'prime_sale'].includes(id)
          ? ('subs' as const)
          : ('in-app' as const),
      }));
  },
  async requestPurchase(product: StoreProduct) {
    state.requests.push(product.id);
    if (state.requestFailure) {
      const failure = state.requestFailure;
      state.requestFailure = null;
      throw failure;
    }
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
  async finishTransaction(purchase: StorePurchase, isConsumable: boolean) {
    state.finished.push({ key: purchase.key, isConsumable });
    state.held = state.held.filter((p) => p.key !== purchase.key);
  },
  async getAvailablePurchases() {
    state.availableAsked += 1;
    return [...state.held];
  },
} satisfies Purchases;

export const __fake = {
  setPlatform(platform: StorePlatform) {
    state.platform = platform;
  },
  setAvailable(available: boolean) {
    state.available = available;
  },
  /** The products the store offers; every product asked for unless told. */
  setProducts(ids: string[] | null) {
    state.productIds = ids;
  },
  failNextRequest(error: Error) {
    state.requestFailure = error;
  },
  /** The products whose purchase was requested, in order. */
  get requests(): readonly string[] {
    return state.requests;
  },
  get finished(): readonly { key: string; isConsumable: boolean }[] {
    return state.finished;
  },
  get connections() {
    return state.connections;
  },
  /** How often the unfinished purchases were asked for. */
  get availableAsked() {
    return state.availableAsked;
  },
  get listening() {
    return updateListeners.size > 0;
  },
  /** A purchase the store holds unfinished from an earlier session. */
  holdUnfinished(input: FakePurchaseInput): StorePurchase {
    const purchase = makePurchase(input);
    state.held.push(purchase);
    return purchase;
  },
  /** The store reports a purchase (held until it is finished, unless pending). */
  deliver(input: FakePurchaseInput): StorePurchase {
    const purchase = makePurchase(input);
    if (!purchase.pending) state.held.push(purchase);
    for (const listener of [...updateListeners]) listener(purchase);
    return purchase;
  },
  fail(error: StorePurchaseError) {
    for (const listener of [...errorListeners]) listener(error);
  },
  reset() {
    state.platform = 'android';
    state.available = true;
    state.productIds = null;
    state.requests = [];
    state.finished = [];
    state.held = [];
    state.connections = 0;
    state.availableAsked = 0;
    state.requestFailure = null;
    updateListeners.clear();
    errorListeners.clear();
  },
};
