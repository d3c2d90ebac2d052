import axios, {
  AxiosError,
  AxiosHeaders,
  type AxiosInstance,
  type InternalAxiosRequestConfig,
} from 'axios';
import { currentLocale, resolveAppLocale, type AppLocale } from '@/i18n';
import { refreshLock } from '@/platform/refreshLock';
import { clearTokens, readAccessToken, readRefreshToken, storeTokens } from '@/session/tokens';
import { settings } from '@/settings';

const bearer = (token: string | null | undefined) => `Bearer ${token ?? 'null'}`;

/** Marks the second attempt of a request, so a repeated 401 never refreshes again. */
const RETRIED = '_tallyraRetried';
type RetriableConfig = InternalAxiosRequestConfig & { [RETRIED]?: boolean };

function isPlainBody(data: unknown): boolean {
  if (data === null || typeof data !== 'object') return false;
  if (Array.isArray(data)) return true;
  const proto = Object.getPrototypeOf(data);
  return proto === Object.prototype || proto === null;
}

/**
 * The app's language as the service is told it (`Accept-Language`), so that the
 * messages it answers with reach the fan in the language the app shows.
 */
export function appLanguage(): AppLocale {
  return resolveAppLocale(currentLocale());
}

function baseClient(): AxiosInstance {
  const client = axios.create({
    baseURL: settings.serviceBaseUrl,
    responseType: 'json',
    maxRedirects: 5,
    // No request waits for ever: a service that does not answer is a failure the screen shows.
    timeout: settings.requestTimeoutMs,
    // Bodies given as maps go out as JSON; multipart forms keep their own type.
    transformRequest: [
      (data: unknown, headers) => {
        if (isPlainBody(data)) {
          headers.set('Content-Type', 'application/json; charset=utf-8');
          return JSON.stringify(data);
        }
        return data;
      },
    ],
  });
  client.interceptors.request.use((config) => {
    config.headers.set('Accept-Language', appLanguage());
    return config;
  });
  return client;
}

let refreshInFlight: Promise<string | null> | null = null;

/**
 * Obtains a new token pair with the stored refresh token. Requests that meet
 * a 401 while a refresh is under way wait for that one: the service rotates
 * refresh tokens, so a second parallel refresh would spend a dead token. On
 * the web the tabs of the app take turns too; a tab whose turn comes after
 * another tab refreshed finds a new refresh token stored and uses that pair.
 */
function refreshTokens(): Promise<string | null> {
  if (!refreshInFlight) {
    refreshInFlight = (async () => {
      const seen = await readRefreshToken();
      return refreshLock.exclusive(async () =>
        (await readRefreshToken()) !== seen ? readAccessToken() : runRefresh(),
      );
    })().finally(() => {
      refreshInFlight = null;
    });
  }
  return refreshInFlight;
}

async function runRefresh(): Promise<string | null> {
  const accessToken = await readAccessToken();
  const refreshToken = await readRefreshToken();
  const refreshClient = baseClient();
  refreshClient.defaults.headers.common.Authorization = bearer(accessToken);
  refreshClient.defaults.headers.common.Refresh = bearer(refreshToken);
  refreshClient.interceptors.response.use(undefined, async (error: unknown) => {
    if (error instanceof AxiosError && error.response?.status === 401) {
      // The refresh token is dead: the user is signed out everywhere. What is not
      // a sign-in (the saved language) stays.
      await clearTokens();
    }
    throw error;
  });
  const response = await refreshClient.post<{ accessToken?: unknown; refreshToken?: unknown }>(
    '/auth/refreshAccessToken',
    { refreshToken },
  );
  const body = response.data ?? {};
  const nextAccess = typeof body.accessToken === 'string' ? body.accessToken : null;
  const nextRefresh = typeof body.refreshToken === 'string' ? body.refreshToken : null;
  await storeTokens({ accessToken: nextAccess, refreshToken: nextRefresh });
  return nextAccess;
}

/**
 * A fresh HTTP client for one operation: the service base URL, the bearer
 * access token on every request ("Bearer null" when signed out) and one token
 * refresh and repeat when the service answers 401.
 */
export async function authDio(): Promise<AxiosInstance> {
  const client = baseClient();

  client.interceptors.request.use(async (config) => {
    const token = await readAccessToken();
    config.baseURL = settings.serviceBaseUrl;
    config.headers.set('Authorization', bearer(token));
    return config;
  });

  client.interceptors.response.use(undefined, async (error: unknown) => {
    if (!(error instanceof AxiosError) || error.response?.status !== 401 || !error.config) {
      throw error;
    }
    const failed = error.config as RetriableConfig;
    if (failed[RETRIED]) throw error;

    // A request sent with a token that a refresh has since replaced repeats with
    // the new one: refreshing again would spend the rotated refresh token twice.
    const stored = await readAccessToken();
    const sentWith = AxiosHeaders.from(failed.headers).get('Authorization');
    const replaced = stored !== null && sentWith !== bearer(stored);
    // Without a refresh token there is nothing to refresh: the refusal is the answer.
    if (!replaced && (await readRefreshToken()) === null) throw error;
    const accessToken = replaced ? stored : await refreshTokens();
    const headers = AxiosHeaders.from(failed.headers);
    headers.set('Authorization', bearer(accessToken));
    const repeat = {
      method: failed.method,
      url: failed.url,
      headers,
      params: failed.params,
      data: failed.data,
      [RETRIED]: true,
    };
    return client.request(repeat);
  });

  return client;
}
