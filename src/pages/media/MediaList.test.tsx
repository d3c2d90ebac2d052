/*
 * Checks the video list, its tab page and the way from a card to the detail screen, mostly by the
 * exact list URLs requested and their order. The list component is real but nothing scrolls in a
 * test, so reaching the end and pulling to refresh are done by calling the list's own props.
 * `settle` comes before such a call and before request lists are compared, to let pending layout
 * work finish. The last tests put the screens in a small navigation stack.
 */
import { FlashList } from '@shopify/flash-list';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { Image } from 'expo-image';
import { loadLocale, S } from '@/i18n';
import { __fake as playerFake } from '@/platform/youtubePlayer/fake';
import { MyProfileProvider } from '@/providers/MyProfileProvider';
import { MediaDetailScreen } from '@/screens/MediaDetailScreen';
import { mediaJson, mediaPage, mediaService, VIDEO_ID } from '@test/media';
import { serveDuringTests } from '@test/server';
import { HOME_MARK, TestStack } from '@test/TestStack';
import { appShell } from '@test/vote';
import { MediaList } from './MediaList';
import { MediaPage } from './MediaPage';

/**
 * The full query string is compared, so a change in the order of the parameters fails these tests
 * too.
 */
const FIRST_PAGE = '/v2/media?page=1&category=original&limit=20&sort=media.id&order=DESC';

const server = serveDuringTests(() => ({ status: 404 }));
beforeEach(() => {
  loadLocale('en');
  server.requests.length = 0;
  playerFake.reset();
});
afterEach(() => loadLocale('en'));

/**
 * Keeps only the list requests: the `?` in the prefix leaves out loads of a single video such as
 * `/v2/media/7`.
 */
const listRequests = () =>
  server.requests.filter((r) => r.url.startsWith('/v2/media?')).map((r) => r.url);

/** Lets the list finish the layout pass that follows its rows. */
const settle = () => act(() => new Promise<void>((resolve) => setImmediate(resolve)));

function show(ui: React.ReactElement) {
  const { Shell } = appShell(new MyProfileProvider());
  render(<Shell>{ui}</Shell>);
}

/**
 * Gives access to the list's callbacks. It is a function so that each call reads the props of the
 * latest render.
 */
const flashList = () => screen.UNSAFE_getByType(FlashList);

it('opens on the first of its three tabs and asks for page 1 of "original"', async () => {
  server.setHandler(mediaService({ 1: mediaPage([2, 1]) }));
  show(<MediaPage category="original" />);
  // `getAllByRole` answers in tree order, so this checks the order of the tabs as well as their
  // names.
  expect(screen.getAllByRole('tab').map((tab) => tab.props.accessibilityLabel)).toEqual([
    'ORIGINAL',
    'TALLYRA',
    'LIVE',
  ]);
  expect(screen.getByRole('tab', { name: 'ORIGINAL', selected: true })).toBeTruthy();
  expect(await screen.findByText('Video 2')).toBeTruthy();
  await settle();
  // Compared after settling, so a request from a tab that is not selected, or an early one for
  // page 2, would show up here.
  expect(listRequests()).toEqual([FIRST_PAGE]);
  expect(screen.getByText('Sort')).toBeTruthy();
  expect(screen.getByText('Newest')).toBeTruthy();
  // Two rows give exactly two pictures, in the order the service sent them.
  expect(screen.UNSAFE_getAllByType(Image).map((image) => image.props.source.uri)).toEqual([
    'https://cdn.test/path/media/2/thumb.png?w=440',
    'https://cdn.test/path/media/1/thumb.png?w=440',
  ]);
});

it('ends the list after page 1 when that is the last page', async () => {
  server.setHandler(mediaService({ 1: mediaPage([3, 2, 1], 1) }));
  show(<MediaList category="live" />);
  await screen.findByText('Video 3');
  await settle();
  // Reports the end by hand; with page 1 as the last page this must not lead to a request.
  act(() => {
    flashList().props.onEndReached();
  });
  await settle();
  expect(listRequests()).toEqual([
    '/v2/media?page=1&category=live&limit=20&sort=media.id&order=DESC',
  ]);
});

it('asks for page 2 near the end while page 1 is not the last', async () => {
  // Two pages: videos 4 and 3 on the first, 2 and 1 on the second.
  server.setHandler(mediaService({ 1: mediaPage([4, 3], 2, 1), 2: mediaPage([2, 1], 2, 2) }));
  show(<MediaList category="tallyra" />);
  await screen.findByText('Video 4');
  await settle();
  act(() => {
    flashList().props.onEndReached();
  });
  // Video 1 is only on page 2, so seeing it proves that the second answer was added to the list.
  expect(await screen.findByText('Video 1')).toBeTruthy();
  expect(listRequests()[1]).toBe(
    '/v2/media?page=2&category=tallyra&limit=20&sort=media.id&order=DESC',
  );
});

it('shows the placeholder cards, then the not-found view for an empty first page', async () => {
  server.setHandler(mediaService({ 1: mediaPage([]) }));
  show(<MediaList category="original" />);
  expect(screen.getByTestId('media-list-placeholder')).toBeTruthy();
  // The text is expected in Korean although the loaded locale is English.
  expect(await screen.findByText('검색결과가 없습니다.')).toBeTruthy();
});

it('shows the failure with a retry in place of the placeholder when the first page fails', async () => {
  server.setHandler(() => ({ status: 500 }));
  show(<MediaList category="original" />);
  // Waits for the request to go out; the failure view can appear only after its answer.
  await waitFor(() => expect(listRequests()).toHaveLength(1));
  expect(await screen.findByTestId('load-failure')).toBeTruthy();
  expect(screen.queryByTestId('media-list-placeholder')).toBeNull();
  expect(screen.getByRole('button', { name: 'Retry' })).toBeTruthy();
});

it('reloads from page 1 with the chosen sort on a sort choice and on pull-to-refresh', async () => {
  server.setHandler(mediaService({ 1: mediaPage([4, 3], 2, 1), 2: mediaPage([2, 1], 2, 2) }));
  show(<MediaList category="original" />);
  await screen.findByText('Video 4');
  await settle();
  act(() => {
    flashList().props.onEndReached();
  });
  // Both pages must be held before the sort choice, or the check at the end that page 2 was
  // dropped would prove nothing.
  await screen.findByText('Video 1');

  fireEvent.press(screen.getByRole('button', { name: /^Sort: / }));
  // This is the order already in use, so the URL stays the same. The reload shows only in the
  // number of requests, which goes from 2 to 3.
  fireEvent.press(screen.getByRole('menuitem', { name: 'Newest' }));
  await waitFor(() => expect(listRequests()).toHaveLength(3));
  await screen.findByText('Video 4');
  await settle();
  act(() => {
    flashList().props.onRefresh();
  });
  // The refresh is over when the flag drops; comparing requests earlier could miss a late one.
  await waitFor(() => expect(flashList().props.refreshing).toBe(false));
  await settle();
  // In order: the first load, page 2, the reload after the sort choice and the reload after the
  // pull. Neither reload asks for page 2 again.
  expect(listRequests()).toEqual([
    FIRST_PAGE,
    FIRST_PAGE.replace('page=1', 'page=2'),
    FIRST_PAGE,
    FIRST_PAGE,
  ]);
  // The dropped second page is not shown again until asked for.
  expect(screen.queryByText('Video 1')).toBeNull();
});

describe.each([
  ['ko', '영상 7'],
  ['en', 'Video 7'],
])('in locale %s', (locale, localTitle) => {
  it('opens a card in the detail screen with its titles, description and video', async () => {
    loadLocale(locale);
    // The single record has another English title than the one in the list, so the test can tell
    // which of the two a text came from.
    server.setHandler(
      mediaService({ 1: mediaPage([7]) }, new Map([[7, mediaJson(7, { titleEn: 'Video 7 now' })]])),
    );
    // The stack takes components and not elements, so the category is bound here. It is made once
    // per test, which keeps the screen from being remounted on a redraw.
    const List = () => <MediaList category="original" />;
    show(
      <TestStack
        initialRoute="/notice"
        screens={{ '/notice': List, '/media/detail': MediaDetailScreen }}
      />,
    );
    fireEvent.press(await screen.findByRole('button', { name: localTitle }));

    // The bar shows the record the card held; the body shows the reloaded one.
    expect(await screen.findByText('Video 7 now')).toBeTruthy();
    // The header keeps the title in the chosen locale from the card's record, even after the
    // reload has reached the body.
    expect(screen.getByRole('header', { name: localTitle })).toBeTruthy();
    expect(screen.getByText('첫 줄\n둘째 줄')).toBeTruthy();
    expect(server.requests.map((r) => r.url)).toContain('/v2/media/7');
    fireEvent.press(screen.getByRole('button', { name: S.v2_a11y_play_video }));
    expect(playerFake.props.videoId).toBe(VIDEO_ID);
  });
});

it('goes back to the home screen when the route brings no video (a reloaded web page)', async () => {
  // The parameter is the text "undefined" and not a missing value, so a check for presence alone
  // would let it through.
  show(
    <TestStack
      initialRoute="/media/detail"
      initialParams={{ media: 'undefined' }}
      screens={{ '/media/detail': MediaDetailScreen }}
    />,
  );
  expect(await screen.findByText(HOME_MARK)).toBeTruthy();
  // The detail view never began to load: the screen turned back before any request.
  expect(server.requests).toHaveLength(0);
});
