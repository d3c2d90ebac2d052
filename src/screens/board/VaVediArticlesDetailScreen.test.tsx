/*
 * Tests the post detail screen with its action menu, its dialogs and its comments, against a local
 * server that knows only post 5. The id the server reports as the user's own and the number of
 * reports received are module variables that the handler reads on each request, so a test can
 * change the answers while the screen is open. The signed-in tests fetch the profile before they
 * open the screen. The screen is opened above the home route, and seeing the home mark proves that
 * it closed.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { DialogHost, dialogStore } from '@/dialogs/common';
import { loadLocale } from '@/i18n';
import { navigationRef } from '@/navigation/routes';
import { __fake as secureStoreFake, secureStore } from '@/platform/secureStore/fake';
import { AppProviders } from '@/providers/AppProviders';
import { factories } from '@/providers/factories';
import { MyProfileProvider } from '@/providers/MyProfileProvider';
import { ACCESS_TOKEN } from '@/session/keys';
import { accountProfileJson } from '@test/accounts';
import { type RecordedRequest, serveDuringTests } from '@test/server';
import { TestQueryProvider } from '@test/TestQueryProvider';
import { HOME_MARK, TestStack } from '@test/TestStack';
import { VaVediArticlesDetailScreen } from './VaVediArticlesDetailScreen';

/**
 * The post's userId and the route's authorId both use this value; setting me to it makes the user
 * the author.
 */
const AUTHOR = 7;
const post = {
  id: 5,
  title: 'Stage day',
  contents: 'Line one\nLine two',
  image: null,
  youtubeUrl: null,
  artistId: 3,
  memberName: '하은',
  engMemberName: 'Haeun',
  userId: AUTHOR,
  nickname: 'writer',
  commentCount: 1,
  createdAt: '2026-05-01T10:00:00.000Z',
  updatedAt: '2026-05-01T10:00:00.000Z',
};
/**
 * The one comment is blind and has null contents, so the screen has to show the hidden notice in
 * place of a text.
 */
const comments = {
  items: [
    {
      id: 9,
      postId: 5,
      userId: 8,
      nickname: 'fan',
      contents: null,
      blind: true,
      createdAt: '2026-05-01T11:00:00.000Z',
    },
  ],
  meta: { currentPage: 1, itemCount: 1, itemsPerPage: 20, totalItems: 1, totalPages: 1 },
};

/**
 * 8 is a fan who did not write the post, since the author is 7.
 */
let me = 8;
let reports = 0;
const server = serveDuringTests((req: RecordedRequest) => {
  // The query string is cut off, so a comments request matches whatever page it asks for.
  const path = req.url.split('?')[0];
  if (path === '/aggregations/profiles/me')
    return { status: 200, body: accountProfileJson({ id: me }) };
  if (req.method === 'GET' && path === '/v2/vavedi/articles/5') return { status: 200, body: post };
  if (path === '/v2/vavedi/articles/5/comments') return { status: 200, body: comments };
  // The first report of a test is accepted with 201 and each later one gets 409, because the
  // counter goes back to 0 only in beforeEach.
  if (req.method === 'POST' && path === '/v2/vavedi/articles/5/report')
    return (reports += 1) === 1
      ? { status: 201, body: { result: true } }
      : { status: 409, body: { statusCode: 409, message: 'Already reported' } };
  if (req.method === 'DELETE' && path === '/v2/vavedi/articles/5')
    return { status: 200, body: { result: true } };
  return { status: 404, body: {} };
});

beforeEach(async () => {
  loadLocale('en');
  secureStoreFake.reset();
  server.requests.length = 0;
  me = 8;
  reports = 0;
  await secureStore.write(ACCESS_TOKEN, 'test-access');
});
// The dialog store lives outside the rendered tree, so a dialog left open would carry over into
// the next test.
afterEach(() => act(() => dialogStore.closeAll()));

/**
 * The factory hands out the caller's own provider, so a later profile.fetch() in the test reaches
 * the screen that is already open. The last wait returns only when post 5 has been drawn.
 */
async function openDetail(profile: MyProfileProvider) {
  render(
    <AppProviders factories={{ ...factories, MyProfileProvider: () => profile }}>
      <TestQueryProvider>
        <TestStack screens={{ '/vavedi_articles_detail': VaVediArticlesDetailScreen }} />
        <DialogHost />
      </TestQueryProvider>
    </AppProviders>,
  );
  await act(async () =>
    navigationRef.navigate('/vavedi_articles_detail', { articleId: 5, authorId: AUTHOR }),
  );
  await screen.findByText('Stage day');
}

const openMenu = () => fireEvent.press(screen.getByTestId('board-menu'));

it('shows the post with its line breaks and a hidden comment as hidden; guests may only report', async () => {
  // This provider has not been fetched, so the screen has no user to compare with the author.
  await openDetail(new MyProfileProvider());
  expect(screen.getByText('Line one\nLine two')).toBeTruthy();
  expect(screen.getByText('This comment has been hidden.')).toBeTruthy();
  expect(screen.getByText('Please log in to write a comment.')).toBeTruthy();
  openMenu();
  expect(screen.getByText('Report')).toBeTruthy();
  expect(screen.queryByText('Modify')).toBeNull();
});

it('rebuilds the menu when the profile changes: another fan reports, the author modifies or deletes', async () => {
  const profile = new MyProfileProvider();
  await profile.fetch();
  await openDetail(profile);
  openMenu();
  expect(screen.getByText('Report')).toBeTruthy();
  expect(screen.queryByText('Delete')).toBeNull();
  fireEvent.press(screen.getByLabelText('Close'));

  // The next fetch answers with id 7, the author's, and the open screen must switch its menu
  // without being opened again.
  me = AUTHOR;
  await act(() => profile.fetch());
  openMenu();
  expect(screen.getByText('Modify')).toBeTruthy();
  expect(screen.getByText('Delete')).toBeTruthy();
  expect(screen.queryByText('Report')).toBeNull();

  fireEvent.press(screen.getByText('Delete'));
  expect(await screen.findByText('Would you like to delete this post?')).toBeTruthy();
  fireEvent.press(screen.getByText('OK'));
  // The home mark appears only after the delete was confirmed and the screen went back.
  expect(await screen.findByText(HOME_MARK)).toBeTruthy();
  expect(server.requests.some((r) => r.method === 'DELETE')).toBe(true);
});

it('sends a report with the ticked reasons, says so and closes; a second report is refused', async () => {
  const profile = new MyProfileProvider();
  await profile.fetch();
  // Both rounds do the same steps with the same user; only the server's answer differs, 201 and
  // then 409. The screen has to close after the refusal too.
  for (const expected of ['Successfully reported.', 'This comment is already reported.']) {
    await openDetail(profile);
    openMenu();
    fireEvent.press(screen.getByText('Report'));
    fireEvent.press(await screen.findByRole('checkbox', { name: 'Illegal Information' }));
    fireEvent.press(screen.getByRole('checkbox', { name: 'Abusive/Personal Attack' }));
    fireEvent.press(screen.getByText('OK'));
    expect(await screen.findByText(expected)).toBeTruthy();
    fireEvent.press(screen.getByText('OK'));
    expect(await screen.findByText(HOME_MARK)).toBeTruthy();
    // The tree is removed so that the next round opens the screen afresh.
    screen.unmount();
  }
  const sent = server.requests.filter((r) => r.url === '/v2/vavedi/articles/5/report');
  // Two equal bodies show that the second report also reached the server, so the refusal came from
  // its 409. The two ticked boxes travel as the numbers 1 and 3.
  expect(sent.map((r) => JSON.parse(r.body))).toEqual([{ reasons: [1, 3] }, { reasons: [1, 3] }]);
  await waitFor(() => expect(dialogStore.getSnapshot()).toHaveLength(0));
});

it('says that a post the service does not have is gone, with no comment field', async () => {
  const profile = new MyProfileProvider();
  await profile.fetch();
  // openDetail is not used here because it opens post 5 and waits for its title. Id 99999 matches
  // no branch of the handler and gets the 404 at its end.
  render(
    <AppProviders factories={{ ...factories, MyProfileProvider: () => profile }}>
      <TestQueryProvider>
        <TestStack screens={{ '/vavedi_articles_detail': VaVediArticlesDetailScreen }} />
        <DialogHost />
      </TestQueryProvider>
    </AppProviders>,
  );
  await act(async () =>
    navigationRef.navigate('/vavedi_articles_detail', { articleId: 99999, authorId: AUTHOR }),
  );
  expect(
    await screen.findByText('This post does not exist. It may have been deleted.'),
  ).toBeTruthy();
  expect(screen.queryByTestId('board-comment-input')).toBeNull();
});
