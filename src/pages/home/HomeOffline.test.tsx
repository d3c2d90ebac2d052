/*
 * Runs the home screen against a local test server and checks what it shows when its feed can't be
 * loaded. Most tests first load a feed so that it is kept, then take the connection or the service
 * away and mount the screen again. From there they check for the kept feed with its notice, or for
 * the fresh feed once loading works again. The connectivity fake, the saved answers, the settings
 * and the server's current answer are shared by all tests, so each has to start from a known
 * state.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { _forgetKeptAnswers, followConnectivity } from '@/api/query';
import { loadLocale } from '@/i18n';
import { __fake as connectivityFake } from '@/platform/connectivity/fake';
import { __fake as savedFake } from '@/platform/savedAnswers/fake';
import { AppProviders } from '@/providers/AppProviders';
import { factories } from '@/providers/factories';
import { settings } from '@/settings';
import * as fixtures from '@test/records';
import { serveDuringTests, type Answer } from '@test/server';
import { TestQueryProvider } from '@test/TestQueryProvider';
import { Home } from './Home';
import { HomeContext, type HomeFrame } from './HomeContext';

const list = <T,>(items: T[]) => ({ items, meta: { ...fixtures.meta, itemCount: items.length } });
/**
 * Only the poll's title differs between two feeds, so the title on screen tells which answer is
 * shown. It fills both title fields, and the pop-up list is empty so that no pop-up layer covers
 * the feed.
 */
const feed = (title: string) => ({
  ...fixtures.home,
  popupInfo: list([]),
  voteInfo: list([{ ...fixtures.vote, eng_vote_title: title, vote_title: title }]),
});

/**
 * Read at the moment a request arrives, so a test can change the answer between the first load and
 * a retry. Any address but the home feed gets a 404.
 */
let homeAnswer: Answer;
const server = serveDuringTests((req) =>
  req.url === '/aggregations/home' ? homeAnswer : { status: 404 },
);
const frame: HomeFrame = { changePage: jest.fn(), openDrawer: jest.fn(), closeDrawer: jest.fn() };

function renderHome() {
  return render(
    <AppProviders factories={factories}>
      <TestQueryProvider>
        <HomeContext.Provider value={frame}>
          <Home />
        </HomeContext.Provider>
      </TestQueryProvider>
    </AppProviders>,
  );
}

/** A closed port: the request fails without an answer, as when the service is down. */
const NOWHERE = 'http://127.0.0.1:9';

beforeAll(() => followConnectivity());
// Kept answers live both in memory and in the fake storage, and both are emptied here; otherwise a
// feed kept by one test could turn up in the next. Locale and connection go back to English and
// online, since tests below change them.
beforeEach(() => {
  loadLocale('en');
  server.requests.length = 0;
  _forgetKeptAnswers();
  savedFake.reset();
  act(() => connectivityFake.setOnline(true));
});

/** Shows home once with the service up, so its feed is kept, and leaves. */
async function seenOnce() {
  homeAnswer = { status: 200, body: feed('Yesterday poll') };
  const first = renderHome();
  await screen.findByText('Yesterday poll');
  first.unmount();
  // A missing entry becomes the text "null", so the expectation fails rather than the parse.
  expect(JSON.parse(savedFake.texts.get('home') ?? 'null')).toMatchObject({
    body: feed('Yesterday poll'),
  });
  _forgetKeptAnswers(); // as after a new launch: read back from storage
}

describe.each([
  [
    'without a connection',
    () => connectivityFake.setOnline(false),
    () => connectivityFake.setOnline(true),
  ],
  [
    'when the service does not answer',
    () => {
      settings.serviceBaseUrl = NOWHERE;
    },
    () => {
      // server.url is read when the function runs, not when the table is built, which happens
      // before any beforeAll hook.
      settings.serviceBaseUrl = server.url;
    },
  ],
] as const)('home %s', (_case, goAway, comeBack) => {
  // The service address outlives a test and beforeEach does not set it, so without this the later
  // tests would still call the closed port.
  afterEach(() => act(() => comeBack()));

  it('shows the kept feed under the offline notice', async () => {
    await seenOnce();
    // Only after seenOnce, which needs a working service to fill the storage.
    act(() => goAway());
    renderHome();
    expect(await screen.findByText('Yesterday poll')).toBeTruthy();
    expect(screen.getByTestId('offline-notice')).toBeTruthy();
    expect(screen.getByText(/You're offline, or TALLYRA can't be reached/)).toBeTruthy();
    expect(screen.getByTestId('saved-content')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Retry' })).toBeTruthy();
  });
});

it('once the service answers again, the retry brings the fresh feed', async () => {
  await seenOnce();
  settings.serviceBaseUrl = NOWHERE;
  renderHome();
  await screen.findByTestId('offline-notice');

  // Address and answer are both in place before the press, because the retry sends its request
  // with whatever is set then.
  settings.serviceBaseUrl = server.url;
  homeAnswer = { status: 200, body: feed('Today poll') };
  fireEvent.press(screen.getByRole('button', { name: 'Retry' }));
  expect(await screen.findByText('Today poll')).toBeTruthy();
  expect(screen.queryByTestId('offline-notice')).toBeNull();
  expect(screen.queryByText('Yesterday poll')).toBeNull();
});

it('loads by itself when the connection comes back', async () => {
  await seenOnce();
  act(() => connectivityFake.setOnline(false));
  renderHome();
  await screen.findByTestId('offline-notice');
  expect(screen.getByText('Yesterday poll')).toBeTruthy();

  // The new answer has to be set before the connection returns, as that alone starts the load;
  // nothing is pressed here.
  homeAnswer = { status: 200, body: feed('Today poll') };
  act(() => connectivityFake.setOnline(true));
  expect(await screen.findByText('Today poll')).toBeTruthy();
  expect(screen.queryByTestId('offline-notice')).toBeNull();
});

it('in Korean, says so in Korean', async () => {
  loadLocale('ko');
  // Nothing has been kept in this test, so the notice has to appear without a feed to show under
  // it.
  act(() => connectivityFake.setOnline(false));
  renderHome();
  expect(await screen.findByText(/인터넷에 연결되어 있지 않거나/)).toBeTruthy();
  expect(screen.getByRole('button', { name: '다시 시도' })).toBeTruthy();
});

it('a refused request shows its failure with a retry, not the kept feed', async () => {
  await seenOnce();
  // A 500 is an answer, unlike the closed port or the lost connection above, so it counts as a
  // failure and not as being offline.
  homeAnswer = { status: 500 };
  renderHome();
  expect(await screen.findByTestId('load-failure')).toBeTruthy();
  expect(screen.queryByText('Yesterday poll')).toBeNull();
  homeAnswer = { status: 200, body: feed('Today poll') };
  fireEvent.press(screen.getByRole('button', { name: 'Retry' }));
  await waitFor(() => expect(screen.getByText('Today poll')).toBeTruthy());
});
