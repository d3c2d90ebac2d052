import {
  SECURE_STORE_KEYS,
  assertSecureStoreKey,
  type SecureStore,
  type SecureStoreKey,
} from './types';

/** In-memory secure store for tests; a test can play another tab that changes it. */
const values = new Map<SecureStoreKey, string>();
const elsewhere = new Set<(key: SecureStoreKey) => void>();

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
  onChangeElsewhere(listener) {
    elsewhere.add(listener);
    return () => {
      elsewhere.delete(listener);
    };
  },
} satisfies SecureStore;

export const __fake = {
  /** What the store holds now, as a plain object. */
  snapshot(): Partial<Record<SecureStoreKey, string>> {
    return Object.fromEntries(values);
  },
  /** Another instance of the app writes `value` under `key` (null removes it). */
  changeElsewhere(key: SecureStoreKey, value: string | null) {
    if (value === null) values.delete(key);
    else values.set(key, value);
    for (const listener of [...elsewhere]) listener(key);
  },
  reset() {
    values.clear();
  },
};
