/*
 * Checks the profile hook from request to screen: components under `AppProviders` read one
 * provider, a test server answers its fetch, and the secure store holds the tokens. The tokens
 * must be written before `fetch`, which sends nothing without an access token.
 */
import { act, render, screen } from '@testing-library/react-native';
import { Text } from '@/components/ui/Text';
import { secureStore } from '@/platform/secureStore';
import { ACCESS_TOKEN, REFRESH_TOKEN } from '@/session/keys';
import { profileJson } from '@test/providers';
import { serveDuringTests } from '@test/server';
import { AppProviders, PROVIDER_KEYS } from './AppProviders';
import { factories } from './factories';
import { useMyProfile, usePolicyPrices } from './hooks';
import { Observable } from './Observable';

serveDuringTests(() => ({ status: 200, body: profileJson('Hana', 450) }));
beforeEach(() => secureStore.removeAll());

it('makes the six providers in the order of the app body', () => {
  // Array equality includes order, so a swapped entry fails here as well as a missing one.
  expect(Object.keys(factories)).toEqual(PROVIDER_KEYS);
  for (const key of PROVIDER_KEYS) expect(factories[key]()).toBeInstanceOf(Observable);
});

const seen: unknown[] = [];

function Balance({ testID }: { testID: string }) {
  const { provider, state } = useMyProfile();
  seen.push(provider);
  return (
    <Text testID={testID}>
      {state.profile
        ? `${state.profile.myInfo.nickname} ${state.profile.myInfo.pointSst}`
        : 'signed out'}
    </Text>
  );
}

function Prices() {
  const { state } = usePolicyPrices();
  return <Text testID="prices">{state.policyPrices ? 'held' : 'none'}</Text>;
}

it('redraws every reader of the profile when it loads and after logout', async () => {
  await secureStore.write(ACCESS_TOKEN, 'a');
  await secureStore.write(REFRESH_TOKEN, 'r');
  seen.length = 0;
  render(
    <AppProviders factories={factories}>
      <Balance testID="card" />
      <Balance testID="drawer" />
      <Prices />
    </AppProviders>,
  );
  expect(screen.getByTestId('card')).toHaveTextContent('signed out');
  const provider = seen[0] as ReturnType<typeof useMyProfile>['provider'];
  // Both readers have rendered by now, so a single distinct entry means they were handed the same
  // instance.
  expect(new Set(seen).size).toBe(1);

  // `act` waits for the fetch and applies the redraws its notification causes, so the texts can be
  // read straight away.
  await act(() => provider.fetch());
  expect(screen.getByTestId('card')).toHaveTextContent('Hana 450');
  expect(screen.getByTestId('drawer')).toHaveTextContent('Hana 450');
  expect(screen.getByTestId('prices')).toHaveTextContent('none');

  // The stored refresh token makes `logout` go on to end the session after dropping the profile;
  // that call is awaited here too.
  await act(() => provider.logout());
  expect(screen.getByTestId('card')).toHaveTextContent('signed out');
  expect(screen.getByTestId('drawer')).toHaveTextContent('signed out');
});
