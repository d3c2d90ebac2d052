/**
 * Every key the app ever writes to the secure store. The phone's keychain and
 * keystore cannot list their entries, so wiping the store means deleting each
 * of these; a key that is not here cannot be written.
 */
export const SECURE_STORE_KEYS = ['ACCESS_TOKEN', 'REFRESH_TOKEN', 'language'] as const;

export type SecureStoreKey = (typeof SECURE_STORE_KEYS)[number];

export function isSecureStoreKey(key: string): key is SecureStoreKey {
  return (SECURE_STORE_KEYS as readonly string[]).includes(key);
}

export function assertSecureStoreKey(key: string): asserts key is SecureStoreKey {
  if (!isSecureStoreKey(key)) throw new Error(`Not a secure-store key of the app: ${key}`);
}

export interface SecureStore {
  /** The value under `key`, or null when there is none. */
  read(key: SecureStoreKey): Promise<string | null>;
  /** Stores `value` under `key`; null removes the key. */
  write(key: SecureStoreKey, value: string | null): Promise<void>;
  remove(key: SecureStoreKey): Promise<void>;
  /** Deletes every key the app writes. */
  removeAll(): Promise<void>;
  /**
   * Calls `listener` with each key another instance of the app changes (another tab of the web
   * build: one sign-in is shared by the tabs of a browser). A phone runs one instance: never.
   * Answers the function that stops the calls.
   */
  onChangeElsewhere(listener: (key: SecureStoreKey) => void): () => void;
}
