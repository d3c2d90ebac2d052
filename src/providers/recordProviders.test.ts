/*
 * Runs one shared set of load tests over the providers that hold a single fetched record, then
 * tests what is particular to the legal texts, the version answer and the empty map. A `Case`
 * tells the shared tests how to make a provider, which path it requests, how to build a tagged
 * answer and how to read the tag back. Tests install their own server handler, and the request log
 * is emptied before each one, so indexes into it count from the start of that test.
 */
import { FAILED_TO_LOAD } from '@/api/request';
import { loadLocale } from '@/i18n';
import { gate, legalityJson, pricesJson, untilSeen, versionJson } from '@test/providers';
import { serveDuringTests, type Handler } from '@test/server';
import { AppVersionProvider } from './AppVersionProvider';
import { PolicyLegalityProvider, legalityLanguage } from './PolicyLegalityProvider';
import { PolicyPricesProvider } from './PolicyPricesProvider';
import { VaVediProvider } from './VaVediProvider';

const server = serveDuringTests(() => ({ status: 404 }));
beforeEach(() => {
  server.requests.length = 0;
  // The legal texts' path below expects `language=KO`, and one test leaves the locale at 'en', so
  // it is set again each time.
  loadLocale('ko');
});

interface Case<P> {
  make: () => P;
  path: string;
  /** A full answer, from a tag that tells two answers apart. */
  answer: (tag: string) => unknown;
  /**
   * Gives back the held object itself, so that tests can compare identity and not just content.
   */
  held: (provider: P) => unknown;
  /** The tag the held record shows. */
  tagOf: (provider: P) => string | undefined;
}

const pricesCase: Case<PolicyPricesProvider> = {
  make: () => new PolicyPricesProvider(),
  path: '/aggregations/policies/prices',
  answer: (tag) => pricesJson(tag),
  held: (p) => p.policyPrices,
  tagOf: (p) => p.policyPrices?.getSubscriptionPrices[0].nameKo,
};

const legalityCase: Case<PolicyLegalityProvider> = {
  make: () => new PolicyLegalityProvider(),
  path: '/v2/aggregations/policies/legality?language=KO',
  answer: (tag) => legalityJson(tag),
  held: (p) => p.policyLegality,
  tagOf: (p) => p.policyLegality?.termsKo.version,
};

const versionCase: Case<AppVersionProvider> = {
  make: () => new AppVersionProvider(),
  path: '/api/version',
  // The version record sits under `data`, while the other two answers are the record itself.
  answer: (tag) => ({ data: versionJson(tag) }),
  held: (p) => p.appVersion,
  tagOf: (p) => p.appVersion?.iosVersion,
};

type AnyProvider = PolicyPricesProvider | PolicyLegalityProvider | AppVersionProvider;
/**
 * The cast is needed because `held` and `tagOf` take the provider as a parameter: a case for one
 * provider is not assignable to a case for the union.
 */
const cases = [
  ['PolicyPricesProvider', pricesCase],
  ['PolicyLegalityProvider', legalityCase],
  ['AppVersionProvider', versionCase],
] as unknown as [string, Case<AnyProvider>][];

describe.each(cases)('%s', (_, c) => {
  function watched() {
    const provider = c.make();
    const listener = jest.fn();
    provider.subscribe(listener);
    return { provider, listener };
  }

  it('holds nothing at first', () => {
    expect(c.held(c.make())).toBeUndefined();
  });

  it('loads its record with one GET and notifies once', async () => {
    server.setHandler(() => ({ status: 200, body: c.answer('first') }));
    const { provider, listener } = watched();
    await provider.fetch();
    expect(server.requests.map((r) => [r.method, r.url])).toEqual([['GET', c.path]]);
    expect(c.tagOf(provider)).toBe('first');
    expect(listener).toHaveBeenCalledTimes(1);
  });

  // The 201 row carries a complete record, so its rejection shows that the status alone is enough
  // to refuse an answer.
  it.each<[string, Handler, string | RegExp]>([
    ['204', () => ({ status: 204 }), FAILED_TO_LOAD],
    ['201', () => ({ status: 201, body: c.answer('other') }), FAILED_TO_LOAD],
    ['500', () => ({ status: 500 }), /status code 500/],
    ['a body that is not the record', () => ({ status: 200, body: {} }), /Model/],
  ])('throws on %s and keeps what it held without notifying', async (_, handler, message) => {
    server.setHandler(() => ({ status: 200, body: c.answer('first') }));
    const { provider, listener } = watched();
    await provider.fetch();
    const held = c.held(provider);
    // The first load has already notified once; clearing that call leaves the last assertion to
    // judge the failed fetch alone.
    listener.mockClear();

    server.setHandler(handler);
    await expect(provider.fetch()).rejects.toThrow(message);
    // `toBe` demands the same object, so replacing the record with an equal copy would fail too.
    expect(c.held(provider)).toBe(held);
    expect(listener).not.toHaveBeenCalled();
  });

  it('keeps the answer of the later fetch when two overlap', async () => {
    const gates = [gate(), gate()];
    let index = 0;
    server.setHandler(async () => {
      // The number is taken before the wait, so it follows the order of arrival and not the order
      // in which the gates open.
      const mine = index++;
      await gates[mine].promise;
      return { status: 200, body: c.answer(mine === 0 ? 'stale' : 'fresh') };
    });
    const provider = c.make();
    const first = provider.fetch();
    // Waiting for the first request to arrive ties 'stale' to the first fetch; started together,
    // the two could reach the server in either order.
    await untilSeen(server.requests, 1);
    const second = provider.fetch();
    await untilSeen(server.requests, 2);
    // The gates open in reverse. With `ResponseOrder`, ticket 2 is accepted first, then ticket 1
    // meets 1 <= 2 and is dropped, so 'fresh' stays.
    gates[1].open();
    await second;
    gates[0].open();
    await first;
    expect(c.tagOf(provider)).toBe('fresh');
  });
});

describe('PolicyLegalityProvider language', () => {
  // There are just two outcomes: a locale that resolves to 'ko' gives KO, and anything else, such
  // as 'ja', gives EN.
  it.each([
    ['ko', 'KO'],
    ['ko_KR', 'KO'],
    ['en', 'EN'],
    ['en_US', 'EN'],
    ['ja', 'EN'],
  ])('asks in %s with %s', (locale, language) => {
    expect(legalityLanguage(locale)).toBe(language);
  });

  it('asks in the language in force and keeps its record across a switch', async () => {
    server.setHandler(() => ({ status: 200, body: legalityJson('v1') }));
    const provider = new PolicyLegalityProvider();
    const listener = jest.fn();
    provider.subscribe(listener);
    await provider.fetch();
    const held = provider.policyLegality;

    // The provider reads the locale only inside `fetch`, so the switch alone sends no request,
    // notifies nobody and leaves the same object held.
    loadLocale('en');
    expect(provider.policyLegality).toBe(held);
    expect(listener).toHaveBeenCalledTimes(1);
    expect(server.requests.map((r) => r.url)).toEqual([
      '/v2/aggregations/policies/legality?language=KO',
    ]);

    // Asked again, it now asks in English.
    await provider.fetch();
    expect(server.requests[1].url).toBe('/v2/aggregations/policies/legality?language=EN');
  });
});

describe('AppVersionProvider answer', () => {
  // The first and last rows contain a usable version record in the wrong place, which shows that
  // the `data` wrapper is required.
  it.each<[string, unknown]>([
    ['without "data"', versionJson('9.9.9')],
    ['with a null "data"', { data: null }],
    ['as a list', [versionJson('9.9.9')]],
  ])('fails on an answer %s and holds nothing', async (_, body) => {
    server.setHandler(() => ({ status: 200, body }));
    const provider = new AppVersionProvider();
    await expect(provider.fetch()).rejects.toThrow(/AppVersionModel/);
    expect(provider.appVersion).toBeUndefined();
  });

  it('decodes the record under "data" with its dates', async () => {
    // The extra `message` beside `data` must not disturb decoding.
    server.setHandler(() => ({ status: 200, body: { data: versionJson('3.1.0'), message: 'ok' } }));
    const provider = new AppVersionProvider();
    await provider.fetch();
    expect(provider.appVersion).toMatchObject({ iosVersion: '3.1.0', androidVersion: '2.3.0' });
    expect(provider.appVersion?.deletedAt).toBeUndefined();
    // `toIsoString` is not the built-in `Date` method, which is spelled `toISOString`; the model's
    // dates have a type of their own.
    expect(provider.appVersion?.updatedAt.toIsoString()).toBe('2024-02-03T04:05:06.000Z');
  });
});

it('VaVediProvider holds an empty map', () => {
  expect(new VaVediProvider().vaVedis.size).toBe(0);
});
