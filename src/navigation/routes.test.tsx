/*
 * Checks `goBackOrHome` on a test navigator in both of its cases: a screen that is the only one in
 * the stack, and one pushed on top of another. Pressing "leave" runs it with the screen's own
 * navigation object, and the outcome is read from the root state of `navigationRef`.
 */
import { useNavigation, type NavigationProp } from '@react-navigation/native';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Pressable } from 'react-native';
import { Text } from '@/components/ui/Text';
import { HOME_MARK, TestStack } from '@test/TestStack';
import { goBackOrHome, navigationRef, pushRoute, type RootStackParamList } from './routes';

function Leaving() {
  const navigation = useNavigation<NavigationProp<RootStackParamList>>();
  return (
    <Pressable onPress={() => goBackOrHome(navigation)}>
      <Text>leave</Text>
    </Pressable>
  );
}

/**
 * The key names one screen instance, so equal lists mean the same screen is back and not a new one
 * of the same name.
 */
const routes = () =>
  navigationRef.getRootState()?.routes.map((route) => [route.name, route.params, route.key]);

async function leave() {
  await act(async () => {
    fireEvent.press(screen.getByText('leave'));
  });
}

describe('the way back of a screen', () => {
  it('goes home, alone, from a screen opened with nothing below it', async () => {
    render(<TestStack screens={{ '/policies': Leaving }} initialRoute="/policies" />);
    await leave();
    expect(await screen.findByText(HOME_MARK)).toBeTruthy();
    expect(routes()?.map(([name, params]) => [name, params])).toEqual([['/home', undefined]]);
  });

  it('goes back to the screen below, as it was', async () => {
    render(<TestStack screens={{ '/policies': Leaving }} />);
    const below = routes();
    await act(async () => {
      pushRoute('/policies');
    });
    await leave();
    expect(routes()).toEqual(below);
  });
});
