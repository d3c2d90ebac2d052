/*
 * Renders the host and compares what is on screen with the overlay state that the public object
 * and the store share. That state lives at module level, so each test must leave it lowered for
 * the next one. Calls that change it while a host is mounted run inside act, so the host has drawn
 * again before the queries look.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { loadingOverlay, LoadingOverlayHost } from '@/platform/loadingOverlay';
import { loadingOverlayStore } from './loadingOverlay';

afterEach(() => act(() => loadingOverlay.hide()));

function renderHost() {
  return render(<LoadingOverlayHost />);
}

it('draws nothing until raised, and one overlay however often it is raised', () => {
  renderHost();
  expect(screen.queryByTestId('loading-overlay-indicator')).toBeNull();

  act(() => {
    loadingOverlay.show();
    loadingOverlay.show({ dismissible: true });
  });
  expect(screen.getAllByTestId('loading-overlay-indicator')).toHaveLength(1);

  // A second raise did nothing, so it is still not dismissible and one removal ends it.
  fireEvent.press(screen.getByTestId('loading-overlay-backdrop'));
  expect(loadingOverlay.isShown()).toBe(true);
  act(() => loadingOverlay.hide());
  expect(screen.queryByTestId('loading-overlay-indicator')).toBeNull();
});

it.each([
  [true, false],
  [false, true],
])('dismissible %s: a tap on the dimmed area leaves it shown = %s', (dismissible, stillShown) => {
  renderHost();
  act(() => loadingOverlay.show({ dismissible }));
  // With dismissible false the backdrop gets no press handler, so this tap changes nothing.
  fireEvent.press(screen.getByTestId('loading-overlay-backdrop'));
  expect(loadingOverlay.isShown()).toBe(stillShown);
  expect(screen.queryByTestId('loading-overlay-indicator') !== null).toBe(stillShown);
});

it.each([
  [true, 'button'],
  [false, 'progressbar'],
])('dismissible %s: the dimmed area has the role %s', (dismissible, role) => {
  renderHost();
  act(() => loadingOverlay.show({ dismissible }));
  // toBe compares the element itself, so the role and label must sit on the backdrop.
  expect(screen.getByRole(role, { name: 'Loading' })).toBe(
    screen.getByTestId('loading-overlay-backdrop'),
  );
});

it('removing it when none is up, or raising it while up, notifies nobody', () => {
  const listener = jest.fn();
  const unsubscribe = loadingOverlayStore.subscribe(listener);
  loadingOverlay.hide();
  // Only this raise and the hide two lines down change the state; the other three calls return
  // early, which gives 2 notifications.
  loadingOverlay.show();
  loadingOverlay.show({ dismissible: true });
  loadingOverlay.hide();
  loadingOverlay.hide();
  unsubscribe();
  expect(listener).toHaveBeenCalledTimes(2);
});

it('draws once even when a second host is mounted', () => {
  render(
    <>
      <LoadingOverlayHost />
      <LoadingOverlayHost />
    </>,
  );
  // Both hosts read the raised state, but only the one that claimed ownership draws.
  act(() => loadingOverlay.show());
  expect(screen.getAllByTestId('loading-overlay-indicator')).toHaveLength(1);
});
