import type { Tracking } from './types';

export * from './types';

// Browsers have no app-tracking authorisation (the native library throws at
// import here) and no advertising identifier.
export const tracking = {
  async getStatus() {
    return 'unavailable';
  },
  async requestAuthorization() {
    return 'unavailable';
  },
  async getAdvertisingIdentifier() {
    return null;
  },
} satisfies Tracking;
