import { secureStore } from '@/platform/secureStore';
import { ACCESS_TOKEN, REFRESH_TOKEN } from './keys';

export interface SignInTokens {
  accessToken: string;
  refreshToken: string;
}

/** The token pair of a sign-in answer; throws when either is missing. */
export function readTokens(body: unknown): SignInTokens {
  const { accessToken, refreshToken } = (
    typeof body === 'object' && body !== null ? body : {}
  ) as Record<string, unknown>;
  if (
    typeof accessToken !== 'string' ||
    accessToken === '' ||
    typeof refreshToken !== 'string' ||
    refreshToken === ''
  ) {
    throw new Error('The sign-in answer holds no token pair');
  }
  return { accessToken, refreshToken };
}

/**
 * Stores the pair: the access token first, then the refresh token, each
 * overwriting the old. A missing token (a refresh answer without one)
 * removes its key.
 */
export async function storeTokens(tokens: {
  accessToken: string | null;
  refreshToken: string | null;
}): Promise<void> {
  await secureStore.write(ACCESS_TOKEN, tokens.accessToken);
  await secureStore.write(REFRESH_TOKEN, tokens.refreshToken);
}

/** The stored access token; null while signed out. */
export function readAccessToken(): Promise<string | null> {
  return secureStore.read(ACCESS_TOKEN);
}

/** The stored refresh token; null while signed out. */
export function readRefreshToken(): Promise<string | null> {
  return secureStore.read(REFRESH_TOKEN);
}

/**
 * Forgets the sign-in on this phone: the access token, then the refresh
 * token, each once the one before is gone. The saved language stays.
 */
export async function clearTokens(): Promise<void> {
  await secureStore.remove(ACCESS_TOKEN);
  await secureStore.remove(REFRESH_TOKEN);
}
