/*
 * Runs the tracking check against a fake platform module and a real dialog host, comparing the
 * order of the recorded calls. Fake timers hold the delay still until a test moves the clock.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { DialogHost, dialogStore } from '@/dialogs/common';
import { loadLocale } from '@/i18n';
import { __fake as trackingFake } from '@/platform/tracking/fake';
import { checkATT } from './checkATT';

beforeEach(() => {
  loadLocale('en');
  trackingFake.reset();
  jest.useFakeTimers();
  render(<DialogHost />);
});
afterEach(() => {
  // Wrapped in act because closing dialogs updates the mounted host.
  act(() => dialogStore.closeAll());
  jest.useRealTimers();
});

/** Lets pending promise steps run without moving the clock. */
const settle = () => act(async () => {});

it('explains first while undetermined, then asks the system 200 ms after the dialog closed', async () => {
  // Not awaited yet: the promise stays pending until the dialog is closed and the clock has moved.
  const done = checkATT();
  await settle();
  expect(screen.getByText('Dear User')).toBeTruthy();
  expect(trackingFake.calls).toEqual(['getStatus']);

  fireEvent.press(screen.getByText('Continue'));
  await settle();
  // Stops 1 ms short of the 200 ms delay, so the next step proves the exact boundary.
  await act(async () => jest.advanceTimersByTime(199));
  expect(trackingFake.calls).not.toContain('requestAuthorization');
  await act(async () => jest.advanceTimersByTime(1));
  await done;
  expect(trackingFake.calls).toEqual([
    'getStatus',
    'requestAuthorization',
    'getAdvertisingIdentifier',
  ]);
});

it('closes on a tap outside as well', async () => {
  const done = checkATT();
  await settle();
  fireEvent.press(screen.getByLabelText('Close'));
  await settle();
  await act(async () => jest.advanceTimersByTime(200));
  await done;
  expect(trackingFake.calls).toContain('requestAuthorization');
});

it.each(['authorized', 'denied', 'unavailable'] as const)(
  'shows nothing and asks nothing when %s',
  async (status) => {
    trackingFake.setStatus(status);
    // Completes without moving the clock, which shows that the delay is skipped too.
    await act(() => checkATT());
    expect(screen.queryByText('Dear User')).toBeNull();
    expect(trackingFake.calls).toEqual(['getStatus', 'getAdvertisingIdentifier']);
  },
);
