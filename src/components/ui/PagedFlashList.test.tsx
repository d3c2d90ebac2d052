/*
 * Checks what a paged list draws in each state of its first page, and that pulling it asks for
 * page 1 again. The first cases hand `PagedFlashList` an object from `pagedList`, with mocks for
 * `loadMore` and `refresh`, and call the handlers straight from the props of the rendered
 * elements, as no real scrolling takes place. The last group puts `usePagedList` and a test server
 * behind the same component, so there a pull has to bring a page that can be seen.
 */
import { FlashList } from '@shopify/flash-list';
import { act, render, screen, waitFor } from '@testing-library/react-native';
import { RefreshControl } from 'react-native';
import { Text } from '@/components/ui/Text';
import { VoteListModel } from '@/models';
import { type PagedList, usePagedList } from '@/paging';
import { __fake as monitoringFake } from '@/platform/monitoring/fake';
import * as F from '@test/records';
import { serveDuringTests } from '@test/server';
import { TestQueryProvider } from '@test/TestQueryProvider';
import { PagedFlashList } from './PagedFlashList';

/**
 * `isEmpty` follows from the items, so an empty array stands for a first page that arrived with
 * nothing. The cases that still wait for page 1 set it back to false through `over`, which is
 * spread last and so wins.
 */
function pagedList(items: string[], over: Partial<PagedList<string, unknown>> = {}) {
  return {
    items,
    lastPage: undefined,
    isFirstPageLoading: false,
    isEmpty: items.length === 0,
    hasNextPage: false,
    isFetchingNextPage: false,
    loadMore: jest.fn(),
    refresh: jest.fn(() => Promise.resolve()),
    ...over,
  } satisfies PagedList<string, unknown>;
}

function show(list: PagedList<string, unknown>, withEmpty: boolean) {
  render(
    <PagedFlashList
      list={list}
      placeholder={<Text>waiting</Text>}
      empty={withEmpty ? <Text>nothing here</Text> : undefined}
      ListEmptyComponent={<Text>empty list</Text>}
      renderItem={({ item }) => <Text>{item}</Text>}
      keyExtractor={(item) => item}
    />,
  );
}

it.each([
  [
    'before the first page',
    pagedList([], { isFirstPageLoading: true, isEmpty: false }),
    true,
    'waiting',
  ],
  ['an empty first page, with a view in place of the list', pagedList([]), true, 'nothing here'],
  ['an empty first page, with the list kept', pagedList([]), false, 'empty list'],
  ['items', pagedList(['one', 'two']), true, 'two'],
])('shows %s', (_case, list, withEmpty, text) => {
  show(list, withEmpty);
  expect(screen.getByText(text)).toBeTruthy();
});

// The promise of `refresh` is held open through `done`, so the time between the pull and the
// answer can be looked at.
it('marks the list as refreshing until page 1 has been loaded again', async () => {
  let done!: () => void;
  const list = pagedList(['one'], {
    refresh: jest.fn(() => new Promise<void>((resolve) => (done = resolve))),
  });
  show(list, true);
  // Looked up at each call, so each expectation reads the list as it stands then.
  const flashList = () => screen.UNSAFE_getByType(FlashList);
  expect(flashList().props.refreshing).toBe(false);
  act(() => {
    flashList().props.onRefresh();
  });
  expect(list.refresh).toHaveBeenCalledTimes(1);
  expect(flashList().props.refreshing).toBe(true);
  // The async `act` lets the `finally` behind the resolved promise run and its state be drawn
  // before the next expectation.
  await act(async () => done());
  expect(flashList().props.refreshing).toBe(false);
});

it('asks the paged list for more near the end', () => {
  const list = pagedList(['one']);
  show(list, true);
  act(() => {
    screen.UNSAFE_getByType(FlashList).props.onEndReached();
  });
  expect(list.loadMore).toHaveBeenCalledTimes(1);
});

/** Pulls whatever the list shows: the list itself or the view standing in for it. */
const pull = () => {
  const control = screen.UNSAFE_queryByType(RefreshControl);
  (control ?? screen.UNSAFE_getByType(FlashList)).props.onRefresh();
};

it.each([
  ['before the first page', pagedList([], { isFirstPageLoading: true, isEmpty: false }), true],
  ['an empty first page, with a view in place of the list', pagedList([]), true],
  ['an empty first page, with the list kept', pagedList([]), false],
  ['items', pagedList(['one']), true],
])('can be pulled to refresh with %s', async (_case, list, withEmpty) => {
  show(list, withEmpty);
  await act(async () => {
    pull();
  });
  expect(list.refresh).toHaveBeenCalledTimes(1);
});

describe('on the service', () => {
  const server = serveDuringTests(() => ({ status: 500 }));
  const firstPage = {
    status: 200,
    body: {
      items: [{ ...F.vote, id: 7, vote_title: 'the vote of the week' }],
      meta: { ...F.meta, currentPage: 1, totalPages: 1, itemCount: 1 },
    },
  };

  function Votes() {
    const list = usePagedList({
      queryKey: ['votes'],
      path: '/vote',
      decode: VoteListModel.fromJson,
    });
    return (
      <PagedFlashList
        list={list}
        placeholder={<Text>waiting</Text>}
        empty={<Text>nothing here</Text>}
        renderItem={({ item }) => <Text>{item.voteTitle}</Text>}
        keyExtractor={(vote) => String(vote.id)}
      />
    );
  }

  // Each case waits until the first answer has been taken in before the list is pulled.
  it.each([
    ['failed', { status: 500 }, () => expect(monitoringFake.reports).toHaveLength(1)],
    [
      'brought nothing',
      { ...firstPage, body: { ...firstPage.body, items: [] } },
      () => expect(screen.getByText('nothing here')).toBeTruthy(),
    ],
  ])('loads page 1 again when pulled after it %s', async (_case, answer, taken) => {
    // The failed case waits for exactly one report, so one left over from an earlier case would
    // end its wait too early or spoil the count.
    monitoringFake.reports.length = 0;
    server.setHandler(() => answer);
    render(
      <TestQueryProvider>
        <Votes />
      </TestQueryProvider>,
    );
    await waitFor(taken);
    // Swapped only now: were this page served earlier, the first load could bring the vote by
    // itself and the pull would prove nothing.
    server.setHandler(() => firstPage);
    await act(async () => {
      pull();
    });
    expect(await screen.findByText('the vote of the week')).toBeTruthy();
  });
});
