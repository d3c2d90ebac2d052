/** The app store a build sells through; it decides the product identifiers and the verification platform. */
export type StorePlatform = 'android' | 'ios';

/** A product the app store offers. */
export interface StoreProduct {
  id: string;
  kind: 'in-app' | 'subs';
}

/** A purchase the app store reports, finished or not. */
export interface StorePurchase {
  productId: string;
  /** The store's purchase identifier (Google order id, App Store transaction id); null when absent. */
  purchaseId: string | null;
  /** Identifies this purchase among the store's deliveries, to tell a redelivery from a new one. */
  key: string;
  /** The payment has not gone through yet (deferred payment). */
  pending: boolean;
  /**
   * Reads the local verification data: Google Play's purchase JSON exactly as
   * Google Play gave it, or the App Store receipt in base64 ("" when the phone holds none).
   */
  verificationData(): Promise<string>;
}

/** The store refused or the user cancelled a purchase. */
export interface StorePurchaseError {
  canceled: boolean;
  message: string;
}

export interface Unsubscribe {
  (): void;
}

/** The phone's app store, as the store page uses it. */
export interface Purchases {
  readonly platform: StorePlatform;
  /**
   * Connects to the app store; answers false when it is unavailable. After it,
   * purchases left unfinished are delivered again to the update listeners.
   */
  initConnection(): Promise<boolean>;
  /** The products among `ids` that the store offers. */
  fetchProducts(ids: readonly string[]): Promise<StoreProduct[]>;
  /** Starts a purchase; its outcome arrives through the listeners. Rejects when it cannot start. */
  requestPurchase(product: StoreProduct): Promise<void>;
  onPurchaseUpdated(listener: (purchase: StorePurchase) => void): Unsubscribe;
  onPurchaseError(listener: (error: StorePurchaseError) => void): Unsubscribe;
  /** Completes a purchase with the store (consumes or acknowledges it). */
  finishTransaction(purchase: StorePurchase, isConsumable: boolean): Promise<void>;
  /** The purchases the store still holds unfinished. */
  getAvailablePurchases(): Promise<StorePurchase[]>;
}
