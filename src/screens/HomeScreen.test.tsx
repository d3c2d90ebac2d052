// Draws the home screen in a real navigator and presses its bottom tabs, checking the selected tab
// and the open dialogs. What "Store" does depends on the sign-in: signed out it asks for a login,
// signed in it opens, and while the profile loads it waits for the outcome. The banner ads are
// replaced by their fake; Jest hoists this call above the imports, so the screen is loaded with
// the fake in place.
jest.mock('@/platform/bannerAds', () => jest.requireActual('@/platform/bannerAds/fake'));

import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { Text } from '@/components/ui/Text';
import { dialogStore } from '@/dialogs/common';
import { loadLocale } from '@/i18n';
import { navigationRef, type RootStackParamList } from '@/navigation/routes';
import { secureStore } from '@/platform/secureStore';
import { MyProfileProvider } from '@/providers/MyProfileProvider';
import { ACCESS_TOKEN } from '@/session/keys';
import { gate } from '@test/providers';
import * as F from '@test/records';
import { serveDuringTests } from '@test/server';
import { appShell, signIn, withProfile } from '@test/vote';
import { HomeScreen } from './HomeScreen';

const Stack = createNativeStackNavigator<RootStackParamList>();
/**
 * Gives the "/login" route something to draw without loading the real login screen.
 */
const LoginStandIn = () => <Text>login screen</Text>;

const server = serveDuringTests(withProfile(() => ({ status: 404 })));
beforeEach(() => loadLocale('en'));
// The dialog store outlives the rendered tree, so an open dialog would be counted by the next
// test.
afterEach(() => act(() => dialogStore.closeAll()));

function showHome(profile: MyProfileProvider) {
  const { Shell } = appShell(profile);
  render(
    <Shell>
      <NavigationContainer ref={navigationRef}>
        <Stack.Navigator screenOptions={{ headerShown: false }}>
          <Stack.Screen name="/home" component={HomeScreen} />
          <Stack.Screen name="/login" component={LoginStandIn} />
        </Stack.Navigator>
      </NavigationContainer>
    </Shell>,
  );
}

/**
 * Other elements on the screen can have the role "tab" too; these labels narrow the search to the
 * bottom bar.
 */
const bottomTabs = ['Home', 'Vote', 'Shop', 'Media', 'Store'];
const selectedTab = () =>
  screen
    .getAllByRole('tab')
    .find(
      (tab) =>
        bottomTabs.includes(tab.props.accessibilityLabel) && tab.props.accessibilityState?.selected,
    );

it('signed out, "Store" asks for a login; after cancel "Home" is still selected', async () => {
  showHome(new MyProfileProvider());
  fireEvent.press(await screen.findByLabelText('Store'));
  expect(
    await screen.findByText('Login is required. \nWould you like to go to Login page?'),
  ).toBeTruthy();
  fireEvent.press(screen.getByText('Cancel'));
  await waitFor(() => expect(dialogStore.getSnapshot()).toHaveLength(0));
  expect(selectedTab()?.props.accessibilityLabel).toBe('Home');
});

it('signed in, "Store" opens the store with its title', async () => {
  const profile = new MyProfileProvider();
  await signIn(profile, 10);
  showHome(profile);
  fireEvent.press(await screen.findByLabelText('Store'));
  await waitFor(() => expect(selectedTab()?.props.accessibilityLabel).toBe('Store'));
  // The tab's label and the app bar's title.
  expect(screen.getAllByText('Store')).toHaveLength(2);
  expect(dialogStore.getSnapshot()).toHaveLength(0);
});

// With status 200 the store opens and no dialog shows; with 404 "Home" stays selected and one
// dialog asks for the login.
it.each([
  ['opens the store once the profile is in', 200, 'Store'],
  ['asks for a login once the profile is refused', 404, 'Home'],
])('signed in with the profile still loading, "Store" %s', async (_case, status, selected) => {
  // A stored token with no profile yet is what makes the sign-in undecided.
  await secureStore.write(ACCESS_TOKEN, 'test-access');
  // The gate holds the profile's answer back until the test opens it, so the press surely comes
  // first.
  const held = gate();
  server.setHandler(async (req) => {
    if (req.url !== '/aggregations/profiles/me') return { status: 404 };
    await held.promise;
    return { status, body: F.myProfile };
  });
  try {
    const profile = new MyProfileProvider();
    // The refusal is caught here so that awaiting the load further down does not throw in the 404
    // case.
    const loading = profile.fetch().catch(() => undefined);
    showHome(profile);
    fireEvent.press(await screen.findByLabelText('Store'));
    // Lets pending work run, to show that the press alone opens no dialog while the profile is
    // undecided.
    await act(async () => {});
    expect(dialogStore.getSnapshot()).toHaveLength(0);
    await act(async () => {
      held.open();
      await loading;
    });
    await waitFor(() => expect(selectedTab()?.props.accessibilityLabel).toBe(selected));
    expect(dialogStore.getSnapshot()).toHaveLength(selected === 'Home' ? 1 : 0);
  } finally {
    // The handler and the token are shared with the tests that follow, so they are put back even
    // when an expectation fails.
    server.setHandler(withProfile(() => ({ status: 404 })));
    await secureStore.remove(ACCESS_TOKEN);
  }
});

it('"Vote" opens the vote tab on its first category', async () => {
  showHome(new MyProfileProvider());
  fireEvent.press(await screen.findByLabelText('Vote'));
  // A label may appear more than once on the page, so one match or more is enough.
  for (const label of ['TALLYRA', 'CHART', 'ON AIR']) {
    expect((await screen.findAllByText(label)).length).toBeGreaterThan(0);
  }
  // As with the store, the tab's label and the app bar's title.
  expect(screen.getAllByText('Vote')).toHaveLength(2);
  expect(selectedTab()?.props.accessibilityLabel).toBe('Vote');
  // The list of the first category has asked, and shows the service's refusal.
  expect(await screen.findByTestId('load-failure')).toBeTruthy();
});
