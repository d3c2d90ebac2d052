import { ACCESS_TOKEN, REFRESH_TOKEN } from '@/authDio';
import { secureStore } from '@/platform/secureStore';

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

/** Stores the pair: the access token first, then the refresh token, each overwriting the old. */
export async function storeTokens(tokens: SignInTokens): Promise<void> {
  await secureStore.write(ACCESS_TOKEN, tokens.accessToken);
  await secureStore.write(REFRESH_TOKEN, tokens.refreshToken);
}
