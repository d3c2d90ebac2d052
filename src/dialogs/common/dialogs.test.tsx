/*
 * Runs the common dialogs against a working navigator, from opening to the value they answer. A
 * test renders the harness, opens a dialog inside act, keeps its promise, then presses a button by
 * its label or changes the route. It then compares the answer with what is left on screen, in the
 * store or in the route stack. The dialog store and navigationRef are module state shared by the
 * tests, so open dialogs are closed after each one.
 */
import { NavigationContainer, StackActions } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { Text } from '@/components/ui/Text';
import {
  DialogHost,
  dialogStore,
  showCommomDialog,
  showErrorDialog,
  showLoginCheckDialog,
} from '@/dialogs/common';
import { loadLocale } from '@/i18n';
import { navigationRef, type RootStackParamList } from '@/navigation/routes';
import { __fake as monitoringFake } from '@/platform/monitoring/fake';

const Stack = createNativeStackNavigator<RootStackParamList>();
const HomeStandIn = () => <Text>home screen</Text>;
const LoginStandIn = () => <Text>login screen</Text>;

/**
 * The host stands beside the navigation container, not inside it, and follows the navigator
 * through navigationRef alone. The first screen listed is the initial one, so the stack starts as
 * /home.
 */
function Harness() {
  return (
    <>
      <NavigationContainer ref={navigationRef}>
        <Stack.Navigator>
          <Stack.Screen name="/home" component={HomeStandIn} />
          <Stack.Screen name="/login" component={LoginStandIn} />
        </Stack.Navigator>
      </NavigationContainer>
      <DialogHost />
    </>
  );
}

// The buttons are found by their English labels, so the language is set again after the test that
// loads Korean.
beforeEach(() => {
  loadLocale('en');
});
afterEach(() => act(() => dialogStore.closeAll()));

it('answers the value the OK action closes it with', async () => {
  render(<Harness />);
  // The start value is there for the type checker, which does not see that the act callback
  // assigns the variable before it is read.
  let result: Promise<unknown> = Promise.resolve();
  act(() => {
    result = showCommomDialog('Convert?', (close) => close('converted'), 'Conversion');
  });
  expect(screen.getByText('Conversion')).toBeTruthy();
  expect(screen.queryByText('Cancel')).toBeNull();
  fireEvent.press(screen.getByText('OK'));
  await expect(result).resolves.toBe('converted');
  expect(screen.queryByText('Conversion')).toBeNull();
});

it('answers false from cancel and stays open until the OK action closes it', async () => {
  render(<Harness />);
  const cancelled = jest.fn();
  let result: Promise<unknown> = Promise.resolve();
  act(() => {
    // This OK action ignores the closer it is given, so pressing OK leaves the dialog open. Cancel
    // runs cancelBtnFn and then closes with false, which differs from the undefined of a dialog
    // closed without a value.
    result = showCommomDialog('Sure?', () => undefined, 'Question', { cancelBtnFn: cancelled });
  });
  fireEvent.press(screen.getByText('OK'));
  expect(screen.getByText('Question')).toBeTruthy();
  fireEvent.press(screen.getByText('Cancel'));
  await expect(result).resolves.toBe(false);
  expect(cancelled).toHaveBeenCalledTimes(1);
});

it('reports an OK action that fails and stays open', async () => {
  render(<Harness />);
  // The list of reports is compared whole below, so it must start empty.
  monitoringFake.reset();
  act(() => {
    void showCommomDialog('Convert?', () => Promise.reject(new Error('refused')), 'Conversion');
  });
  fireEvent.press(screen.getByText('OK'));
  // The rejection is caught in a promise callback, after the press has returned, so the report has
  // to be waited for. Its context is built from the dialog's title.
  await waitFor(() =>
    expect(monitoringFake.reports).toEqual([
      { report: expect.objectContaining({ message: 'refused' }), context: 'dialog Conversion: OK' },
    ]),
  );
  expect(screen.getByText('Conversion')).toBeTruthy();
});

it('shows an empty error message with its title and OK', async () => {
  render(<Harness />);
  let result: Promise<void> = Promise.resolve();
  act(() => {
    result = showErrorDialog('');
  });
  expect(screen.getByText('Error')).toBeTruthy();
  expect(screen.getByText('')).toBeTruthy();
  fireEvent.press(screen.getByText('OK'));
  await expect(result).resolves.toBeUndefined();
});

it('shows its texts in the language in force', () => {
  // The dialog's texts are read when it is opened, so the language must be loaded before that.
  loadLocale('ko');
  render(<Harness />);
  act(() => {
    void showLoginCheckDialog();
  });
  expect(screen.getByText('안내')).toBeTruthy();
  expect(
    screen.getByText('로그인이 필요한 기능입니다. \n로그인 화면으로 이동하시겠습니까?'),
  ).toBeTruthy();
  expect(screen.getByText('취소')).toBeTruthy();
});

describe('login-required dialog', () => {
  it('cancel answers false and leaves the screen as it was', async () => {
    render(<Harness />);
    let result: Promise<unknown> = Promise.resolve();
    act(() => {
      result = showLoginCheckDialog();
    });
    fireEvent.press(screen.getByText('Cancel'));
    await expect(result).resolves.toBe(false);
    expect(navigationRef.getRootState()?.routes.map((r) => r.name)).toEqual(['/home']);
  });

  it('OK puts the login screen in its place, the opener below', async () => {
    render(<Harness />);
    act(() => {
      void showLoginCheckDialog();
    });
    // OK closes the dialog first and then pushes the login route; the asynchronous act lets the
    // navigator settle before the checks.
    await act(async () => {
      fireEvent.press(screen.getByText('OK'));
    });
    expect(screen.queryByText('Information')).toBeNull();
    expect(navigationRef.getRootState()?.routes.map((r) => r.name)).toEqual(['/home', '/login']);
  });
});

describe('a dialog belongs to the screen that opened it', () => {
  // Going back leaves only the first /home; replacing puts a new /home, with a key of its own,
  // where /login was. Either way the key of the /login route that owned the dialog is gone.
  it.each([
    ['the back action', () => navigationRef.goBack()],
    ['a route replacing it', () => navigationRef.dispatch(StackActions.replace('/home'))],
  ])('closes without a value when its screen leaves by %s', async (_how, leave) => {
    render(<Harness />);
    // The owner is the route current at the moment of opening, so /login has to be reached before
    // the dialog is opened.
    act(() => navigationRef.navigate('/login'));
    await screen.findByText('login screen');
    let result: Promise<unknown> = Promise.resolve();
    act(() => {
      result = showCommomDialog('Spend 10 SST?', (close) => close('voted'), 'Vote');
    });
    expect(screen.getByText('Vote')).toBeTruthy();
    act(() => leave());
    await expect(result).resolves.toBeUndefined();
    expect(screen.queryByText('Vote')).toBeNull();
    expect(dialogStore.getSnapshot()).toHaveLength(0);
  });

  it('stays open over a screen pushed above its own', async () => {
    render(<Harness />);
    act(() => {
      void showCommomDialog('Still here', (close) => close(), 'Guide');
    });
    // The stack becomes /home, /login. The owner's key is still in it, so the check on the state
    // change leaves the dialog open.
    act(() => navigationRef.navigate('/login'));
    await screen.findByText('login screen');
    expect(screen.getByText('Still here')).toBeTruthy();
  });
});
