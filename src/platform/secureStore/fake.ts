/*
 * Holds values in one module-level map; read, write and remove check the key first, so an unknown
 * one rejects before the map is touched.
 */
import {
  SECURE_STORE_KEYS,
  assertSecureStoreKey,
  type SecureStore,
  type SecureStoreKey,
} from './types';

/** In-memory secure store for tests. */
const values = new Map<SecureStoreKey, string>();

export const secureStore = {
  async read(key) {
    assertSecureStoreKey(key);
    return values.get(key) ?? null;
  },
  async write(key, value) {
    assertSecureStoreKey(key);
    if (value === null) values.delete(key);
    else values.set(key, value);
  },
  async remove(key) {
    assertSecureStoreKey(key);
    values.delete(key);
  },
  async removeAll() {
    for (const key of SECURE_STORE_KEYS) values.delete(key);
  },
} satisfies SecureStore;

export const __fake = {
  /** What the store holds now, as a plain object. */
  snapshot(): Partial<Record<SecureStoreKey, string>> {
    // Builds a new object on each call, so changing a snapshot leaves the store as it was.
    return Object.fromEntries(values);
  },
  reset() {
    values.clear();
  },
};
