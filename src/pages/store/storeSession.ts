import { S } from '@/i18n';
import { connectivity } from '@/platform/connectivity';
import { loadingOverlay } from '@/platform/loadingOverlay';
import { monitoring } from '@/platform/monitoring';
import type {
  Purchases,
  StoreProduct,
  StorePurchase,
  StorePurchaseError,
} from '@/platform/purchases';
import { isConsumable, storeProductIds, verifyPurchase } from './storeProducts';

export const VERIFICATION_FAILED = '결제 검증 실패';
export const PURCHASE_CANCELED = '결제를 취소하였습니다';

export interface StoreSessionHooks {
  /** The products the store offers have arrived. */
  onProducts(products: readonly StoreProduct[]): void;
  /** The service accepted a purchase: reload the balances. */
  onAccepted(): Promise<void>;
  showError(message: string): void;
  showCanceled(): void;
  /** A tapped product is not offered by the store. */
  showUnavailable(): void;
}

/**
 * The store page's connection to the app store. Every purchase the store
 * reports is verified by the service, one at a time, and completed with the
 * store only once the service has accepted it: a refused or unverifiable
 * purchase stays unfinished, so the store delivers it again and it is
 * verified again on the next session. A purchase is verified at most once
 * per session, however often the store delivers it, except one whose
 * verification got no answer: it is verified again when the connection is back.
 */
export class StoreSession {
  products: readonly StoreProduct[] = [];
  readonly #store: Purchases;
  readonly #hooks: StoreSessionHooks;
  readonly #seen = new Set<string>();
  #queue: Promise<void> = Promise.resolve();
  #active = true;
  /** The product of the purchase on its way; no other is started meanwhile. */
  #buying: string | null = null;
  #unsubscribe: (() => void)[] = [];
  /** A verification got no answer: the held purchases are verified again once online. */
  #unanswered = false;

  constructor(store: Purchases, hooks: StoreSessionHooks) {
    this.#store = store;
    this.#hooks = hooks;
  }

  async start(): Promise<void> {
    this.#unsubscribe = [
      this.#store.onPurchaseUpdated((purchase) => this.#enqueue(purchase)),
      this.#store.onPurchaseError((error) => this.#onError(error)),
      connectivity.subscribe((online) => {
        if (!online || !this.#unanswered) return;
        this.#unanswered = false;
        void this.clearTransaction();
      }),
    ];
    if (!(await this.#store.initConnection()) || !this.#active) return;
    try {
      const products = await this.#store.fetchProducts(storeProductIds(this.#store.platform));
      if (this.#active && products.length > 0) {
        this.products = products;
        this.#hooks.onProducts(products);
      }
    } catch (error) {
      monitoring.reportError(error, 'store products');
    }
    await this.clearTransaction();
  }

  /** Removes the listeners; purchases not yet handled stay unfinished with the store. */
  stop(): void {
    this.#active = false;
    this.#unsubscribe.forEach((unsubscribe) => unsubscribe());
    this.#unsubscribe = [];
  }

  /**
   * Verifies the purchases the store still holds unfinished, and completes
   * those the service accepts. (Finishing them unverified would lose them.)
   */
  async clearTransaction(): Promise<void> {
    try {
      const held = await this.#store.getAvailablePurchases();
      held.forEach((purchase) => this.#enqueue(purchase));
    } catch (error) {
      monitoring.reportError(error, 'unfinished purchases');
    }
  }

  /**
   * Buys a product. Ignored while another purchase is on its way, so a
   * double tap buys once.
   */
  async buy(productId: string, options: { dismissible: boolean }): Promise<void> {
    if (this.#buying !== null || !this.#active) return;
    const product = this.products.find((p) => p.id === productId);
    if (!product) {
      this.#hooks.showUnavailable();
      return;
    }
    this.#buying = productId;
    loadingOverlay.show(options);
    try {
      await this.#store.requestPurchase(product);
    } catch (error) {
      this.#buying = null;
      loadingOverlay.hide();
      monitoring.reportError(error, 'purchase request');
      this.#hooks.showError(error instanceof Error ? error.message : String(error));
    }
  }

  #enqueue(purchase: StorePurchase): void {
    this.#queue = this.#queue.then(() => this.#handle(purchase));
  }

  #onError(error: StorePurchaseError): void {
    this.#buying = null;
    if (!this.#active) return;
    loadingOverlay.hide();
    if (error.canceled) this.#hooks.showCanceled();
    else this.#hooks.showError(error.message);
  }

  async #handle(purchase: StorePurchase): Promise<void> {
    if (!this.#active) return;
    if (purchase.productId === this.#buying) this.#buying = null;
    if (purchase.pending) {
      // A deferred payment can take days: the user may dismiss the overlay.
      loadingOverlay.show({ dismissible: true });
      return;
    }
    if (this.#seen.has(purchase.key)) return;
    this.#seen.add(purchase.key);
    const verification = await verifyPurchase(purchase, this.#store.platform);
    if (this.#active) loadingOverlay.hide();
    if (verification === 'unanswered') {
      this.#seen.delete(purchase.key);
      this.#unanswered = true;
      if (this.#active) this.#hooks.showError(S.v2_purchase_kept_offline);
      return;
    }
    if (verification === 'refused') {
      if (this.#active) this.#hooks.showError(VERIFICATION_FAILED);
      return;
    }
    try {
      await this.#store.finishTransaction(purchase, isConsumable(purchase.productId));
    } catch (error) {
      // Still unfinished: the store delivers it again and the service answers it as credited.
      monitoring.reportError(error, 'finishing a purchase');
    }
    try {
      await this.#hooks.onAccepted();
    } catch (error) {
      monitoring.reportError(error, 'profile after a purchase');
    }
  }
}
