import type { RefreshLock } from './types';

/** The name of the lock every tab of the app takes to refresh its sign-in. */
export const REFRESH_LOCK_NAME = 'tallyra.token-refresh';

interface Locks {
  request<T>(name: string, callback: () => Promise<T>): Promise<T>;
}

/**
 * Web form. Tabs of the app share one sign-in (in localStorage): two tabs
 * refreshing at once would both spend the one refresh token. The tabs take
 * turns through the browser's Web Locks; a browser without them runs the
 * refresh as it is (the service answers a token spent a moment ago with the
 * same pair).
 */
export const refreshLock = {
  exclusive<T>(work: () => Promise<T>): Promise<T> {
    const locks = (globalThis.navigator as { locks?: Locks } | undefined)?.locks;
    return locks ? locks.request(REFRESH_LOCK_NAME, work) : work();
  },
} satisfies RefreshLock;
