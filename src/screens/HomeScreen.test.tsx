jest.mock('@/platform/bannerAds', () => jest.requireActual('@/platform/bannerAds/fake'));

import { Text } from '@/components/ui/Text';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { dialogStore } from '@/dialogs/common';
import { appShell, signIn, withProfile } from '@test/vote';
import { loadLocale } from '@/i18n';
import { navigationRef, type RootStackParamList } from '@/navigation/routes';
import { MyProfileProvider } from '@/providers/MyProfileProvider';
import { serveDuringTests } from '@test/server';
import { HomeScreen } from './HomeScreen';

const Stack = createNativeStackNavigator<RootStackParamList>();
const LoginStandIn = () => <Text>login screen</Text>;

serveDuringTests(withProfile(() => ({ status: 404 })));
beforeEach(() => loadLocale('en'));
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

it('"Vote" opens the vote tab on its first category', async () => {
  showHome(new MyProfileProvider());
  fireEvent.press(await screen.findByLabelText('Vote'));
  for (const label of ['TALLYRA', 'CHART', 'ON AIR']) {
    expect((await screen.findAllByText(label)).length).toBeGreaterThan(0);
  }
  expect(screen.getAllByText('Vote')).toHaveLength(2);
  expect(selectedTab()?.props.accessibilityLabel).toBe('Vote');
  // The list of the first category has asked, and shows the service's refusal.
  expect(await screen.findByTestId('load-failure')).toBeTruthy();
});
