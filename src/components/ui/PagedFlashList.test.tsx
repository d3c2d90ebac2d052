import { act, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';
import { FlashList } from '@shopify/flash-list';
import type { PagedList } from '@/paging';
import { PagedFlashList } from './PagedFlashList';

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

it('marks the list as refreshing until page 1 has been loaded again', async () => {
  let done!: () => void;
  const list = pagedList(['one'], {
    refresh: jest.fn(() => new Promise<void>((resolve) => (done = resolve))),
  });
  show(list, true);
  const flashList = () => screen.UNSAFE_getByType(FlashList);
  expect(flashList().props.refreshing).toBe(false);
  act(() => {
    void flashList().props.onRefresh();
  });
  expect(list.refresh).toHaveBeenCalledTimes(1);
  expect(flashList().props.refreshing).toBe(true);
  await act(async () => done());
  expect(flashList().props.refreshing).toBe(false);
});

it('asks the paged list for more near the end', () => {
  const list = pagedList(['one']);
  show(list, true);
  act(() => screen.UNSAFE_getByType(FlashList).props.onEndReached());
  expect(list.loadMore).toHaveBeenCalledTimes(1);
});
