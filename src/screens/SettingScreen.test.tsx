/*
 * Tests the settings screen's title, its Back button and its menu in a small test stack. The shown
 * helper renders the stack on a chosen first route, which decides whether Back has a screen below
 * to return to. The tests then compare route names or keys read from navigationRef.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { loadLocale } from '@/i18n';
import { navigationRef, pushRoute } from '@/navigation/routes';
import { AppProviders } from '@/providers/AppProviders';
import { factories } from '@/providers/factories';
import { serveDuringTests } from '@test/server';
import { HOME_MARK, TestStack } from '@test/TestStack';
import { AppInfoScreen } from './AppInfoScreen';
import { SettingScreen } from './SettingScreen';

// No request succeeds, so the checks here rest on nothing the service returns.
serveDuringTests(() => ({ status: 404 }));

const routeNames = () => navigationRef.getRootState()?.routes.map((route) => route.name);

/**
 * Starting on "/settings" leaves nothing below the screen, as after a reload; starting on "/home"
 * lets a test push the settings on top.
 */
async function shown(initialRoute: '/settings' | '/home') {
  loadLocale('en');
  render(
    <AppProviders factories={factories}>
      <TestStack
        screens={{ '/settings': SettingScreen, '/appinfo': AppInfoScreen }}
        initialRoute={initialRoute}
      />
    </AppProviders>,
  );
  // The icons' fonts settle.
  await act(async () => {});
}

it('shows its title in the screen bar', async () => {
  await shown('/settings');
  expect(screen.getByRole('header').props.children).toBe('Settings');
});

it('goes home on Back when it was opened with nothing below it (a reloaded page)', async () => {
  await shown('/settings');
  expect(routeNames()).toEqual(['/settings']);
  await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Back' })));
  expect(await screen.findByText(HOME_MARK)).toBeTruthy();
  // The settings route is gone from the stack, not left below a newly pushed home.
  expect(routeNames()).toEqual(['/home']);
});

it('goes back to the screen below it on Back', async () => {
  await shown('/home');
  // Keys are compared and not names: a new "/home" would have the same name but another key, so
  // this proves that Back returned to the very same screen.
  const home = navigationRef.getRootState()?.routes[0].key;
  await act(async () => {
    pushRoute('/settings');
  });
  await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Back' })));
  expect(navigationRef.getRootState()?.routes.map((route) => route.key)).toEqual([home]);
});

it('opens the app information from its menu', async () => {
  await shown('/settings');
  await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Menu' })));
  // The area around the open menu closes it, and says so.
  expect(screen.getByRole('button', { name: 'Close menu' })).toBeTruthy();
  await act(async () => fireEvent.press(screen.getByRole('menuitem', { name: 'App Info' })));
  // The settings stay below, so Back from the app information can return to them.
  expect(routeNames()).toEqual(['/settings', '/appinfo']);
});
