/*
 * Checks on fake timers that a second toast replaces the first, and that it is still there one
 * millisecond before TOAST_MS has passed and gone at the full time.
 */
import { act, render, screen } from '@testing-library/react-native';
import { DialogHost } from './DialogHost';
import { showToast, TOAST_MS, toastStore } from './toast';

// The toast is hidden while the fake clock is still installed, so none is left in the shared store
// for a later test.
afterEach(() => {
  act(() => toastStore.hide());
  jest.useRealTimers();
});

it('shows one toast at a time, the newest, and takes it away by itself', () => {
  jest.useFakeTimers();
  render(<DialogHost />);
  expect(screen.queryByTestId('toast')).toBeNull();
  act(() => showToast('+100 GST credited'));
  expect(screen.getByTestId('toast')).toHaveTextContent('+100 GST credited');
  act(() => showToast('Slot unlocked'));
  expect(screen.getAllByTestId('toast')).toHaveLength(1);
  expect(screen.getByTestId('toast')).toHaveTextContent('Slot unlocked');
  act(() => jest.advanceTimersByTime(TOAST_MS - 1));
  expect(screen.getByTestId('toast')).toBeTruthy();
  act(() => jest.advanceTimersByTime(1));
  expect(screen.queryByTestId('toast')).toBeNull();
});
