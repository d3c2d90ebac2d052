/*
 * Keeps the app's fixed set of keys in the phone's secure store through expo-secure-store. Calls
 * for a single key check it first, and every store call passes the same options.
 */
import * as SecureStore from 'expo-secure-store';
import {
  SECURE_STORE_KEYS,
  assertSecureStoreKey,
  type SecureStore as Contract,
  type SecureStoreKey,
} from './types';

// Readable only while the phone is unlocked, and never moved to another
// device by a backup.
const options: SecureStore.SecureStoreOptions = {
  keychainAccessible: SecureStore.WHEN_UNLOCKED_THIS_DEVICE_ONLY,
};

async function remove(key: SecureStoreKey): Promise<void> {
  assertSecureStoreKey(key);
  await SecureStore.deleteItemAsync(key, options);
}

export const secureStore = {
  async read(key) {
    assertSecureStoreKey(key);
    return SecureStore.getItemAsync(key, options);
  },
  async write(key, value) {
    assertSecureStoreKey(key);
    if (value === null) return remove(key);
    await SecureStore.setItemAsync(key, value, options);
  },
  remove,
  async removeAll() {
    // The deletions run together; if one fails the promise rejects, though the others have already
    // been started.
    await Promise.all(SECURE_STORE_KEYS.map((key) => SecureStore.deleteItemAsync(key, options)));
  },
  // The listener is never called, so the returned function has nothing to stop.
  onChangeElsewhere(_listener: (key: SecureStoreKey) => void) {
    return () => undefined;
  },
} satisfies Contract;
