import axios from 'axios';
import { authDio } from '@/authDio';
import { readTokens, storeTokens, type SignInTokens } from '@/session/tokens';
import { settings } from '@/settings';
import { encodeQuery, expectStatus } from './request';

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
 * answer. Too many attempts throw a `TooManyAttemptsError`, a transport
 * failure an `IdLoginTransportError`.
 */
export async function _login(userId: string, password: string): Promise<boolean> {
  const client = axios.create({
    baseURL: settings.serviceBaseUrl,
    maxRedirects: 5,
    timeout: settings.requestTimeoutMs,
  });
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
  if (response.status === 429) throw new TooManyAttemptsError();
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

/**
 * Ends a session on the service: POST "/auth/logout" with its refresh token,
 * so that a copy of the token left anywhere stops working. True when the
 * service answered; never throws (signing out on the phone does not wait on
 * the network).
 */
export async function _endSession(refreshToken: string): Promise<boolean> {
  const client = axios.create({
    baseURL: settings.serviceBaseUrl,
    maxRedirects: 5,
    timeout: settings.requestTimeoutMs,
  });
  try {
    await client.post(
      '/auth/logout',
      { refreshToken },
      { headers: { 'Content-Type': 'application/json; charset=utf-8' } },
    );
    return true;
  } catch {
    return false;
  }
}

/** The service refused a request for coming too often (429): the fan waits a minute. */
export class TooManyAttemptsError extends Error {
  constructor() {
    super('The service asks to wait before trying again');
    this.name = 'TooManyAttemptsError';
  }
}

/** The refusal code of the social sign-in answer. */
export const SNS_REFUSED = 204;

/** The social sign-in's answer: the token pair, or the service's refusal with its text. */
export type SnsLoginAnswer =
  | { readonly refused: false; readonly tokens: SignInTokens }
  | { readonly refused: true; readonly msg: string };

/**
 * Social sign-in: GET "/v2/auth/login/sns" with the account's parameters in
 * its query. Only a 200 is an answer; an answer whose "code" is 204 is a
 * refusal, any other must hold the token pair, or the request fails.
 */
export async function requestSnsLogin(
  params: ReadonlyArray<readonly [string, string]>,
): Promise<SnsLoginAnswer> {
  const client = await authDio();
  const response = expectStatus(
    await client.get<unknown>(`/v2/auth/login/sns?${encodeQuery(params)}`),
    200,
  );
  const body = response.data;
  if (typeof body === 'object' && body !== null) {
    const { code, msg } = body as Record<string, unknown>;
    if (code === SNS_REFUSED) return { refused: true, msg: typeof msg === 'string' ? msg : '' };
  }
  return { refused: false, tokens: readTokens(body) };
}
