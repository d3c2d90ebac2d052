/*
 * Tests Home inside the app's providers, with a test server for the requests and fakes for
 * preferences, tracking, package information and link opening. The answer variables are read when
 * a request arrives, so a test must set them before the request it wants to shape. Taps are
 * checked through a mocked home frame and a spy on pushRoute. Pop-ups, update prompt and tracking
 * run one after another once the feed has loaded; tests that expect nothing to appear therefore
 * wait for the tracking call first, since an earlier check could pass too soon.
 */
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react-native';
import { isValidElement, type ReactElement } from 'react';
import { authDio } from '@/authDio';
import { DialogHost, dialogStore } from '@/dialogs/common';
import { loadLocale, S } from '@/i18n';
import * as routes from '@/navigation/routes';
import { MediaPage, ShopPage, VotePage } from '@/pages/home/splitPages';
import { __fake as packageFake } from '@/platform/packageInfo/fake';
import { __fake as preferencesFake } from '@/platform/preferences/fake';
import { __fake as trackingFake } from '@/platform/tracking/fake';
import { __fake as urlFake } from '@/platform/urlOpener/fake';
import { AppProviders } from '@/providers/AppProviders';
import { AppVersionProvider } from '@/providers/AppVersionProvider';
import { factories } from '@/providers/factories';
import { PlatformInfoProvider } from '@/providers/PlatformInfoProvider';
import { settings } from '@/settings';
import { gate } from '@test/providers';
import * as fixtures from '@test/records';
import { serveDuringTests, type Answer } from '@test/server';
import { TestQueryProvider } from '@test/TestQueryProvider';
import { Home } from './Home';
import { HomeContext, type ChangePageArgs, type HomeFrame } from './HomeContext';

/**
 * In milliseconds, the unit in which "nottoday" is stored.
 */
const HOUR = 60 * 60 * 1000;
/**
 * A function, so that the domain is read from the settings when a test asks for it and not while
 * the file loads.
 */
const shopUrl = (): string => `https://${settings.webShopDomain}/goods/7`;

/**
 * May be a promise, which lets a test hold an answer back while a later request overtakes it.
 */
let homeAnswer: Answer | Promise<Answer>;
let versionAnswer: Answer;
/**
 * Reads the variables anew for each request, so changing one between two requests changes the
 * second answer. Other addresses get a 404.
 */
const server = serveDuringTests((req) => {
  if (req.url === '/aggregations/home') return homeAnswer;
  if (req.url === '/api/version') return versionAnswer;
  return { status: 404 };
});

/**
 * Keeps itemCount equal to the number of items. Home's pop-up step goes by that count, so a test
 * that needs the two to differ builds the record by hand.
 */
const list = <T,>(items: T[]) => ({ items, meta: { ...fixtures.meta, itemCount: items.length } });
/**
 * Replaces whole sections and does not merge inside them. A section that is not named keeps its
 * fixture, which for popupInfo includes a pop-up.
 */
function homeJson(overrides: Partial<Record<keyof typeof fixtures.home, unknown>> = {}) {
  return { ...fixtures.home, ...overrides };
}
const versionJson = (ios_version: string) => ({ data: { ...fixtures.appVersion, ios_version } });

/**
 * Stands in for the surrounding home screen; changePage records the page and the bar settings that
 * a tap asks for.
 */
let frame: HomeFrame & { changePage: jest.Mock<void, [ChangePageArgs]> };
let pushed: jest.SpyInstance;
let appVersion: AppVersionProvider;
let platformInfo: PlatformInfoProvider;

beforeEach(() => {
  loadLocale('en');
  // Emptied in place because server is created once for the file; requests of an earlier test
  // would otherwise be counted by homeRequests.
  server.requests.length = 0;
  // No pop-ups by default, so the layer opens in the tests that ask for it and stays out of the
  // others.
  homeAnswer = { status: 200, body: homeJson({ popupInfo: list([]) }) };
  versionAnswer = { status: 200, body: versionJson('2.0.0') };
  preferencesFake.reset();
  trackingFake.reset();
  // An already settled status keeps the tracking pre-prompt away; tests of the pre-prompt set
  // notDetermined themselves.
  trackingFake.setStatus('authorized');
  urlFake.reset();
  packageFake.reset();
  frame = { changePage: jest.fn(), openDrawer: jest.fn(), closeDrawer: jest.fn() };
  // Returns true because Home takes false to mean that there is no navigator.
  pushed = jest.spyOn(routes, 'pushRoute').mockReturnValue(true);
  // New providers for each test, so a version read in one is not already known in the next.
  appVersion = new AppVersionProvider();
  platformInfo = new PlatformInfoProvider();
});
afterEach(() => {
  // The dialog store lives outside the rendered tree, so a dialog left open would carry over to
  // the next test. act lets the mounted host redraw.
  act(() => dialogStore.closeAll());
  pushed.mockRestore();
});

/**
 * With inHomeScreen false the context holds null, which is how Home finds that no home frame
 * surrounds it.
 */
function renderHome({ inHomeScreen = true } = {}) {
  render(
    <AppProviders
      factories={{
        ...factories,
        // The factories return the instances made in beforeEach, so a test can call getInfo and
        // fetch on the very providers that Home reads.
        AppVersionProvider: () => appVersion,
        PlatformInfoProvider: () => platformInfo,
      }}
    >
      <TestQueryProvider>
        <HomeContext.Provider value={inHomeScreen ? frame : null}>
          <Home />
        </HomeContext.Provider>
        <DialogHost />
      </TestQueryProvider>
    </AppProviders>,
  );
}

/**
 * Loads both versions before the first draw, so the update step can run as soon as the feed is
 * there. The fake must be set before getInfo reads it. The wait ends with the shop heading, which
 * is part of the loaded feed.
 */
async function shownWithVersions(installed: string) {
  packageFake.set({ version: installed });
  await platformInfo.getInfo();
  await appVersion.fetch();
  renderHome();
  await screen.findByText('TALLYRA SHOP   >');
}

const homeRequests = () => server.requests.filter((r) => r.url === '/aggregations/home');
/**
 * The page element of the latest changePage call. It throws when there was no call, so a tap that
 * did nothing fails the test here.
 */
const lastPage = (): ReactElement<Record<string, unknown>> => {
  const { page } = frame.changePage.mock.calls.at(-1)![0];
  expect(isValidElement(page)).toBe(true);
  return page as ReactElement<Record<string, unknown>>;
};
/** The test ids and texts of the drawn tree, in drawing order. */
function drawnMarks(): string[] {
  const marks: string[] = [];
  // Goes depth first and records an element's test id before its children, so a lower index means
  // drawn earlier. Elements without children end the walk through the empty array.
  const walk = (node: unknown) => {
    if (typeof node === 'string') marks.push(node);
    else if (Array.isArray(node)) node.forEach(walk);
    else if (node && typeof node === 'object') {
      const { props, children } = node as { props?: { testID?: string }; children?: unknown };
      if (props?.testID) marks.push(props.testID);
      walk(children ?? []);
    }
  };
  walk(screen.toJSON());
  return marks;
}
/**
 * Calls the handler of the refresh control held in the scroll view's props, the same one that a
 * pull on the feed would run.
 */
const refresh = () =>
  act(() => screen.getByTestId('home-feed').props.refreshControl.props.onRefresh());

it('loads everything with one request and shows the sections in order', async () => {
  renderHome();
  expect(screen.getByTestId('home-skeleton')).toBeTruthy();
  await screen.findByText('TALLYRA SHOP   >');
  expect(homeRequests()).toHaveLength(1);
  const drawn = drawnMarks();
  const marks = [
    'main-banner-list',
    'Z-RANK CHART    >',
    'main-chart',
    'VOTE   >',
    'Best stage',
    'CONTENTS >',
    'main-media-list',
    'TALLYRA SHOP   >',
  ].map((mark) => drawn.indexOf(mark));
  // Checked before the order because indexOf gives -1 for a missing mark, and a first mark that is
  // missing would still sort correctly: -1, 3, 5 is ascending.
  expect(marks).not.toContain(-1);
  expect([...marks].sort((a, b) => a - b)).toEqual(marks);
});

it.each([
  ['Z-RANK CHART    >', 1, { category: 'zrank' }],
  ['VOTE   >', 1, { category: 'tallyra' }],
  ['CONTENTS >', 3, { category: 'original' }],
  ['TALLYRA SHOP   >', 2, { url: '' }],
] as const)(
  'keeps the heading %p and its tap to tab %p when every section is empty',
  async (heading, tab, props) => {
    // chartInfo loses its items but keeps its other fields, because Home still reads the poll from
    // it for the chart box.
    homeAnswer = {
      status: 200,
      body: homeJson({
        bannerInfo: list([]),
        chartInfo: { ...fixtures.chartList, items: [] },
        voteInfo: list([]),
        mediaInfo: list([]),
        popupInfo: list([]),
      }),
    };
    renderHome();
    fireEvent.press(await screen.findByText(heading));
    expect(frame.changePage.mock.calls[0][0]).toMatchObject({ currentTabIndex: tab });
    expect(lastPage().props).toEqual(props);
  },
);

it('shows the failure in place of the feed, and a pull-to-refresh tries again', async () => {
  homeAnswer = { status: 500 };
  renderHome();
  expect(await screen.findByText(/status code 500|Failed to load post/)).toBeTruthy();
  // Swapped before the refresh, so the second request succeeds where the first one failed.
  homeAnswer = { status: 200, body: homeJson({ popupInfo: list([]) }) };
  await refresh();
  await screen.findByText('TALLYRA SHOP   >');
  expect(homeRequests()).toHaveLength(2);
});

it('shows the answer of a pull-to-refresh, not the first answer arriving after it', async () => {
  const first = gate<Answer>();
  homeAnswer = first.promise;
  renderHome();
  // The first request must have reached the server before the answer is swapped; otherwise it
  // would receive the second answer and nothing would be left waiting.
  await waitFor(() => expect(homeRequests()).toHaveLength(1));
  homeAnswer = { status: 200, body: homeJson({ popupInfo: list([]) }) };
  await refresh();
  await screen.findByText('CONTENTS >');
  expect(homeRequests()).toHaveLength(2);

  // The held answer is released after the newer feed is on screen.
  first.open({ status: 200, body: homeJson({ mediaInfo: list([]), popupInfo: list([]) }) });
  // Once a later request has had its answer, the first one's has arrived too.
  await act(async () => {
    await (await authDio()).get('/api/version');
  });
  expect(screen.getByText('CONTENTS >')).toBeTruthy();
});

describe('banner taps', () => {
  // The links are functions because the table is built while the file loads, and shopUrl reads the
  // settings.
  it.each([
    ['an ordinary link opens the web view', (): string => 'https://event.test/17', 'webview'],
    ['a web-shop link opens the shop tab', shopUrl, 'shop'],
    ['no link does nothing', (): undefined => undefined, 'none'],
  ] as const)('%s', async (_case, url, outcome) => {
    homeAnswer = {
      status: 200,
      body: homeJson({
        bannerInfo: list([{ ...fixtures.banner, url: url() }]),
        popupInfo: list([]),
      }),
    };
    renderHome();
    fireEvent.press(await screen.findByRole('button', { name: 'Banner 1' }));
    // Narrowed to the web view route, so pushes to other routes do not disturb the comparison.
    const webviewPushes = pushed.mock.calls.filter(([route]) => route === '/webview');
    if (outcome === 'webview') expect(webviewPushes).toEqual([['/webview', { url: url() }]]);
    else expect(webviewPushes).toEqual([]);
    if (outcome === 'shop') {
      // Compares the named fields alone; the page itself is checked through lastPage.
      expect(frame.changePage.mock.calls[0][0]).toMatchObject({
        currentTabIndex: 2,
        isAppBar: false,
        isDrawer: false,
      });
      expect(lastPage().type).toBe(ShopPage);
      expect(lastPage().props.url).toBe(url());
    } else {
      expect(frame.changePage).not.toHaveBeenCalled();
    }
  });

  // The fixture banner is tapped without a frame: Home then follows no link at all, not even one
  // that would open the web view.
  it('does nothing outside a home screen', async () => {
    renderHome({ inHomeScreen: false });
    fireEvent.press(await screen.findByRole('button', { name: 'Banner 1' }));
    expect(pushed).not.toHaveBeenCalled();
  });
});

// The last column says whether the app bar and the drawer stay: the shop tab drops both, the other
// tabs keep them.
it.each([
  ['Z-RANK CHART    >', 1, VotePage, { category: 'zrank' }, true],
  ['VOTE   >', 1, VotePage, { category: 'tallyra' }, true],
  ['CONTENTS >', 3, MediaPage, { category: 'original' }, true],
  ['TALLYRA SHOP   >', 2, ShopPage, { url: '' }, false],
] as const)('the heading %p switches to tab %p', async (heading, tab, page, props, withBars) => {
  renderHome();
  fireEvent.press(await screen.findByText(heading));
  expect(frame.changePage.mock.calls[0][0]).toMatchObject({
    currentTabIndex: tab,
    isAppBar: withBars,
    isDrawer: withBars,
  });
  expect(lastPage().type).toBe(page);
  expect(lastPage().props).toEqual(props);
});

it('opens the chart poll from the chart box and the video from its tile', async () => {
  renderHome();
  fireEvent.press(await screen.findByTestId('main-chart-button'));
  // Matched by id alone, since the route receives the parsed model with all its other fields.
  expect(pushed).toHaveBeenLastCalledWith(
    '/vote/detail',
    expect.objectContaining({ vote: expect.objectContaining({ id: fixtures.vote.id }) }),
  );
  // One media item on a phone: one tile.
  expect(screen.getAllByRole('button', { name: fixtures.media.titleEn })).toHaveLength(1);
  fireEvent.press(screen.getByRole('button', { name: fixtures.media.titleEn }));
  expect(pushed).toHaveBeenLastCalledWith('/media/detail', {
    media: expect.objectContaining({ id: fixtures.media.id, videoId: 'abc123' }),
  });
});

describe('pop-up layer', () => {
  // Two pop-ups with different ids and titles but the same eng_title, so a picture found by that
  // name is not unique in the whole tree.
  const twoPopups = () =>
    homeJson({
      popupInfo: list([
        { ...fixtures.popup, id: 4, title: '첫 공지' },
        { ...fixtures.popup, id: 5, title: '둘째 공지', url: shopUrl() },
      ]),
    });

  // The two ages lie on either side of a day: 23 hours is still within it and keeps the layer
  // closed, 25 hours is past it and lets the layer open.
  it.each([
    ['never hidden', null, true],
    ['hidden 23 hours ago', 23, false],
    ['hidden 25 hours ago', 25, true],
  ])('opens when %s: %p', async (_case, hoursAgo, opens) => {
    // Stored as text in milliseconds: 23 hours ago is the present moment less 82,800,000. Null
    // leaves the preference unset, as before the first use.
    if (hoursAgo !== null) preferencesFake.setRaw('nottoday', String(Date.now() - hoursAgo * HOUR));
    homeAnswer = { status: 200, body: twoPopups() };
    await shownWithVersions('2.0.0');
    // The pop-up step is over once the tracking step, which follows it, has run.
    await waitFor(() => expect(trackingFake.calls).toContain('getAdvertisingIdentifier'));
    expect(screen.queryByTestId('popup-layer') !== null).toBe(opens);
  });

  // The list holds one pop-up while its count says 0, which shows that the count decides and not
  // the length of the list.
  it('does not open when the answer counts no pop-ups, whatever "nottoday" holds', async () => {
    homeAnswer = {
      status: 200,
      body: homeJson({
        popupInfo: { items: [fixtures.popup], meta: { ...fixtures.meta, itemCount: 0 } },
      }),
    };
    await shownWithVersions('2.0.0');
    await waitFor(() => expect(trackingFake.calls).toContain('getAdvertisingIdentifier'));
    expect(screen.queryByTestId('popup-layer')).toBeNull();
  });

  it('puts each title on its pop-up card, with its picture', async () => {
    homeAnswer = { status: 200, body: twoPopups() };
    renderHome();
    const card = await screen.findByTestId('popup-card-0');
    expect(within(card).getByText('첫 공지')).toBeTruthy();
    // Searched within the card because both pop-ups give their picture the same name.
    expect(within(card).getByRole('button', { name: fixtures.popup.eng_title })).toBeTruthy();
  });

  it('"Don\'t show for a day" stores the moment and closes the layer', async () => {
    homeAnswer = { status: 200, body: twoPopups() };
    renderHome();
    await screen.findByTestId('popup-layer');
    // Taken before the press, so the stored moment must lie between this value and the time of the
    // last check.
    const before = Date.now();
    fireEvent.press(screen.getAllByText(S.v2_popup_main_no_show)[0]);
    expect(screen.queryByTestId('popup-layer')).toBeNull();
    // The layer closes without waiting for the preference to be written, so the value may arrive
    // later than the closing.
    await waitFor(() => expect(preferencesFake.snapshot().nottoday).toBeDefined());
    const stored = Number(preferencesFake.snapshot().nottoday);
    expect(stored).toBeGreaterThanOrEqual(before);
    expect(stored).toBeLessThanOrEqual(Date.now());
  });

  it.each([
    ['an ordinary link opens the web view above the layer', () => fixtures.popup.url, true],
    ['a web-shop link opens the shop tab and closes the layer', shopUrl, false],
  ])('%s', async (_case, url, layerStays) => {
    homeAnswer = {
      status: 200,
      body: homeJson({ popupInfo: list([{ ...fixtures.popup, url: url() }]) }),
    };
    renderHome();
    await screen.findByTestId('popup-layer');
    fireEvent.press(screen.getByRole('button', { name: fixtures.popup.eng_title }));
    // The web view is pushed above the home screen, so the layer can stay. The shop is a tab
    // beneath the layer and would be covered by it.
    if (layerStays) {
      expect(pushed).toHaveBeenLastCalledWith('/webview', { url: url() });
      expect(frame.changePage).not.toHaveBeenCalled();
      expect(screen.getByTestId('popup-layer')).toBeTruthy();
    } else {
      expect(pushed).not.toHaveBeenCalledWith('/webview', expect.anything());
      expect(lastPage().type).toBe(ShopPage);
      expect(lastPage().props.url).toBe(url());
      expect(screen.queryByTestId('popup-layer')).toBeNull();
    }
  });

  it('pages forward through the pop-ups in the order of the answer', async () => {
    homeAnswer = { status: 200, body: twoPopups() };
    renderHome();
    await screen.findByTestId('popup-layer');
    // The first page is checked before the press, so the second title can only count as the result
    // of paging.
    expect(screen.getByTestId('popup-page-0')).toHaveTextContent(/첫 공지/);
    fireEvent.press(screen.getByRole('button', { name: 'Next' }));
    expect(await screen.findByTestId('popup-page-1')).toHaveTextContent(/둘째 공지/);
  });

  it('opens again after a pull-to-refresh answer, not after a provider redraw', async () => {
    homeAnswer = { status: 200, body: twoPopups() };
    renderHome();
    await screen.findByTestId('popup-layer');
    fireEvent.press(screen.getAllByRole('button', { name: 'Close' })[0]);
    expect(screen.queryByTestId('popup-layer')).toBeNull();
    // A new version record redraws Home with the same feed, which must not bring back a layer the
    // user has closed. The refresh below delivers a new answer, and that does.
    await act(() => appVersion.fetch());
    expect(screen.queryByTestId('popup-layer')).toBeNull();
    await refresh();
    expect(await screen.findByTestId('popup-layer')).toBeTruthy();
    expect(homeRequests()).toHaveLength(2);
  });
});

describe('update prompt', () => {
  // 2.3.10 counts as newer than 2.3.1 because its last part is compared as the number 10. An equal
  // version, or an installed 2.4.0 against a latest 2.3.9, gives no prompt.
  it.each([
    ['2.3.1', '2.3.10', true],
    ['2.3.1', '2.3.1', false],
    ['2.4.0', '2.3.9', false],
  ])('installed %p, latest %p: prompt %p', async (installed, latest, prompted) => {
    versionAnswer = { status: 200, body: versionJson(latest) };
    await shownWithVersions(installed);
    // The tracking step follows the update step; once it has run, both have.
    await waitFor(() => expect(trackingFake.calls).toContain('getAdvertisingIdentifier'));
    expect(screen.queryByText(S.v2_version_update) !== null).toBe(prompted);
  });

  it('OK opens the store address and leaves the prompt open', async () => {
    versionAnswer = { status: 200, body: versionJson('9.0.0') };
    await shownWithVersions('2.3.1');
    await screen.findByText(S.v2_version_update);
    fireEvent.press(screen.getByRole('button', { name: S.v2_button_ok }));
    // The store opens through a promise, so the fake's list is polled. The whole list is compared,
    // which also rules out a second opening.
    await waitFor(() => expect(urlFake.opened).toEqual([fixtures.appVersion.ios_url]));
    expect(screen.getByText(S.v2_version_update)).toBeTruthy();
  });

  it('skips the prompt and the tracking pre-prompt when a version cannot be read', async () => {
    versionAnswer = { status: 200, body: versionJson('9.0.0') };
    trackingFake.setStatus('notDetermined');
    await shownWithVersions('');
    // Another version answer gives the steps one more chance to run; the checks below then show
    // that neither the prompt nor the tracking step started.
    await act(() => appVersion.fetch());
    expect(screen.queryByText(S.v2_version_update)).toBeNull();
    expect(trackingFake.calls).toEqual([]);
  });
});

describe('tracking pre-prompt', () => {
  it('waits for the version record, then comes after the pop-up layer has opened', async () => {
    trackingFake.setStatus('notDetermined');
    packageFake.set({ version: '2.0.0' });
    // The installed version is known but the version record is not fetched yet, so the pop-up
    // layer can open while the tracking step has to wait.
    await platformInfo.getInfo();
    // Called without overrides to keep the fixture's pop-up, which the default answer removes.
    homeAnswer = { status: 200, body: homeJson() };
    renderHome();
    await screen.findByTestId('popup-layer');
    expect(trackingFake.calls).toEqual([]);
    await act(() => appVersion.fetch());
    expect(await screen.findByText(S.v2_att_title)).toBeTruthy();
    expect(screen.getByTestId('popup-layer')).toBeTruthy();
    // The system prompt follows the pre-prompt.
    fireEvent.press(screen.getByRole('button', { name: 'Continue' }));
    await waitFor(() => expect(trackingFake.calls).toContain('requestAuthorization'));
  });

  it('shows nothing when the tracking status is already settled', async () => {
    // The status is authorized from beforeEach. The identifier is then read without asking the
    // user, and that call marks the end of the steps.
    await shownWithVersions('2.0.0');
    await waitFor(() => expect(trackingFake.calls).toContain('getAdvertisingIdentifier'));
    expect(trackingFake.calls).not.toContain('requestAuthorization');
    expect(screen.queryByText(S.v2_att_title)).toBeNull();
  });
});
