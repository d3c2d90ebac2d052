/*
 * Drives the browser placement through a rendered dialog host, from the content request to the
 * press on Close, and checks the order of the handler's events.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { SandboxDialogHost, sandboxDialogs } from '@/platform/sandbox';
import type { offerwallPlacements as WebPlacements } from './index.web';

// The browser build's offer wall, whatever the test set-up maps the module to.
const { offerwallPlacements } = jest.requireActual('./index.web') as {
  offerwallPlacements: typeof WebPlacements;
};

// Closes a dialog that a failed test may have left open, so it can't carry over into the next one.
afterEach(() => act(() => sandboxDialogs.closeAll()));

it('has the sandbox content ready at once and shows it as a labelled sandbox until closed', async () => {
  render(<SandboxDialogHost />);
  const events: string[] = [];
  const placement = offerwallPlacements.createPlacement('mission');
  placement.setHandler({
    onRequestSuccess: () => events.push('success'),
    onRequestFailure: () => events.push('failure'),
    onContentReady: () => {
      events.push('ready');
      placement.showContent();
    },
    onContentShow: () => events.push('show'),
    onContentDismiss: () => events.push('dismiss'),
  });
  act(() => placement.requestContent());
  expect(await screen.findByText('SANDBOX')).toBeTruthy();
  // No 'dismiss' yet: it waits for the dialog's promise, which is still pending while the dialog
  // is open.
  expect(events).toEqual(['success', 'ready', 'show']);
  fireEvent.press(screen.getByRole('button', { name: 'Close' }));
  await waitFor(() => expect(events).toEqual(['success', 'ready', 'show', 'dismiss']));
});
