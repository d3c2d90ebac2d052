/*
 * Runs the browser build's rewarded ads against a stubbed service and checks which requests go out
 * and which handlers fire. Loading an ad posts to the session endpoint, and finishing it posts the
 * session's token to the reward endpoint. The tests share one request log and one replaceable
 * reward answer, both set afresh before each test. The dialog host must be rendered before an ad
 * is shown, since the test presses the dialog's buttons there.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { sandboxTransport } from '@/api/sandbox';
import { installSandboxTransport, SandboxDialogHost, sandboxDialogs } from '@/platform/sandbox';
import { __fake as secureStoreFake, secureStore } from '@/platform/secureStore/fake';
import { ACCESS_TOKEN, REFRESH_TOKEN } from '@/session/keys';
import { TOKENS } from '@test/accounts';
import { serveDuringTests, type Answer, type Handler } from '@test/server';
import type { ads as WebAds } from './index.web';

// The browser build's ads, whatever the test set-up maps the module to.
const { ads } = jest.requireActual('./index.web') as { ads: typeof WebAds };

let rewardAnswer: Answer;
/**
 * Reads `rewardAnswer` at each request, so a test can replace it any time before the ad is
 * finished.
 */
const sandboxService: Handler = (req) => {
  if (req.url === '/sandbox/ads/session') return { status: 201, body: { rewardToken: 'tok-1' } };
  if (req.url === '/sandbox/ads/reward') return rewardAnswer;
  return { status: 404 };
};
const server = serveDuringTests(sandboxService);
installSandboxTransport(sandboxTransport);
const posted = (url: string) =>
  server.requests.filter((r) => r.url === url).map((r) => JSON.parse(r.body) as unknown);

beforeEach(async () => {
  server.setHandler(sandboxService);
  // Emptied in place, so `posted` sees just the requests of the current test.
  server.requests.length = 0;
  rewardAnswer = { status: 200, body: { result: 'credited', amount: 10 } };
  secureStoreFake.reset();
  await secureStore.write(ACCESS_TOKEN, TOKENS.accessToken);
  await secureStore.write(REFRESH_TOKEN, TOKENS.refreshToken);
});
// Closing a dialog can update a mounted host, hence the `act`.
afterEach(() => act(() => sandboxDialogs.closeAll()));

async function watch(network: 'admob' | 'unity', button: 'Finish ad' | 'Close ad') {
  render(<SandboxDialogHost />);
  const ad = await ads.loadRewarded(network, { userId: '11' });
  const events: string[] = [];
  act(() =>
    ad.show({
      onEarnedReward: () => events.push('earned'),
      onClosed: () => events.push('closed'),
    }),
  );
  expect(await screen.findByText('SANDBOX')).toBeTruthy();
  fireEvent.press(screen.getByRole('button', { name: button }));
  // `onClosed` is the last handler called, after any claim has settled, so the list is complete
  // once it holds 'closed'.
  await waitFor(() => expect(events).toContain('closed'));
  return events;
}

it.each([
  ['admob', 'admob_rewarded'],
  ['unity', 'unity_rewarded'],
] as const)(
  'a finished %s sandbox ad asks the service to credit its session',
  async (network, type) => {
    const events = await watch(network, 'Finish ad');
    // The exact match also proves that the user id passed in the options is not sent.
    expect(posted('/sandbox/ads/session')).toEqual([{ type }]);
    expect(posted('/sandbox/ads/reward')).toEqual([{ rewardToken: 'tok-1' }]);
    expect(events).toEqual(['earned', 'closed']);
  },
);

it('a sandbox ad closed early claims nothing', async () => {
  const events = await watch('admob', 'Close ad');
  expect(posted('/sandbox/ads/reward')).toEqual([]);
  expect(events).toEqual(['closed']);
});

it('reports no reward when the service refuses the claim', async () => {
  // The claim is still posted, but its refusal skips `onEarnedReward` and leaves `onClosed` to
  // run.
  rewardAnswer = { status: 403, body: { message: 'The reward token is invalid or has expired' } };
  const events = await watch('unity', 'Finish ad');
  expect(posted('/sandbox/ads/reward')).toHaveLength(1);
  expect(events).toEqual(['closed']);
});

it('fails to load when the service opens no session', async () => {
  server.setHandler(() => ({ status: 404 }));
  await expect(ads.loadRewarded('admob', { userId: '11' })).rejects.toThrow();
});
