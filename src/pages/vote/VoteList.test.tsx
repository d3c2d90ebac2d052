// Renders the paged poll list and the home cards against a test server and a fake banner platform,
// and checks what appears on screen. Jest lifts this mock above the imports, so `useBannerAd` and
// `BannerAdSlot` get the same fake that the tests steer through `adsFake`. Most cases go through
// `show`, which installs a handler before rendering; the fake then loads or fails its banners on
// demand. The home cards are built from a model directly and need no server.
jest.mock('@/platform/bannerAds', () => jest.requireActual('@/platform/bannerAds/fake'));

import { act, render, screen, waitFor } from '@testing-library/react-native';
import { loadLocale } from '@/i18n';
import { VoteListModel } from '@/models';
import { __fake as adsFake } from '@/platform/bannerAds/fake';
import { MyProfileProvider } from '@/providers/MyProfileProvider';
import * as F from '@test/records';
import { serveDuringTests, type Handler } from '@test/server';
import { appShell } from '@test/vote';
import { MainVoteList } from './MainVoteList';
import { VoteList } from './VoteList';

const HOUR = 3_600_000;
/**
 * Times are relative to the real clock because the cards read `Date.now()` themselves.
 */
const iso = (offset: number) => new Date(Date.now() + offset).toISOString();

/**
 * Only the first poll closes in 5 hours, under a day; the others have 30. The `<br>` in the title
 * is there to show that a card writes it as a space: "Poll<br>1" is found as "Poll 1".
 */
const polls =
  (count: number): Handler =>
  () => ({
    status: 200,
    body: {
      items: Array.from({ length: count }, (_, i) => ({
        ...F.vote,
        id: i + 1,
        eng_vote_title: `Poll<br>${i + 1}`,
        start_at: iso(-24 * HOUR),
        stop_at: iso((i === 0 ? 5 : 30) * HOUR),
      })),
      meta: { ...F.meta, itemCount: count, totalItems: count },
    },
  });

const server = serveDuringTests(() => ({ status: 404 }));
// The request log is emptied in place, as the server holds the same array, so `requests[0]` is the
// current test's first request.
beforeEach(() => {
  loadLocale('en');
  server.requests.length = 0;
  adsFake.reset();
});

function show(handler: Handler) {
  server.setHandler(handler);
  const { Shell } = appShell(new MyProfileProvider());
  render(
    <Shell>
      <VoteList category="tallyra,event" limit={20} />
    </Shell>,
  );
}

it('shows the placeholder, then the cards under the banner slot', async () => {
  show(polls(2));
  // Checked before anything is awaited, while the first page is still on its way.
  expect(screen.getByTestId('vote-list-placeholder')).toBeTruthy();
  expect(await screen.findByText('Poll 1')).toBeTruthy();
  expect(server.requests[0].url).toBe(
    '/vote?page=1&category=tallyra%2Cevent&mainTop=false&active=false&limit=20',
  );
  // The card closing in 5 hours counts down; the one closing in 30 hours does not.
  expect(screen.getAllByLabelText(/^Time left/)).toHaveLength(1);
  // `polls` leaves the category of `F.vote` alone, so both cards carry the same category chip.
  expect(screen.getAllByText('Play Rank')).toHaveLength(2);
});

it('asks for a banner as wide as the screen minus 20 and follows its load', async () => {
  show(polls(1));
  await screen.findByText('Poll 1');
  // The test window is 750 wide.
  expect(adsFake.requestedWidths).toEqual([620]);
  // The size arrives through a promise, hence the awaited find; the load below is reported inside
  // `act`, so its result can be read at once.
  expect(await screen.findByTestId('ad-slot-waiting')).toBeTruthy();
  act(() => adsFake.loadAll());
  expect(screen.getByTestId('ad-slot-loaded')).toBeTruthy();
});

it('keeps the grey box and releases a banner that fails', async () => {
  show(polls(1));
  await screen.findByTestId('ad-slot-waiting');
  expect(adsFake.mountedCount).toBe(1);
  // A failure clears `isLive` but keeps `size`: the box stays in place while the mounted banner
  // count goes from 1 to 0.
  act(() => adsFake.failAll());
  expect(screen.getByTestId('ad-slot-waiting')).toBeTruthy();
  expect(adsFake.mountedCount).toBe(0);
});

it('shimmers in the slot when no banner size is given', async () => {
  adsFake.setSize(null);
  show(polls(1));
  await screen.findByText('Poll 1');
  await waitFor(() => expect(adsFake.requestedWidths).toHaveLength(1));
  expect(screen.getByTestId('ad-slot-pending')).toBeTruthy();
});

it('shows the not-found view for an empty list', async () => {
  show(polls(0));
  // This text is Korean even with the English locale loaded.
  expect(await screen.findByText('검색결과가 없습니다.')).toBeTruthy();
});

it('lists the home polls as cards without paging', () => {
  const votes = VoteListModel.fromJson({
    items: [
      {
        ...F.vote,
        id: 1,
        eng_vote_title: 'One',
        vote_category: 'zrank',
        start_at: iso(-HOUR),
        stop_at: iso(HOUR),
      },
      { ...F.vote, id: 2, eng_vote_title: 'Two' },
    ],
    meta: F.meta,
  });
  render(<MainVoteList votes={votes} />);
  expect(screen.getByText('One')).toBeTruthy();
  expect(screen.getByText('Two')).toBeTruthy();
  expect(screen.getByText('Z-RANK CHART')).toBeTruthy();
  // A card's title keeps to one line, cut with an ellipsis.
  expect(screen.getByText('One').props).toMatchObject({ numberOfLines: 1, ellipsizeMode: 'tail' });
});
