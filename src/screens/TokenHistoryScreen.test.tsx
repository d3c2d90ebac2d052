/*
 * Tests the token history screen against a local server that answers three history paths with one
 * row each. Each test opens the screen inside the app shell and waits for a row. Two of them then
 * compare the complete list of requested addresses, so a missing, extra or reordered load fails
 * them. The request log is shared by the tests and is emptied before each one.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { loadLocale } from '@/i18n';
import { navigationRef } from '@/navigation/routes';
import { MyProfileProvider } from '@/providers/MyProfileProvider';
import * as F from '@test/records';
import { serveDuringTests } from '@test/server';
import { TestStack } from '@test/TestStack';
import { appShell } from '@test/vote';
import { TokenHistoryScreen } from './TokenHistoryScreen';

const answers: Record<string, unknown> = {
  '/sst/history/vote': {
    items: [{ ...F.historyVote, id: 1, engVoteTitle: 'Best stage' }],
    meta: F.meta,
  },
  '/gst/history': { items: [{ id: 2, type: 'inapp', amount: 100 }], meta: F.meta },
  '/sst/history': { items: [{ id: 3, type: 'advertise', amount: 10 }], meta: F.meta },
};
/**
 * Only the pathname picks the answer, so "/gst/history?page=1&" finds the "/gst/history" entry.
 * The base address is there because URL cannot parse a bare path.
 */
const server = serveDuringTests((req) => {
  const body = answers[new URL(req.url, 'http://loopback').pathname];
  return body === undefined ? { status: 404 } : { status: 200, body };
});
beforeEach(() => {
  loadLocale('en');
  // Setting the length to zero empties the very array the server writes to.
  server.requests.length = 0;
});

async function openScreen() {
  const { Shell } = appShell(new MyProfileProvider());
  render(
    <Shell>
      <TestStack screens={{ '/token_history': TokenHistoryScreen }} />
    </Shell>,
  );
  await act(async () => navigationRef.navigate('/token_history'));
}

/** Finds a text of a list, then lets the list finish the layout pass that follows its rows. */
async function findShown(text: string) {
  const element = await screen.findByText(text);
  // Waiting for setImmediate inside act lets pending list updates run there and not after the test
  // has moved on.
  await act(() => new Promise<void>((resolve) => setImmediate(resolve)));
  return element;
}

const urls = () => server.requests.map((r) => r.url);

it('opens on the vote history under its title and three tabs', async () => {
  await openScreen();
  expect(screen.getByRole('header').props.children).toBe('Token Usage History');
  for (const tab of ['SST Usage History', 'GST History', 'SST History']) {
    expect(screen.getAllByText(tab).length).toBeGreaterThan(0);
  }
  expect(await findShown('Best stage')).toBeTruthy();
  expect(urls()).toEqual(['/sst/history/vote?page=1&']);
});

it('loads each token list when its tab is shown, from page 1 on every visit', async () => {
  await openScreen();
  await findShown('Best stage');
  fireEvent.press(screen.getByLabelText('GST History'));
  expect(await findShown('Token Charge')).toBeTruthy();
  fireEvent.press(screen.getByLabelText('SST History'));
  expect(await findShown('Watch Ad')).toBeTruthy();
  // The GST row must be gone once another tab is shown, which is why the return visit below
  // requests "/gst/history" a second time.
  expect(screen.queryByText('Token Charge')).toBeNull();
  fireEvent.press(screen.getByLabelText('GST History'));
  await findShown('Token Charge');
  expect(urls()).toEqual([
    '/sst/history/vote?page=1&',
    '/gst/history?page=1&',
    '/sst/history?page=1&',
    '/gst/history?page=1&',
  ]);
});

it('goes back to the screen below', async () => {
  await openScreen();
  await findShown('Best stage');
  fireEvent.press(screen.getByLabelText('Back'));
  await waitFor(() => expect(navigationRef.getCurrentRoute()?.name).toBe('/home'));
});
