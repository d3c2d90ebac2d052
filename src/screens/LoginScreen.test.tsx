/*
 * Drives the login screen inside a real native stack, with a plain home screen below it and a
 * server that answers every request with a refusal. Each test goes through onLogin, which renders
 * the app, navigates to "/login" and waits for the buttons. The fake social sign-in decides which
 * providers exist, and the shared navigationRef lets the tests read the stack. Dialogs and the
 * loading overlay live outside the rendered tree, so they are cleared after each test.
 */
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from '@/components/ui/Text';
import { DialogHost, dialogStore } from '@/dialogs/common';
import { loadLocale } from '@/i18n';
import { navigationRef, type RootStackParamList } from '@/navigation/routes';
import { loadingOverlay } from '@/platform/loadingOverlay';
import { __fake as social } from '@/platform/socialSignIn/fake';
import { AppProviders } from '@/providers/AppProviders';
import { factories } from '@/providers/factories';
import { serveDuringTests } from '@test/server';
import { LoginScreen } from './LoginScreen';

/**
 * The HTTP status below is 200 while the body carries code 204, so the refusal has to be read from
 * the body and not from a failed request.
 */
const REFUSAL = 'This account was withdrawn.';
// The service refuses every social account.
serveDuringTests(() => ({ status: 200, body: { code: 204, msg: REFUSAL } }));

const Stack = createNativeStackNavigator<RootStackParamList>();
const Home = () => <Text>home screen</Text>;

/**
 * The stack starts on "/home" so that "/login" has a screen below it; otherwise the back test
 * would pass with nothing to go back to. DialogHost stands beside the navigator, so a dialog is
 * drawn without adding a route.
 */
function App() {
  return (
    <AppProviders factories={factories}>
      <NavigationContainer ref={navigationRef}>
        <Stack.Navigator initialRouteName="/home" screenOptions={{ headerShown: false }}>
          <Stack.Screen name="/home" component={Home} />
          <Stack.Screen name="/login" component={LoginScreen} />
        </Stack.Navigator>
      </NavigationContainer>
      <DialogHost />
    </AppProviders>
  );
}

/**
 * The root state is undefined until the container is ready, hence the optional call.
 */
const routeNames = () => navigationRef.getRootState()?.routes.map((route) => route.name);

async function onLogin() {
  render(<App />);
  await act(async () => navigationRef.navigate('/login'));
  await screen.findByText('Login with Google');
}

beforeEach(() => {
  loadLocale('en');
  social.reset();
});
// Closing dialogs can update a DialogHost that is still mounted, so it runs inside act.
afterEach(() => {
  act(() => dialogStore.closeAll());
  loadingOverlay.hide();
});

it('offers Google, Kakao and the ID login, and no Apple button where Apple sign-in does not exist', async () => {
  await onLogin();
  for (const label of [
    'Login with Google',
    'Login with Kakao',
    'Login with id/password',
    'Continue without Login',
  ]) {
    expect(screen.getByText(label)).toBeTruthy();
  }
  expect(screen.queryByText('Sign in with Apple')).toBeNull();
});

it('offers the Apple button where the platform has it', async () => {
  // Has to follow the reset in beforeEach and precede the render, so the screen sees Apple from
  // its first draw.
  social.setAvailableProviders(['google', 'apple', 'kakao']);
  await onLogin();
  expect(screen.getByText('Sign in with Apple')).toBeTruthy();
});

it('refuses the back action', async () => {
  await onLogin();
  // With "/home" below, this would normally pop the login screen; the route stays because the
  // screen cancels the removal.
  await act(async () => navigationRef.goBack());
  expect(navigationRef.getCurrentRoute()?.name).toBe('/login');
});

it('pushes home over the login screen to go on without login', async () => {
  await onLogin();
  fireEvent.press(screen.getByText('Continue without Login'));
  await screen.findByText('home screen');
  // The second "/home" shows a push: going back to the first one would have left a single entry.
  expect(routeNames()).toEqual(['/home', '/login', '/home']);
});

it('opens the ID dialog with empty fields each time', async () => {
  await onLogin();
  fireEvent.press(screen.getByText('Login with id/password'));
  fireEvent.changeText(await screen.findByTestId('id-login-id'), 'demo');
  fireEvent.press(screen.getByText('Cancel'));
  fireEvent.press(screen.getByText('Login with id/password'));
  // "demo" was typed before Cancel, so an empty value here means the dialog did not keep its
  // earlier input.
  expect((await screen.findByTestId('id-login-id')).props.value).toBe('');
});

it.each(['Login with Google', 'Login with Kakao'])(
  "shows the service's refusal after %s in the error dialog, on the login screen",
  async (button) => {
    await onLogin();
    fireEvent.press(screen.getByText(button));
    expect(await screen.findByText(REFUSAL)).toBeTruthy();
    expect(navigationRef.getCurrentRoute()?.name).toBe('/login');
    // The overlay must also come down when sign-in fails, or it would cover the error dialog and
    // the buttons.
    expect(loadingOverlay.isShown()).toBe(false);
  },
);
