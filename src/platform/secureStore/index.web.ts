import {
  SECURE_STORE_KEYS,
  assertSecureStoreKey,
  isSecureStoreKey,
  type SecureStore,
} from './types';

/**
 * Web form. Browsers have no keychain or keystore: the values live in the
 * page's localStorage under a prefix. This is weaker than on the phones: any
 * script running on the app's origin can read it, and it is not encrypted at
 * rest. It is what the browser build has; the phones use the platform store.
 */
export const WEB_SECURE_STORE_PREFIX = 'tallyra.secure.';

function storage(): Storage {
  return globalThis.localStorage;
}

export const secureStore = {
  async read(key) {
    assertSecureStoreKey(key);
    return storage().getItem(WEB_SECURE_STORE_PREFIX + key);
  },
  async write(key, value) {
    assertSecureStoreKey(key);
    if (value === null) storage().removeItem(WEB_SECURE_STORE_PREFIX + key);
    else storage().setItem(WEB_SECURE_STORE_PREFIX + key, value);
  },
  async remove(key) {
    assertSecureStoreKey(key);
    storage().removeItem(WEB_SECURE_STORE_PREFIX + key);
  },
  async removeAll() {
    for (const key of SECURE_STORE_KEYS) storage().removeItem(WEB_SECURE_STORE_PREFIX + key);
  },
  onChangeElsewhere(listener) {
    // The browser tells every other page of the origin about a change of its storage.
    const onStorage = (event: StorageEvent) => {
      if (event.key === null) {
        for (const key of SECURE_STORE_KEYS) listener(key);
        return;
      }
      if (!event.key.startsWith(WEB_SECURE_STORE_PREFIX)) return;
      const key = event.key.slice(WEB_SECURE_STORE_PREFIX.length);
      if (isSecureStoreKey(key)) listener(key);
    };
    globalThis.addEventListener('storage', onStorage);
    return () => globalThis.removeEventListener('storage', onStorage);
  },
} satisfies SecureStore;
