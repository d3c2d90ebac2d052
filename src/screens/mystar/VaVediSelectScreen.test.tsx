/*
 * Walks one signed-out visit to the route "/vavedi_select": open it, press a slot, cancel the
 * login dialog, go back home. DialogHost is mounted beside the stack because the dialog is drawn
 * there and not by the screen. Requests are answered by the vavediService handler and recorded in
 * server.requests, which the test reads to see what was asked for.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { DialogHost, dialogStore } from '@/dialogs/common';
import { loadLocale } from '@/i18n';
import { navigationRef } from '@/navigation/routes';
import { __fake as secureStoreFake } from '@/platform/secureStore/fake';
import { AppProviders } from '@/providers/AppProviders';
import { factories } from '@/providers/factories';
import { vavediService } from '@test/mystar';
import { serveDuringTests } from '@test/server';
import { TestQueryProvider } from '@test/TestQueryProvider';
import { HOME_MARK, TestStack } from '@test/TestStack';
import { VaVediSelectScreen } from './VaVediSelectScreen';

const server = serveDuringTests(vavediService().handler);
beforeEach(() => {
  loadLocale('en');
  secureStoreFake.reset();
  server.requests.length = 0;
});
// dialogStore is shared at module level, so an open dialog would outlive its test; act lets the
// mounted host take in the change.
afterEach(() => act(() => dialogStore.closeAll()));

it('shows the slots under its title; signed out, a slot asks for the login, and back leaves', async () => {
  render(
    <AppProviders factories={factories}>
      <TestQueryProvider>
        <TestStack screens={{ '/vavedi_select': VaVediSelectScreen }} />
        <DialogHost />
      </TestQueryProvider>
    </AppProviders>,
  );
  await act(async () => navigationRef.navigate('/vavedi_select'));
  expect(screen.getByRole('header', { name: 'Vavedi' })).toBeTruthy();
  await screen.findByTestId('result-grid');

  // Without a profile nothing is known about the slots: no price shows.
  expect(screen.queryByText(/^\+/)).toBeNull();
  fireEvent.press(screen.getByTestId('slot-4'));
  expect(await screen.findByText(/Login is required/)).toBeTruthy();
  fireEvent.press(screen.getByText('Cancel'));
  await waitFor(() => expect(dialogStore.getSnapshot()).toHaveLength(0));
  // Cancelling must not have led to a slot request: with no sign-in, this URL is never asked for.
  expect(server.requests.some((r) => r.url === '/users/slots')).toBe(false);

  fireEvent.press(screen.getByRole('button', { name: 'Back' }));
  expect(await screen.findByText(HOME_MARK)).toBeTruthy();
});
