/*
 * Runs the free-token page with its real providers and dialogs against an in-process service and
 * fake ad, offer-wall, monitoring and secure-store platforms. A test renders through `shown`,
 * which waits for the first balance and counts, then changes what the service or a fake will
 * answer, taps a button, and checks the requests, ads, dialogs and loading overlay that follow.
 * The service's state lives in module variables that `beforeEach` resets, so a change made in the
 * middle of a test takes effect from the next request.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { DialogHost, dialogStore } from '@/dialogs/common';
import { loadLocale } from '@/i18n';
import { __fake as adsFake } from '@/platform/ads/fake';
import { loadingOverlay } from '@/platform/loadingOverlay';
import { __fake as monitoringFake } from '@/platform/monitoring/fake';
import { __fake as offerwallFake } from '@/platform/offerwall/fake';
import { __fake as secureStoreFake, secureStore } from '@/platform/secureStore/fake';
import { AppProviders } from '@/providers/AppProviders';
import { factories } from '@/providers/factories';
import { PlatformInfoProvider } from '@/providers/PlatformInfoProvider';
import { ACCESS_TOKEN, REFRESH_TOKEN } from '@/session/keys';
import { TOKENS, accountProfileJson } from '@test/accounts';
import { serveDuringTests, type Answer, type Handler } from '@test/server';
import { FreeTokenPage } from './FreeTokenPage';

const LIMIT = 'Watching ads are available 5 times in hour per charging station.';
const FLAGGED = 'Ad viewing limited due to abnormal access';

// The service's side: the SST it holds and the ads it has counted this hour.
let sst: number;
/**
 * Keyed by the `type` query parameter of the count request, so its keys must match the ad types
 * the charging points ask for.
 */
let counts: Record<string, number>;
/**
 * When set, it replaces the count answer for both ad types; null falls back to `counts`.
 */
let countAnswer: Answer | null;

/**
 * Reads `sst` and `counts` at the moment of each request. Any path other than these two gets a
 * 404.
 */
const service: Handler = (req) => {
  const url = new URL(req.url, 'http://service');
  if (url.pathname === '/aggregations/profiles/me') {
    return { status: 200, body: accountProfileJson({ nickname: 'Mina', pointSst: sst }) };
  }
  if (url.pathname === '/users/checkAdsCountInHour') {
    return countAnswer ?? { status: 200, body: { count: counts[url.searchParams.get('type')!] } };
  }
  return { status: 404 };
};

const server = serveDuringTests(service);
const profileLoads = () => server.requests.filter((r) => r.url === '/aggregations/profiles/me');
const countRequests = () => server.requests.filter((r) => r.url.startsWith('/users/'));

/**
 * Raises the flag in the constructor, so it already holds when the page first renders.
 */
class FlaggedPlatformInfo extends PlatformInfoProvider {
  constructor() {
    super();
    this.update({ isNotGenuine: true });
  }
}

beforeEach(async () => {
  loadLocale('en');
  // Emptied in place, because `profileLoads` and `countRequests` filter this same array.
  server.requests.length = 0;
  monitoringFake.reports.length = 0;
  adsFake.reset();
  offerwallFake.reset();
  sst = 40;
  counts = { admob_rewarded: 0, unity_rewarded: 0 };
  countAnswer = null;
  // The reset comes before the writes; after them it would wipe the tokens and every test would
  // start signed out.
  secureStoreFake.reset();
  await secureStore.write(ACCESS_TOKEN, TOKENS.accessToken);
  await secureStore.write(REFRESH_TOKEN, TOKENS.refreshToken);
});
// Also cleans up after a test that failed halfway. Dialogs and the overlay live outside the
// rendered tree, so they would otherwise carry over into the next test.
afterEach(() => {
  jest.useRealTimers();
  act(() => {
    dialogStore.closeAll();
    loadingOverlay.hide();
  });
});

/**
 * Renders the page for a signed-in user and returns only once the balance and both counts are on
 * screen. Request totals taken afterwards therefore already include the initial count loads.
 */
async function shown({ flagged = false } = {}) {
  const used = flagged
    ? { ...factories, PlatformInfoProvider: () => new FlaggedPlatformInfo() }
    : factories;
  render(
    <AppProviders factories={used}>
      <FreeTokenPage />
      <DialogHost />
    </AppProviders>,
  );
  await screen.findByTestId('balance-sst');
  // Both points show what is left of the hour once the service has told.
  await screen.findByTestId('charging-point-2-remaining');
  await screen.findByTestId('charging-point-1-remaining');
}

/** The balance card rolls to the amount; waits until it is there. */
const balanceShows = (text: string) =>
  waitFor(() => expect(screen.getByTestId('balance-sst')).toHaveTextContent(text));

const tap = (testID: string) => fireEvent.press(screen.getByTestId(testID));

it('shows both charging points with the reward and what the service counted', async () => {
  // Set before rendering, because the corner figures come from the first load: 5 counted leaves 5
  // - 5 = 0, and 2 counted leaves 3.
  counts = { admob_rewarded: 5, unity_rewarded: 2 };
  await shown();
  expect(screen.getByRole('button', { name: /Charging Station #1/ })).toBeTruthy();
  expect(screen.getByRole('button', { name: /Charging Station #2/ })).toBeTruthy();
  expect(screen.getAllByText('You will recieve 10 SST.')).toHaveLength(2);
  expect(screen.getByRole('button', { name: 'Mission #1' })).toBeTruthy();
  expect(screen.getByTestId('charging-point-1-remaining')).toHaveTextContent('0/5');
  expect(screen.getByTestId('charging-point-2-remaining')).toHaveTextContent('3/5');
  // The used-up point looks disabled; the other does not.
  expect(screen.getByTestId('charging-point-1')).toBeDisabled();
  expect(screen.getByTestId('charging-point-2')).toBeEnabled();
});

it.each([
  // point, admob count, unity count, what happens
  ['charging-point-1', 4, 0, 'admob'],
  ['charging-point-1', 5, 0, 'limit'],
  ['charging-point-2', 5, 4, 'unity'],
  ['charging-point-2', 0, 5, 'limit'],
])('%s with counts %i/%i: %s', async (point, admob, unity, outcome) => {
  // The page loads with both counts at 0, so each point still looks available when the service's
  // numbers change below. The rows put 4 and 5 on either side of the limit, and the two mixed rows
  // show that one network's count doesn't block the other's point.
  await shown();
  // The count is asked for again at the tap: the service's answer then decides.
  counts = { admob_rewarded: admob, unity_rewarded: unity };
  tap(point);
  if (outcome === 'limit') {
    expect(await screen.findByText(LIMIT)).toBeTruthy();
    expect(adsFake.rewardedLoads).toHaveLength(0);
  } else {
    // The ad is loaded only after the count request has been answered, so its arrival has to be
    // awaited.
    await waitFor(() => expect(adsFake.rewardedLoads).toHaveLength(1));
    expect(adsFake.rewardedLoads[0]).toEqual(
      outcome === 'admob'
        ? { network: 'admob', options: { userId: '11' } }
        : {
            network: 'unity',
            options: { userId: '11', customData: '{"reward": "sst","amount": 10}' },
          },
    );
    expect(screen.queryByText(LIMIT)).toBeNull();
  }
  const type = point === 'charging-point-1' ? 'admob_rewarded' : 'unity_rewarded';
  // The last count request must carry the tapped point's own type, whatever the page asked for
  // when it loaded.
  expect(countRequests().at(-1)?.url).toBe(`/users/checkAdsCountInHour?type=${type}`);
});

it('reloads the profile after a watched ad, at once and a second later, and shows the service balance', async () => {
  await shown();
  await balanceShows('40');
  const before = profileLoads().length;
  // The network's verified callback credits the user at the service.
  sst = 50;
  // Installed after the page has loaded but before the tap, so the timer for the second reload is
  // a fake one. The exempted functions keep promises and the server's answers moving while the
  // clock stands still.
  jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
  tap('charging-point-1');
  await waitFor(() => expect(profileLoads()).toHaveLength(before + 1));
  expect(loadingOverlay.isShown()).toBe(false);
  // The second reload is due at 1000 ms: after 999 there is still one new load, and the last
  // millisecond brings the second.
  act(() => jest.advanceTimersByTime(999));
  expect(profileLoads()).toHaveLength(before + 1);
  act(() => jest.advanceTimersByTime(1));
  await waitFor(() => expect(profileLoads()).toHaveLength(before + 2));
  // The card rolls to its new amount over time, so the real clock has to be back before waiting
  // for 50.
  jest.useRealTimers();
  await balanceShows('50');
  // The ad was released once it went away.
  expect(adsFake.disposedRewarded).toBe(1);
});

it('credits nothing and reloads nothing when the ad is closed before its end', async () => {
  adsFake.setRewardedOutcome('closedEarly');
  await shown();
  await balanceShows('40');
  const before = profileLoads().length;
  tap('charging-point-1');
  // The ad is disposed in its close handler, so from here on the close has been dealt with and the
  // missing reload means something.
  await waitFor(() => expect(adsFake.disposedRewarded).toBe(1));
  expect(loadingOverlay.isShown()).toBe(false);
  expect(profileLoads()).toHaveLength(before);
  expect(screen.getByTestId('balance-sst')).toHaveTextContent('40');
});

// The Unity flow looks for the reward on closing, not on earning, so both outcomes give the same
// two reloads: one at the close and one 1000 ms later.
it.each(['earned', 'closedEarly'] as const)(
  'reloads the profile when the Unity ad closes (%s), at once and a second later',
  async (outcome) => {
    adsFake.setRewardedOutcome(outcome);
    await shown();
    const before = profileLoads().length;
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
    tap('charging-point-2');
    await waitFor(() => expect(adsFake.disposedRewarded).toBe(1));
    expect(loadingOverlay.isShown()).toBe(false);
    act(() => jest.advanceTimersByTime(1000));
    await waitFor(() => expect(profileLoads()).toHaveLength(before + 2));
    jest.useRealTimers();
  },
);

// The first point's load failure uses the same text as the hourly limit, although the counts here
// are 0; the second point shows the general error.
it.each([
  ['charging-point-1', LIMIT],
  ['charging-point-2', 'Something went wrong.'],
])('%s tells the user when no ad can be loaded and takes the overlay down', async (point, text) => {
  adsFake.setRewardedOutcome('failToLoad');
  await shown();
  const before = profileLoads().length;
  tap(point);
  expect(await screen.findByText(text)).toBeTruthy();
  expect(loadingOverlay.isShown()).toBe(false);
  expect(profileLoads()).toHaveLength(before);
});

it.each<[string, Answer, string]>([
  ['fails', { status: 500 }, 'Something went wrong.'],
  [
    'cannot be reached',
    { status: 0, drop: true },
    "You're offline, or TALLYRA can't be reached right now.",
  ],
])('loads no ad, and says why, when the count %s', async (_case, answer, told) => {
  await shown();
  // Set only after the first counts have loaded. Failures of those are reported too, and would
  // push the total past the single report expected below.
  countAnswer = answer;
  tap('charging-point-1');
  expect(await screen.findByText(told)).toBeTruthy();
  expect(monitoringFake.reports).toHaveLength(1);
  expect(adsFake.rewardedLoads).toHaveLength(0);
  expect(loadingOverlay.isShown()).toBe(false);
});

it('refuses both charging points on a flagged device without asking the service, but not the mission', async () => {
  await shown({ flagged: true });
  // The page load has already asked for counts, so the taps are measured against this number and
  // not against zero.
  const asked = countRequests().length;
  for (const point of ['charging-point-1', 'charging-point-2']) {
    tap(point);
    expect(await screen.findByText(FLAGGED)).toBeTruthy();
    // Closed between the taps, so that the second search can't be satisfied by the first point's
    // dialog.
    act(() => dialogStore.closeAll());
  }
  expect(countRequests()).toHaveLength(asked);
  expect(adsFake.rewardedLoads).toHaveLength(0);
  tap('mission');
  await waitFor(() => expect(offerwallFake.shown).toEqual(['mission']));
});

it('opens the offer wall for the user, and reloads the profile when it is closed', async () => {
  await shown();
  tap('mission');
  await waitFor(() => expect(offerwallFake.shown).toEqual(['mission']));
  expect(offerwallFake.userIds).toEqual(['11']);
  expect(offerwallFake.placements).toEqual(['mission']);
  expect(offerwallFake.requests).toEqual(['mission']);
  expect(loadingOverlay.isShown()).toBe(false);
  // Taken while the wall is open, so only the reload caused by closing it is counted.
  const before = profileLoads().length;
  act(() => offerwallFake.closeContent());
  await waitFor(() => expect(profileLoads()).toHaveLength(before + 1));
});

it('installs the currency callbacks with the mission; their reports credit nothing', async () => {
  await shown();
  // The handler is installed by the tap, not by rendering the page.
  expect(offerwallFake.currencyHandler).toBeNull();
  tap('mission');
  await waitFor(() => expect(offerwallFake.shown).toEqual(['mission']));
  const currency = offerwallFake.currencyHandler!;
  expect(currency).not.toBeNull();
  // Counts requests of every kind, so a report of 30 coins may not even trigger a profile reload.
  const before = server.requests.length;
  act(() => {
    currency.onCurrencyBalance('Coins', 30);
    currency.onCurrencyFailure('offline');
  });
  expect(server.requests).toHaveLength(before);
  await balanceShows('40');
});

it.each(['none', 'fail'] as const)(
  'takes the overlay down when the offer wall answers %s',
  async (outcome) => {
    offerwallFake.setContentOutcome(outcome);
    await shown();
    tap('mission');
    // Waiting for the request first matters: the overlay is raised before it, so a check made
    // earlier could pass before the overlay had ever appeared.
    await waitFor(() => expect(offerwallFake.requests).toEqual(['mission']));
    await waitFor(() => expect(loadingOverlay.isShown()).toBe(false));
    expect(offerwallFake.shown).toEqual([]);
  },
);

it.each(['charging-point-1', 'mission'])(
  'asks a signed-out user to log in at %s, and starts nothing',
  async (control) => {
    // Drops the tokens written in `beforeEach`. The page is rendered directly because `shown`
    // waits for counts, which are loaded only for a signed-in user.
    secureStoreFake.reset();
    render(
      <AppProviders factories={factories}>
        <FreeTokenPage />
        <DialogHost />
      </AppProviders>,
    );
    tap(control);
    expect(await screen.findByText(/Login is required\./)).toBeTruthy();
    expect(countRequests()).toHaveLength(0);
    expect(adsFake.rewardedLoads).toHaveLength(0);
    expect(offerwallFake.requests).toHaveLength(0);
    expect(loadingOverlay.isShown()).toBe(false);
  },
);
