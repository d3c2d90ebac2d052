import axios from 'axios';
import { settings } from '@/settings';
import { readTokens, storeTokens } from '@/pages/login/signInTokens';

/**
 * A transport failure of the ID sign-in. It carries only the kind of failure:
 * the HTTP client's own error holds the request body, with the password in
 * it, and must not travel on to any report or console.
 */
export class IdLoginTransportError extends Error {
  constructor(detail: string) {
    super(`ID sign-in request failed: ${detail}`);
    this.name = 'IdLoginTransportError';
  }
}

/**
 * Posts the ID and password, as typed, in a form body to the service on a
 * plain client (no token hooks). True when the service accepted them (200 or
 * 201 with a token pair) and the tokens are stored; false for any other
 * answer. A transport failure throws an `IdLoginTransportError`.
 */
export async function _login(userId: string, password: string): Promise<boolean> {
  const client = axios.create({ baseURL: settings.serviceBaseUrl, maxRedirects: 5 });
  const form = new URLSearchParams([
    ['userId', userId],
    ['password', password],
  ]).toString();
  let response;
  try {
    response = await client.post<unknown>('/auth/login', form, {
      headers: { 'Content-Type': 'application/x-www-form-urlencoded; charset=utf-8' },
      // Every status is an answer here; only a transport failure rejects.
      validateStatus: () => true,
      responseType: 'json',
    });
  } catch (error) {
    const code = axios.isAxiosError(error) && error.code ? error.code : 'network';
    throw new IdLoginTransportError(code);
  }
  if (response.status !== 200 && response.status !== 201) return false;
  let tokens;
  try {
    const body = typeof response.data === 'string' ? JSON.parse(response.data) : response.data;
    tokens = readTokens(body);
  } catch {
    // An accepting status without a token pair is no sign-in.
    return false;
  }
  await storeTokens(tokens);
  return true;
}
