/*
 * Tests the loading overlay's shared state together with the host that draws it. Most cases mount
 * a host, raise the overlay inside `act` so the host redraws, then compare the rendered tree with
 * `isShown`; one case watches the store alone through a listener.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { loadingOverlay, LoadingOverlayHost } from '@/platform/loadingOverlay';
import { loadingOverlayStore } from './loadingOverlay';

// The state lives in a module, not in the rendered tree, so an overlay left up, as after the
// `[false, true]` row below, would break the next test's empty start.
afterEach(() => act(() => loadingOverlay.hide()));

function renderHost() {
  return render(<LoadingOverlayHost label="Loading" />);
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

// Each row is the option given to `show`, then what `isShown` must answer after the tap: `[true,
// false]` means a dismissible overlay is gone.
it.each([
  [true, false],
  [false, true],
])('dismissible %s: a tap on the dimmed area leaves it shown = %s', (dismissible, stillShown) => {
  renderHost();
  act(() => loadingOverlay.show({ dismissible }));
  fireEvent.press(screen.getByTestId('loading-overlay-backdrop'));
  expect(loadingOverlay.isShown()).toBe(stillShown);
  expect(screen.queryByTestId('loading-overlay-indicator') !== null).toBe(stillShown);
});

it('announces itself as a status; only a dismissible one makes the dimmed area a button', () => {
  renderHost();
  act(() => loadingOverlay.show());
  expect(screen.getByTestId('loading-overlay-indicator').props).toMatchObject({
    role: 'status',
    'aria-label': 'Loading',
  });
  expect(screen.queryByRole('button')).toBeNull();
  act(() => loadingOverlay.hide());
  act(() => loadingOverlay.show({ dismissible: true }));
  // Compares identity, so the button has to be the backdrop itself and not some other element
  // labelled "Loading".
  expect(screen.getByRole('button', { name: 'Loading' })).toBe(
    screen.getByTestId('loading-overlay-backdrop'),
  );
});

it('removing it when none is up, or raising it while up, notifies nobody', () => {
  const listener = jest.fn();
  const unsubscribe = loadingOverlayStore.subscribe(listener);
  loadingOverlay.hide();
  loadingOverlay.show();
  loadingOverlay.show({ dismissible: true });
  loadingOverlay.hide();
  loadingOverlay.hide();
  unsubscribe();
  // Of the five calls only the first `show` and the `hide` after the repeated `show` change the
  // state, hence two notifications.
  expect(listener).toHaveBeenCalledTimes(2);
});

it('draws once even when a second host is mounted', () => {
  // Both hosts read the same state, but the second finds the module-level `owner` taken and
  // renders null.
  render(
    <>
      <LoadingOverlayHost label="Loading" />
      <LoadingOverlayHost label="Loading" />
    </>,
  );
  act(() => loadingOverlay.show());
  expect(screen.getAllByTestId('loading-overlay-indicator')).toHaveLength(1);
});
