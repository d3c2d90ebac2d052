/*
 * Runs the poll alert hook inside the real providers, with fakes for the push service and the
 * event stream and a test server that records requests. The phone cases follow a device token from
 * the push fake to the requests on "/push/device"; the web cases switch system notifications off
 * and follow a stream event to the banner and on to the poll. The fakes, the secure store and the
 * banner store are shared between tests, so each test starts from a reset. Tokens and launch data
 * are set before the render, because the hook's effects pick them up on mount or sign-in.
 */
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react-native';
import { AlertBannerHost } from '@/components/alerts/AlertBannerHost';
import { ALERT_BANNER_MS, alertBannerStore } from '@/components/alerts/alertBanners';
import { Text } from '@/components/ui/Text';
import { chooseLocale } from '@/i18n';
import type { VoteModel } from '@/models';
import type { RootStackParamList } from '@/navigation/routes';
import { __fake as streams } from '@/platform/eventStream/fake';
import { __fake as push } from '@/platform/pushNotifications/fake';
import { secureStore } from '@/platform/secureStore';
import { AppProviders } from '@/providers/AppProviders';
import { factories } from '@/providers/factories';
import { MyProfileProvider } from '@/providers/MyProfileProvider';
import { ACCESS_TOKEN, REFRESH_TOKEN } from '@/session/keys';
import { settings } from '@/settings';
import { profileJson } from '@test/providers';
import { serveDuringTests, type Answer, type RecordedRequest } from '@test/server';
import { TestStack } from '@test/TestStack';
import { usePollAlerts } from './usePollAlerts';

/**
 * Both titles are present, so the text a test finds shows which language was used.
 */
const POLL = { id: 31, vote_title: '이달의 보컬', eng_vote_title: 'Vocal of the month' };
/**
 * Any URL not named here gets a 404. The ticket "T" comes back as the query of the stream's URL.
 */
const answer = (req: RecordedRequest): Answer => {
  if (req.url === '/aggregations/profiles/me') return { status: 200, body: profileJson('Hana') };
  if (req.url === '/push/device') return { status: 204 };
  if (req.url === '/push/stream-ticket')
    return { status: 201, body: { ticket: 'T', expiresIn: 600 } };
  if (req.url === '/vote/31') return { status: 200, body: POLL };
  if (req.url === '/vote/32') return { status: 200, body: { id: 32, eng_vote_title: 'Best duet' } };
  if (req.url === '/auth/logout') return { status: 200, body: {} };
  return { status: 404 };
};
const server = serveDuringTests(answer);

/**
 * Prints the id and the English title, so a test can tell which poll was opened and that its
 * record was loaded.
 */
function Detail({ route }: NativeStackScreenProps<RootStackParamList, '/vote/detail'>) {
  const vote = route.params.vote as VoteModel;
  return <Text>{`detail of ${vote.id}: ${vote.engVoteTitle}`}</Text>;
}

/**
 * The banner host sits beside the stack, not inside a screen, so a banner does not depend on the
 * route shown.
 */
function Root() {
  usePollAlerts();
  return (
    <>
      <TestStack screens={{ '/vote/detail': Detail }} />
      <AlertBannerHost />
    </>
  );
}

/** The app root with poll alerts, for a fan signed in with "access-1". */
async function renderSignedIn() {
  // The tokens are stored before the profile is fetched, because that request and the device
  // requests are sent with them.
  await secureStore.write(ACCESS_TOKEN, 'access-1');
  await secureStore.write(REFRESH_TOKEN, 'refresh-1');
  // The provider is made here and handed to the factories, so the test signs out the same instance
  // the hook is reading.
  const profile = new MyProfileProvider();
  render(
    <AppProviders factories={{ ...factories, MyProfileProvider: () => profile }}>
      <Root />
    </AppProviders>,
  );
  // The fetch comes after the render: the hook first sees no user id and then gets one, and that
  // change starts the registration or the stream.
  await act(() => profile.fetch());
  return profile;
}

/**
 * Each device request becomes [method, body, authorization], in the order sent.
 */
const devices = () =>
  server.requests
    .filter((r) => r.url === '/push/device')
    .map((r) => [r.method, JSON.parse(r.body), r.headers.authorization]);
const stream = () => `${settings.serviceBaseUrl}/push/live?ticket=T`;
/**
 * The stream delivers text, so the alert is serialised. An override replaces one field, as in {
 * kind: 'closing' }.
 */
const alertData = (overrides: Record<string, unknown> = {}) =>
  JSON.stringify({
    id: 5,
    voteId: 31,
    kind: 'open',
    title: '이달의 보컬',
    engTitle: 'Vocal of the month',
    ...overrides,
  });

beforeEach(async () => {
  server.requests.length = 0;
  server.setHandler(answer);
  // Tokens left by an earlier test would otherwise count as a sign-in.
  await secureStore.removeAll();
  push.reset();
  streams.reset();
  chooseLocale('en');
});
afterEach(() => {
  // The banner store outlives the rendered tree, so a banner left up would show in the next test.
  act(() => alertBannerStore.hide());
  jest.useRealTimers();
});

describe('on a phone', () => {
  it('registers the device while signed in, and again when its token rolls', async () => {
    push.issue({ type: 'ios', data: 'apns-1' });
    await renderSignedIn();
    await waitFor(() =>
      expect(devices()).toEqual([['PUT', { token: 'apns-1', platform: 'ios' }, 'Bearer access-1']]),
    );
    // The channel's name comes from the strings of the chosen language, English here.
    expect(push.channels).toEqual(['Vote alerts']);
    // The roll reaches the hook through its token subscription. "apns-1" was registered before, so
    // the second request names it under "replaces"; the first had nothing to replace.
    act(() => push.roll({ type: 'ios', data: 'apns-2' }));
    await waitFor(() => expect(devices()).toHaveLength(2));
    expect(devices()[1]).toEqual([
      'PUT',
      { token: 'apns-2', platform: 'ios', replaces: 'apns-1' },
      'Bearer access-1',
    ]);
    // Phones get the system's notification: no alert stream.
    expect(streams.openUrls()).toEqual([]);
  });

  // The hook's sign-out step waits for queued registrations and then sends the DELETE, which must
  // go out while "access-1" is still accepted.
  it('unregisters the device at sign-out, while the sign-in still holds', async () => {
    push.issue({ type: 'android', data: 'fcm-1' });
    const profile = await renderSignedIn();
    await waitFor(() => expect(devices()).toHaveLength(1));
    await act(() => profile.logout());
    expect(devices()[1]).toEqual(['DELETE', { token: 'fcm-1' }, 'Bearer access-1']);
    // The line above has already shown that the DELETE was sent. That matters here, because
    // indexOf gives -1 for a missing entry, which would also count as earlier.
    const order = server.requests.map((r) => `${r.method} ${r.url}`);
    expect(order.indexOf('DELETE /push/device')).toBeLessThan(order.indexOf('POST /auth/logout'));
    expect(await secureStore.read(ACCESS_TOKEN)).toBeNull();
    // Signed out, a rolled token is no one's to register.
    act(() => push.roll({ type: 'android', data: 'fcm-2' }));
    // Still the one PUT and the one DELETE: the sign-out step has turned registering off.
    expect(devices()).toHaveLength(2);
  });

  // Two roots are drawn, the first signed out and the second signed in but refused. The single
  // channel comes from the second, since the hook returns before asking for a token when there is
  // no user id.
  it('registers nothing while signed out or when the fan refused notifications', async () => {
    render(
      <AppProviders factories={factories}>
        <Root />
      </AppProviders>,
    );
    push.setPermitted(false);
    await renderSignedIn();
    // Waiting for the channel makes sure the token was asked for; checking for no requests any
    // sooner would prove nothing.
    await waitFor(() => expect(push.channels).toHaveLength(1));
    expect(devices()).toEqual([]);
  });

  // The payload carries the poll id as text. The launch data must be in place before the render,
  // because the hook subscribes to taps on mount.
  it('opens the poll of a tapped notification, and of the one that launched the app', async () => {
    push.launchWith({ voteId: '31', kind: 'open' });
    await renderSignedIn();
    expect(await screen.findByText('detail of 31: Vocal of the month')).toBeTruthy();
    act(() => push.tap({ voteId: '32', kind: 'closing' }));
    expect(await screen.findByText('detail of 32: Best duet')).toBeTruthy();
  });
});

describe('on the web', () => {
  // Runs after the outer beforeEach, whose push.reset() would otherwise undo this setting.
  beforeEach(() => push.setSystemNotifications(false));

  it('shows an alert of the stream as a banner whose tap opens the poll', async () => {
    await renderSignedIn();
    await waitFor(() => expect(streams.openUrls()).toEqual([stream()]));
    expect(devices()).toEqual([]);
    act(() => streams.emit(stream(), 'alert', alertData()));
    const banner = within(screen.getByTestId('alert-banner'));
    expect(banner.getByText('Vocal of the month')).toBeTruthy();
    expect(banner.getByText('Voting has opened. Tap to vote!')).toBeTruthy();
    fireEvent.press(screen.getByTestId('alert-banner-open'));
    expect(await screen.findByText('detail of 31: Vocal of the month')).toBeTruthy();
    // Opening the poll also takes the banner down.
    expect(screen.queryByTestId('alert-banner')).toBeNull();
  });

  // The language is chosen before the render. The title then comes from "title" instead of
  // "engTitle", and the kind "closing" selects the other sentence.
  it('titles the banner in Korean for the Korean app and says when the poll closes', async () => {
    chooseLocale('ko');
    await renderSignedIn();
    await waitFor(() => expect(streams.openUrls()).toEqual([stream()]));
    act(() => streams.emit(stream(), 'alert', alertData({ kind: 'closing' })));
    const banner = within(screen.getByTestId('alert-banner'));
    expect(banner.getByText('이달의 보컬')).toBeTruthy();
    expect(banner.getByText('투표가 1시간 안에 마감됩니다.')).toBeTruthy();
  });

  // The first event is valid JSON with a poll id that is not a number; the second is JSON cut
  // short. Neither may throw or show a banner.
  it('ignores an event that is not an alert', async () => {
    await renderSignedIn();
    await waitFor(() => expect(streams.openUrls()).toEqual([stream()]));
    act(() => streams.emit(stream(), 'alert', alertData({ voteId: 'thirty-one' })));
    act(() => streams.emit(stream(), 'alert', '{"id": 6'));
    expect(screen.queryByTestId('alert-banner')).toBeNull();
  });

  it('takes the banner away on its close button, or by itself after a while', async () => {
    await renderSignedIn();
    await waitFor(() => expect(streams.openUrls()).toEqual([stream()]));
    act(() => streams.emit(stream(), 'alert', alertData()));
    fireEvent.press(screen.getByLabelText('Close'));
    expect(screen.queryByTestId('alert-banner')).toBeNull();
    // Fake timers start only now, since signing in and opening the stream wait on real ones, and
    // before the next alert, so that its timeout runs on the fake clock.
    jest.useFakeTimers();
    act(() => streams.emit(stream(), 'alert', alertData({ id: 6 })));
    // Checks the exact limit: the banner is still up one millisecond before ALERT_BANNER_MS and
    // gone at it.
    act(() => jest.advanceTimersByTime(ALERT_BANNER_MS - 1));
    expect(screen.getByTestId('alert-banner')).toBeTruthy();
    act(() => jest.advanceTimersByTime(1));
    expect(screen.queryByTestId('alert-banner')).toBeNull();
    // Neither closing a banner nor letting it expire loads the poll.
    expect(server.requests.filter((r) => r.url.startsWith('/vote/'))).toEqual([]);
  });

  // Signing out clears the user id, so the effect's cleanup closes the stream.
  it('stops following the alerts at sign-out', async () => {
    const profile = await renderSignedIn();
    await waitFor(() => expect(streams.openUrls()).toEqual([stream()]));
    await act(() => profile.logout());
    expect(streams.openUrls()).toEqual([]);
  });
});
