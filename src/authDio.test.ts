/*
 * Drives the client from authDio() against a local test server and checks both ends of each
 * exchange: the requests the server recorded and what is left in secureStore. Most cases store
 * tokens, set a handler that decides which request is refused, make one call, then compare the
 * order of URLs. That order is the main evidence, since a refresh, a repeat or a missing one shows
 * up as an extra or absent entry. The handler, the locale, the time-out and the lock outlive a
 * single call, so cases set what they need and restore what they borrow.
 */
import { FAILED_TO_LOAD, expectStatus, pagedQuery } from '@/api/request';
import { authDio } from '@/authDio';
import { loadLocale } from '@/i18n';
import { secureStore } from '@/platform/secureStore';
import { ACCESS_TOKEN, LANGUAGE, REFRESH_TOKEN } from '@/session/keys';
import { serveDuringTests, type Handler } from '@test/server';

const server = serveDuringTests(() => ({ status: 200, body: {} }));
beforeEach(async () => {
  // Emptied in place, so that each case can index its requests from 0 and compare the whole list.
  server.requests.length = 0;
  // Clears the language along with the tokens, so a case starts signed out unless it calls signIn.
  await secureStore.removeAll();
});

/**
 * Writes straight to the store and sends nothing, so server.requests is still empty afterwards.
 * The defaults are the pair that rotatingService refuses.
 */
async function signIn(access = 'old-access', refresh = 'old-refresh') {
  await secureStore.write(ACCESS_TOKEN, access);
  await secureStore.write(REFRESH_TOKEN, refresh);
}

/** Answers 401 to the old token, rotates on refresh, then answers 200. */
const rotatingService: Handler = (req) => {
  // Tested before the token, because the refresh request itself carries the old access token and
  // would otherwise fall through to the 401.
  if (req.url === '/auth/refreshAccessToken') {
    return { status: 200, body: { accessToken: 'new-access', refreshToken: 'new-refresh' } };
  }
  if (req.headers.authorization === 'Bearer new-access') {
    return { status: 200, body: { path: req.url, echo: req.body } };
  }
  return { status: 401, body: { message: 'expired' } };
};

// With nothing stored, readAccessToken gives null and bearer() writes the word "null" in its
// place; the header is sent rather than left out.
it('sends "Bearer null" when signed out', async () => {
  server.setHandler(() => ({ status: 200, body: {} }));
  await (await authDio()).get('/home');
  expect(server.requests[0].headers.authorization).toBe('Bearer null');
});

it('refreshes on 401 and repeats the request with the new token', async () => {
  await signIn();
  server.setHandler(rotatingService);
  const res = await (await authDio()).post('/vote/1/by/sst', { itemId: 3, amount: 30 });

  // The echo is the raw body of the repeat. By then axios has already turned the data into a
  // string, which isPlainBody rejects, so it is not encoded a second time into a quoted string.
  expect(res.data).toEqual({ path: '/vote/1/by/sst', echo: '{"itemId":3,"amount":30}' });
  const [first, refresh, repeat] = server.requests;
  expect(first.headers.authorization).toBe('Bearer old-access');
  expect(refresh.url).toBe('/auth/refreshAccessToken');
  // runRefresh reads the stored pair before it stores the new one, so the refresh goes out with
  // both old tokens.
  expect(refresh.headers.authorization).toBe('Bearer old-access');
  expect(refresh.headers.refresh).toBe('Bearer old-refresh');
  expect(JSON.parse(refresh.body)).toEqual({ refreshToken: 'old-refresh' });
  expect(repeat.headers.authorization).toBe('Bearer new-access');
  // The string body of the repeat skips the step that sets this header, so it has to come from the
  // copied headers of the failed request.
  expect(repeat.headers['content-type']).toBe('application/json; charset=utf-8');
  expect(await secureStore.read(ACCESS_TOKEN)).toBe('new-access');
  expect(await secureStore.read(REFRESH_TOKEN)).toBe('new-refresh');
});

it('forgets both tokens, and keeps the saved language, when the refresh is answered 401', async () => {
  await signIn();
  await secureStore.write(LANGUAGE, 'en');
  server.setHandler(() => ({ status: 401 }));
  await expect((await authDio()).get('/users/me')).rejects.toMatchObject({
    response: { status: 401 },
  });
  // The refresh rejects before the repeat is built, so /users/me appears once and the caller
  // receives the 401 of the refresh.
  expect(server.requests.map((r) => r.url)).toEqual(['/users/me', '/auth/refreshAccessToken']);
  expect(await secureStore.read(ACCESS_TOKEN)).toBeNull();
  expect(await secureStore.read(REFRESH_TOKEN)).toBeNull();
  expect(await secureStore.read(LANGUAGE)).toBe('en');
});

// In both rows the header sent equals what bearer() makes of the stored token, so the token does
// not count as replaced, and the absent refresh token ends the matter with the original 401.
it.each([
  ['signed out', null],
  ['holding an access token only', 'lone-access'],
])('sends no refresh on 401 when %s, and keeps the store', async (_case, access) => {
  if (access) await secureStore.write(ACCESS_TOKEN, access);
  await secureStore.write(LANGUAGE, 'ko');
  server.setHandler(() => ({ status: 401 }));
  await expect((await authDio()).get('/users/me')).rejects.toMatchObject({
    response: { status: 401 },
  });
  expect(server.requests.map((r) => r.url)).toEqual(['/users/me']);
  expect(await secureStore.read(ACCESS_TOKEN)).toBe(access);
  expect(await secureStore.read(LANGUAGE)).toBe('ko');
});

// Only a 401 from the refresh clears the tokens. Here the caller gets the 500 of the refresh, not
// the 401 that led to it, and can try again later with the same pair.
it('keeps the store when the refresh fails otherwise', async () => {
  await signIn();
  server.setHandler((req) =>
    req.url === '/auth/refreshAccessToken' ? { status: 500 } : { status: 401 },
  );
  await expect((await authDio()).get('/users/me')).rejects.toMatchObject({
    response: { status: 500 },
  });
  expect(await secureStore.read(ACCESS_TOKEN)).toBe('old-access');
});

it.each([404, 500])('does not refresh on %i', async (status) => {
  // Signed in on purpose: with a refresh token at hand, only the status can be what holds the
  // refresh back.
  await signIn();
  server.setHandler(() => ({ status }));
  await expect((await authDio()).get('/notice')).rejects.toMatchObject({ response: { status } });
  expect(server.requests.map((r) => r.url)).toEqual(['/notice']);
});

// The repeat goes through the same client and so meets the same response interceptor; the RETRIED
// mark on its config makes that second 401 final. Expected order: request, refresh, repeat.
it('does not refresh again when the repeated request meets 401', async () => {
  await signIn();
  server.setHandler((req) =>
    req.url === '/auth/refreshAccessToken'
      ? { status: 200, body: { accessToken: 'a2', refreshToken: 'r2' } }
      : { status: 401 },
  );
  await expect((await authDio()).get('/users/me')).rejects.toMatchObject({
    response: { status: 401 },
  });
  expect(server.requests.map((r) => r.url)).toEqual([
    '/users/me',
    '/auth/refreshAccessToken',
    '/users/me',
  ]);
});

// The count holds whatever the timing: a 401 that arrives during the refresh waits on
// refreshInFlight, and one that arrives later sees that the stored token differs from the one it
// was sent with and repeats at once.
it('sends one refresh for ten simultaneous 401s', async () => {
  await signIn();
  server.setHandler(rotatingService);
  const client = await authDio();
  const answers = await Promise.all(Array.from({ length: 10 }, (_, i) => client.get(`/item/${i}`)));
  expect(answers.map((a) => a.status)).toEqual(Array(10).fill(200));
  expect(server.requests.filter((r) => r.url === '/auth/refreshAccessToken')).toHaveLength(1);
});

// runRefresh passes null for a field that is not a string, and a null must remove the stored token
// rather than leave the old one beside the new access token.
it('removes a token the refresh answer lacks', async () => {
  await signIn();
  server.setHandler((req) =>
    req.url === '/auth/refreshAccessToken'
      ? { status: 200, body: { accessToken: 'only-access' } }
      : req.headers.authorization === 'Bearer only-access'
        ? { status: 200, body: {} }
        : { status: 401 },
  );
  await (await authDio()).get('/users/me');
  expect(await secureStore.read(ACCESS_TOKEN)).toBe('only-access');
  expect(await secureStore.read(REFRESH_TOKEN)).toBeNull();
});

describe('request convention', () => {
  // axios resolves any 2xx, so the 204 gets through the client and expectStatus alone decides
  // whether it counts as success.
  it('throws "Failed to load post" for a success other than the accepted one', async () => {
    server.setHandler(() => ({ status: 204 }));
    const res = await (await authDio()).get('/home');
    expect(() => expectStatus(res, 200)).toThrow(FAILED_TO_LOAD);
    expect(expectStatus(res, 200, 204)).toBe(res);
  });

  // Without parameters the trailing "&" stays. Parameters come as an object or as ordered pairs;
  // numbers and booleans are written as text, and a comma, a blank and an ampersand become %2C, +
  // and %26.
  it.each([
    [1, undefined, '?page=1&'],
    [2, { category: 'tallyra,event' }, '?page=2&category=tallyra%2Cevent'],
    [
      3,
      [
        ['searchText', 'a b&c'],
        ['limit', 100],
        ['isChart', false],
      ] as const,
      '?page=3&searchText=a+b%26c&limit=100&isChart=false',
    ],
  ])('page %i with %j asks for %s', (page, params, expected) => {
    expect(pagedQuery(page, params)).toBe(expected);
  });
});

describe('the language the service answers in', () => {
  // The loaded locale is shared state that would otherwise carry over into the cases that follow.
  afterEach(() => loadLocale('en'));

  it.each([
    ['ko', 'ko'],
    ['ko_KR', 'ko'],
    ['en', 'en'],
    ['fr', 'en'],
  ])('the app in %s asks for %s, also on the token refresh', async (locale, expected) => {
    loadLocale(locale);
    await signIn();
    server.setHandler(rotatingService);
    await (await authDio()).get('/home');
    // Three entries for one call: the refused request, the refresh and the repeat. The refresh
    // uses a client of its own, but baseClient gives both the same language interceptor.
    expect(server.requests.map((request) => request.headers['accept-language'])).toEqual([
      expected,
      expected,
      expected,
    ]);
  });
});

describe('a refresh another tab made while this one waited its turn', () => {
  it('is used as it is: the spent refresh token is not sent again', async () => {
    await signIn();
    server.setHandler(rotatingService);
    const { refreshLock } =
      jest.requireActual<typeof import('@/platform/refreshLock')>('@/platform/refreshLock');
    // refreshTokens has read "old-refresh" before it asks for the lock. Storing the new pair at
    // this point makes the second read inside the lock differ, so the work returns the stored
    // access token and skips runRefresh.
    const exclusive = jest.spyOn(refreshLock, 'exclusive').mockImplementation(async (work) => {
      // The other tab held the lock and stored the pair it got.
      await signIn('new-access', 'new-refresh');
      return work();
    });
    try {
      const res = await (await authDio()).get('/home');
      expect(res.data).toMatchObject({ path: '/home' });
      expect(server.requests.map((r) => r.url)).toEqual(['/home', '/home']);
    } finally {
      // In a finally block so that a failed expectation does not leave the altered lock to later
      // cases.
      exclusive.mockRestore();
    }
  });
});

it('gives up a request the service does not answer within the time-out', async () => {
  const { settings } = jest.requireActual<typeof import('@/settings')>('@/settings');
  const before = settings.requestTimeoutMs;
  // Set before authDio() is called, because baseClient copies the value into the client when it
  // creates it.
  settings.requestTimeoutMs = 50;
  // A do-nothing start value, so the finally block can call it even if the handler never ran.
  let release = () => {};
  server.setHandler(
    () =>
      new Promise((done) => {
        release = () => done({ status: 200, body: {} });
      }),
  );
  try {
    // A time-out carries no response, so its status is not 401 and the interceptor passes the
    // error on without a refresh.
    await expect((await authDio()).get('/home')).rejects.toMatchObject({ code: 'ECONNABORTED' });
  } finally {
    settings.requestTimeoutMs = before;
    // Settles the handler's promise, which would otherwise stay pending after the case ends.
    release();
  }
});
