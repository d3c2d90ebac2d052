import type { SecureStoreKey } from '@/platform/secureStore/types';

/** The bearer access token of the signed-in user. */
export const ACCESS_TOKEN = 'ACCESS_TOKEN' satisfies SecureStoreKey;
/** The refresh token that buys the next token pair. */
export const REFRESH_TOKEN = 'REFRESH_TOKEN' satisfies SecureStoreKey;
/** The UI language the user chose, "ko" or "en". */
export const LANGUAGE = 'language' satisfies SecureStoreKey;
