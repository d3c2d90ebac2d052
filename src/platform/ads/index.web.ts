import type { AdapterStatus, Ads } from './types';

/**
 * Web form — SANDBOX. Browsers have no AdMob or Unity SDK. The sandbox ad
 * network of the browser build needs no start-up: both start at once and
 * report success, so start-up writes the same debug lines as on the phones
 * (with no mediation adapters to list).
 */
export const ads = {
  async initialize(): Promise<readonly AdapterStatus[]> {
    return [];
  },
  async initializeUnity() {},
} satisfies Ads;
