/*
 * Checks what a paged list shows when its first page can't be loaded: a page kept from an earlier
 * visit under the offline notice, or the failure with its retry. Cases that need a kept page run
 * `seenOnce`, then change the connection, the service address or `answer` and show the list again.
 * These are shared by the whole file, so the hooks put the connection and the address back around
 * each case.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { _forgetKeptAnswers, followConnectivity } from '@/api/query';
import { Text } from '@/components/ui/Text';
import { loadLocale } from '@/i18n';
import { VoteListModel, type VoteModel } from '@/models';
import { usePagedList } from '@/paging';
import { __fake as connectivityFake } from '@/platform/connectivity/fake';
import { __fake as savedFake } from '@/platform/savedAnswers/fake';
import { settings } from '@/settings';
import * as F from '@test/records';
import { serveDuringTests, type Answer } from '@test/server';
import { TestQueryProvider } from '@test/TestQueryProvider';
import { PagedFlashList } from './PagedFlashList';

/**
 * Ids count from 1 by position, so 'Old poll' and 'New poll' both become a record with id 1 and
 * differ only in their title.
 */
const polls = (...titles: string[]) => ({
  items: titles.map((title, i) => ({ ...F.vote, id: i + 1, eng_vote_title: title })),
  meta: { ...F.meta, totalItems: titles.length, itemCount: titles.length, totalPages: 1 },
});

let answer: Answer;
/**
 * Reads `answer` at each request, so assigning it changes what the service says even while the
 * list is on show.
 */
const server = serveDuringTests(() => answer);
const decode = (body: unknown) => VoteListModel.fromJson(body);

function Polls({ keep }: { keep: boolean }) {
  const list = usePagedList({ queryKey: ['polls'], path: '/vote', decode, keepFirstPage: keep });
  return (
    <PagedFlashList
      list={list}
      placeholder={<Text>waiting</Text>}
      renderItem={({ item }: { item: VoteModel }) => <Text>{item.engVoteTitle}</Text>}
      keyExtractor={(item) => String(item.id)}
    />
  );
}

const show = (keep = true) =>
  render(
    <TestQueryProvider>
      <Polls keep={keep} />
    </TestQueryProvider>,
  );

/** Lets the list finish the layout pass that follows its rows. */
const settle = () => act(() => new Promise<void>((resolve) => setImmediate(resolve)));

/**
 * Plays an earlier visit. The unmount has to wait for 'Old poll', as only a page that has arrived
 * can be kept. `_forgetKeptAnswers` comes after it, and the kept page is still expected to show on
 * the next visit.
 */
async function seenOnce() {
  answer = { status: 200, body: polls('Old poll') };
  const first = show();
  await screen.findByText('Old poll');
  await settle();
  first.unmount();
  _forgetKeptAnswers();
}

beforeAll(() => followConnectivity());
beforeEach(() => {
  loadLocale('en');
  _forgetKeptAnswers();
  savedFake.reset();
  act(() => connectivityFake.setOnline(true));
});
afterEach(() => {
  settings.serviceBaseUrl = server.url;
  act(() => connectivityFake.setOnline(true));
});

it.each([
  ['no connection', () => connectivityFake.setOnline(false)],
  [
    'no answer from the service',
    () => {
      // The fake connection stays online here; the request itself gets no answer, which must lead
      // to the same notice.
      settings.serviceBaseUrl = 'http://127.0.0.1:9';
    },
  ],
])('with %s, a kept first page stands in under the offline notice', async (_case, goAway) => {
  await seenOnce();
  act(() => goAway());
  show();
  expect(await screen.findByText('Old poll')).toBeTruthy();
  expect(screen.getByTestId('offline-notice')).toBeTruthy();
  expect(screen.getByTestId('saved-content')).toBeTruthy();
  await settle();
});

it.each([
  ['a list that keeps nothing', false, { status: 200, body: polls('Old poll') }],
  ['a refused request', true, { status: 500 }],
] as const)('%s shows the failure and its retry, with no kept page', async (_case, keep, first) => {
  answer = first;
  if (keep) await seenOnce();
  // A 500 is still an answer, unlike a lost connection. So in the second row 'Old poll' must stay
  // away although `seenOnce` has loaded it with `keep` on.
  answer = { status: 500 };
  show(keep);
  expect(await screen.findByTestId('load-failure')).toBeTruthy();
  expect(screen.queryByText('Old poll')).toBeNull();
  expect(screen.queryByText('waiting')).toBeNull();

  answer = { status: 200, body: polls('New poll') };
  fireEvent.press(screen.getByRole('button', { name: 'Retry' }));
  expect(await screen.findByText('New poll')).toBeTruthy();
  expect(screen.queryByTestId('load-failure')).toBeNull();
  await settle();
});

it('loads the fresh page by itself when the connection comes back', async () => {
  await seenOnce();
  act(() => connectivityFake.setOnline(false));
  show();
  await screen.findByTestId('offline-notice');
  // Set before the connection returns, because the request may go out at once. Nothing is pressed
  // or pulled in this case.
  answer = { status: 200, body: polls('New poll') };
  act(() => connectivityFake.setOnline(true));
  expect(await screen.findByText('New poll')).toBeTruthy();
  expect(screen.queryByTestId('offline-notice')).toBeNull();
  expect(screen.queryByText('Old poll')).toBeNull();
  await settle();
});
