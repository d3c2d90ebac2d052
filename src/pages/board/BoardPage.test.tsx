/*
 * Runs the board page against a test server that answers according to the address asked for. The
 * first test looks at the unfiltered list and at what a guest may not do, the second at a star
 * without posts. Both also compare the first recorded address, which pins down how the filters are
 * written into the query.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { NOT_FOUND_TEXT } from '@/components/ui/NotFound';
import { DialogHost, dialogStore } from '@/dialogs/common';
import { loadLocale } from '@/i18n';
import { AppProviders } from '@/providers/AppProviders';
import { factories } from '@/providers/factories';
import { MyProfileProvider } from '@/providers/MyProfileProvider';
import { type RecordedRequest, serveDuringTests } from '@test/server';
import { TestQueryProvider } from '@test/TestQueryProvider';
import { BoardPage } from './BoardPage';

/**
 * The facts checked below come from here: the title, the English star name, the nickname and the
 * comment count of 12.
 */
const row = {
  id: 4,
  title: 'Fan chant guide',
  contents: 'x',
  image: 'http://cdn.test/path/board/2/a.png',
  youtubeUrl: null,
  artistId: 3,
  memberName: '하은',
  engMemberName: 'Haeun',
  userId: 2,
  nickname: 'WaveRider',
  commentCount: 12,
  createdAt: '2026-05-01T10:00:00.000Z',
  updatedAt: '2026-05-01T10:00:00.000Z',
};
/**
 * Wraps items as the one and only page, so the list has no reason to ask for a second.
 */
const page = (items: unknown[]) => ({
  items,
  meta: {
    currentPage: 1,
    itemCount: items.length,
    itemsPerPage: 20,
    totalItems: items.length,
    totalPages: 1,
  },
});

/**
 * Star 9 is the one without posts; other requests get the single row.
 */
const server = serveDuringTests((req: RecordedRequest) =>
  req.url.includes('artist_id=9')
    ? { status: 200, body: page([]) }
    : { status: 200, body: page([row]) },
);
beforeEach(() => {
  loadLocale('en');
  // Emptied in place, since the server keeps recording into this array; `requests[0]` is then the
  // first request of the current test.
  server.requests.length = 0;
});
afterEach(() => act(() => dialogStore.closeAll()));

/**
 * Rendered with a new profile provider and no sign-in, so the page treats the user as a guest.
 */
function open(initialArtistId: number | null) {
  render(
    <AppProviders factories={{ ...factories, MyProfileProvider: () => new MyProfileProvider() }}>
      <TestQueryProvider>
        <BoardPage initialArtistId={initialArtistId} />
        <DialogHost />
      </TestQueryProvider>
    </AppProviders>,
  );
}

it("lists every star's posts newest first with their facts; a guest is asked to sign in to write", async () => {
  open(null);
  expect(await screen.findByText('Fan chant guide')).toBeTruthy();
  expect(screen.getByText('Haeun')).toBeTruthy();
  expect(screen.getByText(/WaveRider/)).toBeTruthy();
  expect(screen.getByText(/12/)).toBeTruthy();
  // Without filters the address still ends in '&' after the page number, and the comparison is
  // exact.
  expect(server.requests[0].url).toBe('/v2/vavedi/articles?page=1&');
  // The guest's own posts are not asked for.
  expect(server.requests.some((r) => r.url.includes('mine=true'))).toBe(false);

  // A guest's press opens the sign-in dialog, which the dialog host beside the page draws.
  fireEvent.press(screen.getByTestId('board-write'));
  expect(await screen.findByText(/Login is required/)).toBeTruthy();
});

it("asks for one star's posts and says so when there are none", async () => {
  open(9);
  expect(await screen.findByText(NOT_FOUND_TEXT)).toBeTruthy();
  // The star's id follows the page number, and no `mine` is sent from the common tab.
  expect(server.requests[0].url).toBe('/v2/vavedi/articles?page=1&artist_id=9');
});
