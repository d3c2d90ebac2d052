/*
 * Plays a second tab by changing the fake store from elsewhere, and checks what the hook does to
 * this tab's profile. The balance text shows the state, and the recorded requests show whether the
 * server was asked. A sign-out must send nothing, while a sign-in must send one profile request.
 */
import { act, render, screen } from '@testing-library/react-native';
import { Text } from '@/components/ui/Text';
import { __fake as secureStoreFake, secureStore } from '@/platform/secureStore/fake';
import { AppProviders } from '@/providers/AppProviders';
import { factories } from '@/providers/factories';
import { useMyProfile } from '@/providers/hooks';
import { MyProfileProvider } from '@/providers/MyProfileProvider';
import { ACCESS_TOKEN, REFRESH_TOKEN } from '@/session/keys';
import { profileJson } from '@test/providers';
import { serveDuringTests } from '@test/server';
import { useSharedSignIn } from './useSharedSignIn';

let nickname: string;
const server = serveDuringTests((req) =>
  req.url === '/aggregations/profiles/me'
    ? { status: 200, body: profileJson(nickname, 450) }
    : { status: 404 },
);

function Tab() {
  useSharedSignIn();
  const { state } = useMyProfile();
  return (
    <Text testID="balance">
      {state.profile ? `${state.profile.myInfo.pointSst} SST` : 'signed out'}
    </Text>
  );
}

beforeEach(() => {
  secureStoreFake.reset();
  server.requests.length = 0;
  nickname = 'Hana';
});

async function signedInTab() {
  await secureStore.write(ACCESS_TOKEN, 'access-1');
  await secureStore.write(REFRESH_TOKEN, 'refresh-1');
  const profiles = new MyProfileProvider();
  // The profile is loaded before the render, so the first draw already shows 450 SST.
  await profiles.fetch();
  render(
    <AppProviders factories={{ ...factories, MyProfileProvider: () => profiles }}>
      <Tab />
    </AppProviders>,
  );
  expect(screen.getByTestId('balance')).toHaveTextContent('450 SST');
  // Drops the request of the sign-in itself, so the tests count only what the other tab's change
  // causes.
  server.requests.length = 0;
}

it('signs this tab out at once when another tab signs out, sending nothing', async () => {
  await signedInTab();
  await act(async () => {
    // The hook ignores this key and reacts to the access token alone.
    secureStoreFake.changeElsewhere(REFRESH_TOKEN, null);
    secureStoreFake.changeElsewhere(ACCESS_TOKEN, null);
  });
  expect(screen.getByTestId('balance')).toHaveTextContent('signed out');
  expect(server.requests).toEqual([]);
});

it('loads the profile of a sign-in made in another tab', async () => {
  render(
    <AppProviders factories={factories}>
      <Tab />
    </AppProviders>,
  );
  expect(screen.getByTestId('balance')).toHaveTextContent('signed out');
  await act(async () => {
    secureStoreFake.changeElsewhere(ACCESS_TOKEN, 'access-2');
  });
  expect(await screen.findByText('450 SST')).toBeTruthy();
  // One request, carrying the token the other tab stored.
  expect(server.requests.map((r) => r.headers.authorization)).toEqual(['Bearer access-2']);
});
