/*
 * Runs the detail view of video 9 against a scripted server and checks what it shows, what it
 * requests and what reaches the platform fakes. `videoService` keeps its own like count, so a new
 * number on the screen proves that the record was loaded again after the like. A test signs in
 * before calling `show` when it needs a member; without that step the view sees a guest. Requests,
 * fakes and locale are shared by the tests and are put back around each one.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { dialogStore } from '@/dialogs/common';
import { loadLocale, S } from '@/i18n';
import { __fake as monitoringFake } from '@/platform/monitoring/fake';
import { __fake as secureStoreFake } from '@/platform/secureStore/fake';
import { __fake as openerFake } from '@/platform/urlOpener/fake';
import { __fake as playerFake } from '@/platform/youtubePlayer/fake';
import { MyProfileProvider } from '@/providers/MyProfileProvider';
import { settings } from '@/settings';
import { mediaJson, VIDEO_ID } from '@test/media';
import { serveDuringTests, type Handler } from '@test/server';
import { appShell, signIn, withProfile } from '@test/vote';
import { MediaDetail } from './MediaDetail';

/**
 * The fallback answers 404 until a test sets its own handler through `show`.
 */
const server = serveDuringTests(() => ({ status: 404 }));
let profile: MyProfileProvider;
beforeEach(() => {
  loadLocale('en');
  // Empties the array in place, since the server goes on recording into the same one. Without
  // this, `count` would include requests of earlier tests.
  server.requests.length = 0;
  secureStoreFake.reset();
  openerFake.reset();
  playerFake.reset();
  monitoringFake.reset();
  // A new holder for each test, so a member signed in by one test is a guest again in the next.
  profile = new MyProfileProvider();
});
afterEach(() => {
  // The dialog store outlives the rendered tree, so a dialog left open would still be there for
  // the next test. Closing it updates mounted components, hence `act`.
  act(() => dialogStore.closeAll());
  loadLocale('en');
});

/** The service of one video whose like count goes up with every like it accepts. */
function videoService(extra: Record<string, unknown> = {}, likeStatus = 200): Handler {
  // Lives in the closure: each call of `videoService` starts again at 1200, and the GET and PATCH
  // branches share the number.
  let likes = 1200;
  return withProfile((req) => {
    if (req.method === 'GET' && req.url === '/v2/media/9') {
      return { status: 200, body: mediaJson(9, { ...extra, likeCount: likes }) };
    }
    if (req.method === 'PATCH' && req.url === '/v2/media/9/like') {
      // Returns before the count goes up, so a refused like leaves the service at 1200.
      if (likeStatus !== 200) return { status: likeStatus };
      likes += 1;
      return { status: 200, body: { id: 9, liked: true, likeCount: likes } };
    }
    return { status: 404 };
  });
}

function show(handler: Handler) {
  server.setHandler(handler);
  const { Shell } = appShell(profile);
  render(
    <Shell>
      <MediaDetail mediaId={9} />
    </Shell>,
  );
}

/**
 * Compares the whole URL, so a count for `/v2/media/9` leaves out the requests to
 * `/v2/media/9/like`.
 */
const count = (method: string, url: string) =>
  server.requests.filter((r) => r.method === method && r.url === url).length;

it('shows a progress indicator until the video arrives; a failed load says so, and its retry loads it', async () => {
  show(withProfile(() => ({ status: 500 })));
  expect(screen.getByLabelText('Loading')).toBeTruthy();
  // Waits until the failure has been handled; only then is the absence of the progress indicator
  // worth checking.
  await waitFor(() => expect(monitoringFake.reports).toHaveLength(1));
  expect(await screen.findByTestId('load-failure')).toBeTruthy();
  expect(screen.queryByLabelText('Loading')).toBeNull();

  // The handler is swapped while the view stays mounted, so the video that appears next comes from
  // the Retry press and not from a new mount.
  server.setHandler(videoService());
  fireEvent.press(screen.getByRole('button', { name: 'Retry' }));
  expect(await screen.findByRole('button', { name: 'Like 1,200' })).toBeTruthy();
});

it('sends a like on every press and shows the count the service has after each', async () => {
  await signIn(profile, 100);
  show(videoService());
  fireEvent.press(await screen.findByRole('button', { name: 'Like 1,200' }));
  expect(await screen.findByRole('button', { name: 'Like 1,201' })).toBeTruthy();
  fireEvent.press(screen.getByRole('button', { name: 'Like 1,201' }));
  expect(await screen.findByRole('button', { name: 'Like 1,202' })).toBeTruthy();
  expect(count('PATCH', '/v2/media/9/like')).toBe(2);
  // One load at the start and one after each of the two likes: 1 + 2 = 3.
  expect(count('GET', '/v2/media/9')).toBe(3);
});

it('shows the heart liked once the service has accepted the like', async () => {
  await signIn(profile, 100);
  show(videoService());
  const before = await screen.findByRole('button', { name: 'Like 1,200' });
  expect(before).not.toBeSelected();
  fireEvent.press(before);
  const after = await screen.findByRole('button', { name: 'Like 1,201' });
  expect(after).toBeSelected();
  // The glyph is called `heart-outline` before the like, so this lookup by exact name throws
  // unless the filled one is drawn.
  expect(screen.UNSAFE_getByProps({ name: 'heart' })).toBeTruthy();
});

it('reports a failed like and does not load the video again', async () => {
  await signIn(profile, 100);
  show(videoService({}, 500));
  fireEvent.press(await screen.findByRole('button', { name: 'Like 1,200' }));
  // The report is made in the branch that ends the like, so once it is there no reload can follow
  // and the counts below are final.
  await waitFor(() => expect(monitoringFake.reports).toHaveLength(1));
  expect(count('PATCH', '/v2/media/9/like')).toBe(1);
  expect(count('GET', '/v2/media/9')).toBe(1);
  expect(screen.getByRole('button', { name: 'Like 1,200' })).toBeTruthy();
});

it('asks a guest to log in instead of sending a like', async () => {
  show(videoService());
  fireEvent.press(await screen.findByRole('button', { name: 'Like 1,200' }));
  // No `signIn` came before, so the like stops at the missing profile and no PATCH goes out.
  expect(await screen.findByText(/Login is required/)).toBeTruthy();
  expect(count('PATCH', '/v2/media/9/like')).toBe(0);
});

describe.each([
  ['ko', '탈리라에서 보기'],
  ['en', 'Watch on Tallyra'],
])('sharing in locale %s', (locale, message) => {
  it('opens Twitter with the share message, the short link and the hashtags', async () => {
    // Comes before the first use of `S` in this test, because the button names below are looked up
    // in the locale that is loaded at that moment.
    loadLocale(locale);
    show(videoService());
    fireEvent.press(await screen.findByRole('button', { name: S.v2_contents_share }));
    fireEvent.press(await screen.findByRole('button', { name: S.v2_a11y_share_twitter }));
    await waitFor(() => expect(openerFake.opened).toHaveLength(1));
    const tweet = new URL(openerFake.opened[0]);
    expect(tweet.origin + tweet.pathname).toBe('https://twitter.com/intent/tweet');
    // `searchParams` undoes the URL encoding, so the line break between message and link is
    // compared as a real one.
    expect(tweet.searchParams.get('text')).toBe(`${message}\n${settings.appShortLink}`);
    expect(tweet.searchParams.get('hashtags')).toBe('탈리라,TALLYRA');
    // The dialog stays open.
    expect(screen.getByRole('button', { name: S.v2_a11y_share_twitter })).toBeTruthy();
  });
});

it('shares the link alone for a video without a share message', async () => {
  show(videoService({ shareMessageEn: null }));
  fireEvent.press(await screen.findByRole('button', { name: 'Share' }));
  fireEvent.press(await screen.findByRole('button', { name: S.v2_a11y_share_twitter }));
  await waitFor(() => expect(openerFake.opened).toHaveLength(1));
  // With the message null, the text must be the link itself, without a line break in front of it.
  expect(new URL(openerFake.opened[0]).searchParams.get('text')).toBe(settings.appShortLink);
});

it('shows the video still, then plays the checked id with captions in English from 0', async () => {
  // The record holds a full short link here, while the player is expected to get only the id taken
  // out of it.
  show(videoService({ videoId: `https://youtu.be/${VIDEO_ID}` }));
  const poster = await screen.findByRole('button', { name: 'Play video' });
  // The player is not mounted until the still is pressed.
  expect(playerFake.mountedCount).toBe(0);
  fireEvent.press(poster);
  expect(playerFake.props).toEqual(
    expect.objectContaining({
      videoId: VIDEO_ID,
      autoplay: true,
      captionLanguage: 'en',
      startSeconds: 0,
    }),
  );
  // 9 / 16 is 0.5625, and two digits of precision allow a difference below 0.005, enough for a
  // height rounded to whole units.
  expect(playerFake.props.height / playerFake.props.width).toBeCloseTo(9 / 16, 2);
});

// The first address has the usual watch form with a `v` parameter, so it is the site that must
// rule it out.
it.each([
  ['another site', 'https://example.com/watch?v=Xy7Kq2mZ9aB'],
  ['no video', null],
])('shows that there is nothing to play for %s', async (_case, videoId) => {
  show(videoService({ videoId }));
  expect(await screen.findByLabelText('Video unavailable')).toBeTruthy();
  expect(screen.queryByRole('button', { name: 'Play video' })).toBeNull();
  expect(playerFake.mountedCount).toBe(0);
});
