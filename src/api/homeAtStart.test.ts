/*
 * Checks whether the home feed at start comes from the request the web page already sent or from a
 * new one by the app. `pageSent` leaves a page request with a chosen token, outcome and age, and
 * the server accepts only the token `fresh`. The logged requests to the home path then show
 * whether the app asked for itself.
 */
import type { PageAnswer } from '@/platform/pageRequests/types';
import { storeTokens } from '@/session/tokens';
import { home } from '@test/records';
import { serveDuringTests } from '@test/server';
import { fetchHomeAtStart } from './home';

// The web page's own request, as the web build's page leaves it for the app.
jest.mock('@/platform/pageRequests', () => jest.requireActual('@/platform/pageRequests/index.web'));

const server = serveDuringTests((req) => {
  if (req.url === '/aggregations/home') {
    return req.headers.authorization === 'Bearer fresh'
      ? { status: 200, body: home }
      : { status: 401, body: {} };
  }
  if (req.url === '/auth/refreshAccessToken') {
    return { status: 200, body: { accessToken: 'fresh', refreshToken: 'next' } };
  }
  return { status: 404 };
});

type PageWindow = { __tallyraPageRequests?: Record<string, unknown> };

function pageSent(token: string | null, answer: Promise<PageAnswer>, ageMs = 0) {
  (globalThis as PageWindow).__tallyraPageRequests = {
    '/aggregations/home': { sentAt: Date.now() - ageMs, token, answer },
  };
}

const homePaths = () => server.requests.filter((r) => r.url === '/aggregations/home');

beforeEach(async () => {
  server.requests.length = 0;
  await storeTokens({ accessToken: 'fresh', refreshToken: 'refresh' });
});

it('takes the answer of the request the page sent with the stored token', async () => {
  pageSent('fresh', Promise.resolve({ status: 200, body: home }));
  const feed = await fetchHomeAtStart();
  expect(feed.chartInfo.items).toHaveLength(home.chartInfo.items.length);
  expect(homePaths()).toEqual([]);
  // Taking a page request also removes its entry, so one answer cannot be used twice.
  expect((globalThis as PageWindow).__tallyraPageRequests).toEqual({});
});

// Each row spoils one condition and keeps the others good: the token, the status, the outcome, or
// the age, where 60 000 ms is past the limit of 10 000.
it.each([
  ['another token', 'old', { status: 200, body: home }, 0],
  ['a 401', 'fresh', { status: 401 }, 0],
  ['a failure', 'fresh', new Error('offline'), 0],
  ['a request sent too long ago', 'fresh', { status: 200, body: home }, 60_000],
])('asks itself over a page request with %s', async (_, token, outcome, ageMs) => {
  pageSent(
    token,
    outcome instanceof Error ? Promise.reject(outcome) : Promise.resolve(outcome),
    ageMs,
  );
  await expect(fetchHomeAtStart()).resolves.toBeTruthy();
  expect(homePaths().map((r) => r.headers.authorization)).toEqual(['Bearer fresh']);
});

it('renews the sign-in when the page request met an expired token', async () => {
  await storeTokens({ accessToken: 'expired', refreshToken: 'refresh' });
  pageSent('expired', Promise.resolve({ status: 401 }));
  await expect(fetchHomeAtStart()).resolves.toBeTruthy();
  // The page's 401 is not used. The app asks with the expired token, gets a 401 of its own, and
  // that one triggers the renewal and the repeat.
  expect(homePaths().map((r) => r.headers.authorization)).toEqual([
    'Bearer expired',
    'Bearer fresh',
  ]);
});
