/*
 * Drives the whole settings screen inside the app's providers, against a scripted service. The
 * service keeps the notification record and the profile in variables that PATCH requests change,
 * so a later read returns what was saved. Each test starts with fresh values, stored tokens and a
 * spy in place of the route change. A test may swap the handler to make single requests fail.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { DialogHost, dialogStore } from '@/dialogs/common';
import { loadLocale } from '@/i18n';
import * as routes from '@/navigation/routes';
import { __fake as secureStoreFake, secureStore } from '@/platform/secureStore/fake';
import { __fake as social } from '@/platform/socialSignIn/fake';
import { AppProviders } from '@/providers/AppProviders';
import { factories } from '@/providers/factories';
import { ACCESS_TOKEN, REFRESH_TOKEN } from '@/session/keys';
import { TOKENS, accountProfileJson } from '@test/accounts';
import { serveDuringTests, type Handler } from '@test/server';
import { Settings } from './Settings';

let stored: Record<string, boolean>;
/**
 * Overrides merged into the profile answer. A nickname change is added here, so it shows up in the
 * next profile load.
 */
let profile: Record<string, unknown>;

const service: Handler = (req) => {
  if (req.url === '/aggregations/profiles/me')
    return { status: 200, body: accountProfileJson(profile) };
  if (req.url === '/userSetting' && req.method === 'GET') return { status: 200, body: stored };
  if (req.url === '/userSetting' && req.method === 'PATCH') {
    // The body replaces the whole record, so a save that left out one of the three fields would
    // lose it in the next read.
    stored = JSON.parse(req.body);
    return { status: 200, body: stored };
  }
  if (req.url === '/users/nickname' && req.method === 'PATCH') {
    profile = { ...profile, nickname: JSON.parse(req.body).nickname };
    return { status: 200, body: {} };
  }
  return { status: 404 };
};

const server = serveDuringTests(service);

let replaced: jest.SpyInstance;
beforeEach(async () => {
  loadLocale('en');
  server.requests.length = 0;
  // Puts the standard handler back, since some tests install one that fails certain requests.
  server.setHandler(service);
  stored = { voteNotification: true, eventNotification: true, newsNotification: false };
  profile = { provider: 'google', providerId: 'g-1' };
  secureStoreFake.reset();
  social.reset();
  await secureStore.write(ACCESS_TOKEN, TOKENS.accessToken);
  await secureStore.write(REFRESH_TOKEN, TOKENS.refreshToken);
  // The spy keeps a logout from really navigating and records the route it asked for.
  replaced = jest.spyOn(routes, 'replaceRoute').mockReturnValue(true);
});
afterEach(() => {
  act(() => dialogStore.closeAll());
  replaced.mockRestore();
});

async function shown() {
  render(
    <AppProviders factories={factories}>
      <Settings />
      <DialogHost />
    </AppProviders>,
  );
  // This label is drawn only when both the profile and the notification record have arrived, so
  // waiting for it means that the screen is complete.
  await screen.findByText('All Notification');
}

const switchFor = (label: string) => screen.getByRole('switch', { name: label });
/**
 * Reads the state announced to assistive technology, which follows the value at once and does not
 * depend on the knob's animation.
 */
const isOn = (label: string) => switchFor(label).props.accessibilityState.checked;
/**
 * Whole bodies in sending order, so the tests also see the fields that were meant to stay
 * unchanged.
 */
const saves = () =>
  server.requests.filter((r) => r.method === 'PATCH').map((r) => JSON.parse(r.body));

describe('the switches', () => {
  it('shows "All" off while one is off, and switching it on sends all three on', async () => {
    await shown();
    expect(isOn('All Notification')).toBe(false);
    expect(isOn('New Vote Notification')).toBe(true);

    await act(async () => fireEvent.press(switchFor('All Notification')));
    await waitFor(() => expect(isOn('All Notification')).toBe(true));
    // Only the newsletter was off at the start, yet the one save carries all three fields.
    expect(saves()).toEqual([
      { voteNotification: true, eventNotification: true, newsNotification: true },
    ]);
    expect(isOn('Newsletter Subscription')).toBe(true);
  });

  it('sends the other two unchanged when one switch is toggled', async () => {
    await shown();
    await act(async () => fireEvent.press(switchFor('New Vote Notification')));
    await waitFor(() => expect(isOn('New Vote Notification')).toBe(false));
    expect(saves()).toEqual([
      { voteNotification: false, eventNotification: true, newsNotification: false },
    ]);
  });

  it('keeps showing the loaded record when the save fails', async () => {
    await shown();
    // Only the save fails; reads are still answered. A switch that stays on therefore comes from
    // the kept record, not from a failed read.
    server.setHandler((req) => (req.method === 'PATCH' ? { status: 500 } : service(req)));
    await act(async () => fireEvent.press(switchFor('Event Notification')));
    expect(isOn('Event Notification')).toBe(true);
    // The single GET is the load on opening. A second one would mean that the record was read
    // again after the failed save.
    expect(
      server.requests.filter((r) => r.url === '/userSetting' && r.method === 'GET'),
    ).toHaveLength(1);
  });

  it('offers the account actions and a retry when the record cannot be read', async () => {
    let reads = 0;
    server.setHandler((req) => {
      // The counter stands last in the condition, so only reads of the record raise it: the first
      // is answered with 500, and the retry gets the normal record.
      if (req.url === '/userSetting' && req.method === 'GET' && ++reads === 1)
        return { status: 500 };
      return service(req);
    });
    // Rendered directly because `shown` waits for a switch label, and no switch appears while the
    // read has failed.
    render(
      <AppProviders factories={factories}>
        <Settings />
        <DialogHost />
      </AppProviders>,
    );
    expect(await screen.findByText("This couldn't be loaded.")).toBeTruthy();
    for (const action of ['Logout', 'Delete Account'])
      expect(screen.getByRole('button', { name: action })).toBeTruthy();
    expect(screen.queryByRole('switch')).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: 'Retry' }));
    await screen.findByText('All Notification');
    expect(isOn('New Vote Notification')).toBe(true);
  });
});

describe('the account buttons', () => {
  it.each([
    ['a social account', false, { provider: 'google', providerId: 'g-1' }],
    ['an ID account', true, { provider: undefined, providerId: undefined }],
  ])('offers "Change Password" to %s: %p', async (_who, offered, overrides) => {
    // The button depends on `providerId`: an account that has one gets no password change, an
    // account without one does.
    profile = overrides;
    await shown();
    expect(screen.queryByText('Change Password') !== null).toBe(offered);
  });

  // The last column lists the calls expected at the social sign-in. For Apple and for ID accounts
  // it is empty, so only the local sign-out remains.
  it.each([
    ['a Kakao', 'kakao', ['kakao.logout']],
    ['a Google', 'google', ['google.signOut']],
    ['an Apple', 'apple', []],
    ['an ID', undefined, []],
  ])(
    'signs %s account out of its provider (%p) and then locally',
    async (_who, provider, providerCalls) => {
      profile = { provider, providerId: provider ? 'p-1' : undefined };
      await shown();
      fireEvent.press(screen.getByText('Logout'));
      await screen.findByText('Would you like to logout?');
      await act(async () => fireEvent.press(screen.getByText('OK')));

      await waitFor(() => expect(replaced).toHaveBeenCalledWith('/home'));
      expect(social.calls).toEqual(providerCalls);
      // The local sign-out is started but not awaited before the route changes, so the store may
      // still be emptying at this point.
      await waitFor(() => expect(secureStoreFake.snapshot()).toEqual({}));
    },
  );

  it('signs out locally even when the provider sign-out fails', async () => {
    profile = { provider: 'kakao', providerId: '42' };
    // Makes the provider's sign-out fail; going home must not depend on its success.
    social.script.kakaoLogout = social.failed();
    await shown();
    fireEvent.press(screen.getByText('Logout'));
    await act(async () => fireEvent.press(await screen.findByText('OK')));
    await waitFor(() => expect(replaced).toHaveBeenCalledWith('/home'));
  });

  it('changes nothing when the logout is cancelled', async () => {
    profile = { provider: 'kakao', providerId: '42' };
    await shown();
    fireEvent.press(screen.getByText('Logout'));
    await act(async () => fireEvent.press(await screen.findByText('Cancel')));
    expect(social.calls).toEqual([]);
    expect(replaced).not.toHaveBeenCalled();
    // The stored token shows that the session was left alone, beyond the missing provider call and
    // route change.
    expect(await secureStore.read(ACCESS_TOKEN)).toBe(TOKENS.accessToken);
  });

  it('shows the new nickname once the profile has reloaded after the nickname dialog', async () => {
    await shown();
    expect(screen.getByTestId('settings-nickname').props.children).toBe('탈리라팬');
    fireEvent.press(screen.getByRole('button', { name: 'Nickname Change' }));
    fireEvent.changeText(await screen.findByTestId('nickname-field'), 'NewFan');
    fireEvent.press(screen.getByText('OK'));
    await screen.findByText('Done');
    // The profile shown is still the old one until the dialog has closed.
    expect(screen.getByTestId('settings-nickname').props.children).toBe('탈리라팬');
    // Several OK buttons may be mounted at once; the last one in tree order is pressed. The
    // profile is loaded again only after this, so the new name has to be awaited.
    fireEvent.press(screen.getAllByText('OK').at(-1)!);
    await waitFor(() =>
      expect(screen.getByTestId('settings-nickname').props.children).toBe('NewFan'),
    );
  });
});
