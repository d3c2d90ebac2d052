import type { PushNotifications } from './types';

/**
 * Web: no device token and no system notifications. The app follows the alert stream itself
 * and shows each alert as an in-app banner, whose taps it handles there.
 */
export const pushNotifications = {
  systemNotifications: false,
  async deviceToken() {
    return undefined;
  },
  subscribeToken() {
    return () => {};
  },
  subscribeTaps() {
    return () => {};
  },
} satisfies PushNotifications;
