/*
 * Checks that either button, the backdrop labelled Close or the visible Continue, completes the
 * promise of showCustomTrackingDialog.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { DialogHost, dialogStore } from '@/dialogs/common';
import { loadLocale } from '@/i18n';
import { showCustomTrackingDialog } from './showCustomTrackingDialog';

beforeEach(() => loadLocale('en'));
afterEach(() => act(() => dialogStore.closeAll()));

it.each(['Close', 'Continue'])('is closed by its %s button', async (name) => {
  render(<DialogHost />);
  let closed = false;
  act(() => {
    void showCustomTrackingDialog().then(() => (closed = true));
  });
  // The async act lets pending promise callbacks run, so closed is up to date when it is read.
  await act(async () => fireEvent.press(screen.getByRole('button', { name })));
  expect(closed).toBe(true);
});
