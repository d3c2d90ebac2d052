import { createContext, useContext } from 'react';
import type { StorePlatform, StoreProduct } from '@/platform/purchases';

/** What the store page's tabs reach of its app store connection. */
export interface StoreFrame {
  platform: StorePlatform;
  /** The products the store offers; empty until they have been queried. */
  products: readonly StoreProduct[];
  /** Buys a product through the store page's verified pipeline. */
  buy(productId: string, options: { dismissible: boolean }): void;
  /** Verifies and completes the purchases the store still holds unfinished. */
  clearTransaction(): Promise<void>;
}

export const StoreContext = createContext<StoreFrame | null>(null);

/** The store page the caller sits in. */
export function useStoreFrame(): StoreFrame {
  const frame = useContext(StoreContext);
  if (!frame) throw new Error('useStoreFrame must be used inside a store page');
  return frame;
}
