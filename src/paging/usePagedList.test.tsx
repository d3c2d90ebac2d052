/*
 * Runs the paged list hook against a loopback HTTP server and checks both what the screen would
 * see and which requests were sent. Each test installs a handler that maps page numbers to
 * answers, renders the hook inside a fresh query client, and steps through pages with the loadMore
 * helper. The recorded URLs show that no page is asked for twice or past the end, and the
 * monitoring fake collects the failures the hook reports. Both recordings are shared by the tests,
 * so they are emptied before each one.
 */
import { QueryClient, QueryClientProvider } from '@tanstack/react-query';
import { act, renderHook, waitFor } from '@testing-library/react-native';
import type { ReactNode } from 'react';
import type { QueryParams } from '@/api/request';
import { VoteListModel } from '@/models';
import { __fake as monitoringFake } from '@/platform/monitoring/fake';
import * as F from '@test/records';
import { serveDuringTests, type Handler } from '@test/server';
import type { PagingVariant } from './pageProtocol';
import { usePagedList } from './usePagedList';

// Node's own HTTP client, so requests reach the loopback server.

type Answer = { status: number; body?: unknown };

/**
 * Builds a 200 answer whose items differ only in id. The currentPage given here is what the
 * service claims, which may differ from the page number that was asked for.
 */
const page = (currentPage: number, totalPages: number, ids: number[]): Answer => ({
  status: 200,
  body: {
    items: ids.map((id) => ({ ...F.vote, id })),
    meta: { ...F.meta, currentPage, totalPages, itemCount: ids.length },
  },
});

/** Answers each page number with its own answer; any other page is a 404. */
const service =
  (answers: Record<number, Answer>): Handler =>
  (req) =>
    answers[Number(new URL(req.url, 'http://loopback').searchParams.get('page'))] ?? {
      status: 404,
    };

let queryClient: QueryClient;

/**
 * Each test sets its own handler before rendering, because the hook requests page 1 as soon as it
 * mounts.
 */
const server = serveDuringTests(() => ({ status: 404 }));
beforeEach(() => {
  // Emptied in place, since the server keeps adding to this same array.
  server.requests.length = 0;
  monitoringFake.reports.length = 0;
  // Retries stay at the library's default: the hook itself must turn them off.
  queryClient = new QueryClient({ defaultOptions: { queries: { gcTime: Infinity } } });
});
afterEach(() => queryClient.clear());

function renderList(props: { params?: QueryParams; variant?: PagingVariant } = {}) {
  const wrapper = ({ children }: { children: ReactNode }) => (
    <QueryClientProvider client={queryClient}>{children}</QueryClientProvider>
  );
  // The queryKey array is new on each render, but the query library compares keys by content, so a
  // rerender with equal params stays on the same list.
  return renderHook(
    ({ params, variant }: { params?: QueryParams; variant?: PagingVariant }) =>
      usePagedList({
        queryKey: ['votes'],
        path: '/vote',
        params,
        decode: VoteListModel.fromJson,
        variant,
      }),
    { wrapper, initialProps: props },
  );
}

const urls = () => server.requests.map((r) => r.url);
const ids = (items: readonly { id: number }[]) => items.map((item) => item.id);

/**
 * Calls loadMore and, when it starts a request, waits for it to settle and for
 * the hook to have rendered the outcome (a loaded machine can finish the fetch
 * a render before the hook shows it, and loadMore reads the rendered state).
 */
async function loadMore(result: { current: ReturnType<typeof usePagedList> }) {
  act(() => result.current.loadMore());
  await waitFor(() => {
    expect(queryClient.isFetching()).toBe(0);
    expect(result.current.isFetchingNextPage).toBe(false);
  });
}

it('loads page 1 with its parameters in order, then each next page on demand', async () => {
  server.setHandler(service({ 1: page(1, 3, [1, 2]), 2: page(2, 3, [3]), 3: page(3, 3, [4]) }));
  const { result } = renderList({
    params: [
      ['vote_category', 'event'],
      ['open', true],
    ],
  });

  expect(result.current.isFirstPageLoading).toBe(true);
  // Empty means that a page arrived without items, so it has to stay false while nothing has
  // arrived.
  expect(result.current.isEmpty).toBe(false);
  await waitFor(() => expect(result.current.isFirstPageLoading).toBe(false));
  expect(ids(result.current.items)).toEqual([1, 2]);
  expect(result.current.hasNextPage).toBe(true);

  await loadMore(result);
  await loadMore(result);
  expect(ids(result.current.items)).toEqual([1, 2, 3, 4]);
  expect(result.current.lastPage?.meta.currentPage).toBe(3);

  // 3 of 3 is the last page: no further request.
  expect(result.current.hasNextPage).toBe(false);
  await loadMore(result);
  // The page number comes first, then the parameters in the order of the array.
  expect(urls()).toEqual([
    '/vote?page=1&vote_category=event&open=true',
    '/vote?page=2&vote_category=event&open=true',
    '/vote?page=3&vote_category=event&open=true',
  ]);
});

it('writes the "&" even when the list has no parameters', async () => {
  server.setHandler(service({ 1: page(1, 1, [1]) }));
  const { result } = renderList();
  await waitFor(() => expect(result.current.items).toHaveLength(1));
  expect(urls()).toEqual(['/vote?page=1&']);
});

// In the standard row past the total, page 1 reports 2 of 1. Since 2 differs from 1 the list goes
// on, and it asks for 2, one after the page requested, not one after the page reported. The
// candidate list stops there because 2 is not below 1.
it.each<[string, PagingVariant, Record<number, Answer>, string[], number[]]>([
  // An empty list (1 of 0): nothing found, and no further page in either variant.
  ['an empty list', 'standard', { 1: page(1, 0, []) }, ['/vote?page=1&'], []],
  ['an empty list', 'candidates', { 1: page(1, 0, []) }, ['/vote?page=1&'], []],
  // Only the candidate list stops on a page reported past the total.
  [
    'a page past the total',
    'standard',
    { 1: page(2, 1, [1]), 2: page(2, 2, [2]) },
    ['/vote?page=1&', '/vote?page=2&'],
    [1, 2],
  ],
  ['a page past the total', 'candidates', { 1: page(2, 1, [1]) }, ['/vote?page=1&'], [1]],
  [
    '2 pages of 2',
    'candidates',
    { 1: page(1, 2, [1]), 2: page(2, 2, [2]) },
    ['/vote?page=1&', '/vote?page=2&'],
    [1, 2],
  ],
  // An empty page ends the list even when the envelope promises more.
  [
    'an empty page 2 of 1',
    'standard',
    { 1: page(1, 3, [1]), 2: page(2, 1, []) },
    ['/vote?page=1&', '/vote?page=2&'],
    [1],
  ],
])('%s in the %s variant', async (_case, variant, answers, asked, itemIds) => {
  server.setHandler(service(answers));
  const { result } = renderList({ variant });
  await waitFor(() => expect(result.current.isFirstPageLoading).toBe(false));
  // Three calls are more than any row needs, so a list that failed to stop would show up as an
  // extra URL below.
  for (let i = 0; i < 3; i += 1) await loadMore(result);

  expect(urls()).toEqual(asked);
  expect(ids(result.current.items)).toEqual(itemIds);
  expect(result.current.hasNextPage).toBe(false);
  expect(result.current.isEmpty).toBe(itemIds.length === 0);
});

// The 201 row carries a well-formed page 2, so its status alone has to make it fail.
it.each<[string, Answer]>([
  ['a server error', { status: 500, body: { message: 'boom' } }],
  ['a success other than 200', { status: 201, body: page(2, 3, [9]).body }],
  ['a body that does not decode', { status: 200, body: { items: [{ id: 'x' }], meta: F.meta } }],
])(
  'keeps the list as it was after %s on a next page, reports it, and retries on demand',
  async (_case, failure) => {
    // The handler looks answers up in this object on each request, so replacing an entry later
    // changes the next reply without a new handler.
    const answers: Record<number, Answer> = { 1: page(1, 3, [1]), 2: failure };
    server.setHandler(service(answers));
    const { result } = renderList();
    await waitFor(() => expect(result.current.items).toHaveLength(1));

    await loadMore(result);
    expect(ids(result.current.items)).toEqual([1]);
    // The failed page is not added to the loaded ones, so the next key is still worked out from
    // page 1 of 3 and gives 2 again.
    expect(result.current.hasNextPage).toBe(true);
    expect(urls()).toEqual(['/vote?page=1&', '/vote?page=2&']); // no automatic retry
    // The hook reports once per failed attempt, so a hidden retry would also raise this count.
    expect(monitoringFake.reports).toHaveLength(1);
    expect(monitoringFake.reports[0].context).toBe('paged list /vote page 2');

    answers[2] = page(2, 3, [2]);
    await loadMore(result);
    expect(ids(result.current.items)).toEqual([1, 2]);
    expect(urls()).toEqual(['/vote?page=1&', '/vote?page=2&', '/vote?page=2&']);
  },
);

it('keeps the first-page placeholder after a failed first page, until a refresh succeeds', async () => {
  const answers: Record<number, Answer> = {
    1: { status: 200, body: { items: [], meta: { currentPage: 1 } } },
  };
  server.setHandler(service(answers));
  const { result } = renderList();
  // Waits for the report because the loading flag stays true after this failure and cannot signal
  // the end of the request.
  await waitFor(() => expect(monitoringFake.reports).toHaveLength(1));
  expect(monitoringFake.reports[0].report.message).toBe(
    'MetaModel.itemCount: required key is missing (at VoteListModel.meta.itemCount)',
  );
  expect(result.current.isFirstPageLoading).toBe(true);
  expect(result.current.isEmpty).toBe(false);
  // With no page loaded there is no next page, so loadMore sends nothing; page 1 is asked for
  // again through refresh.
  await loadMore(result);
  expect(urls()).toEqual(['/vote?page=1&']);

  answers[1] = page(1, 1, [5]);
  await act(() => result.current.refresh());
  await waitFor(() => expect(ids(result.current.items)).toEqual([5]));
  expect(result.current.isFirstPageLoading).toBe(false);
});

// Covers two ways of starting over: a change of parameters, which moves the hook to another query
// key, and a refresh, which resets the query under the current key.
it('refresh drops the loaded pages and loads page 1 again with the current parameters', async () => {
  const answers: Record<number, Answer> = { 1: page(1, 3, [1]), 2: page(2, 3, [2]) };
  server.setHandler(service(answers));
  const { result, rerender } = renderList({ params: { searchText: '' } });
  await waitFor(() => expect(result.current.items).toHaveLength(1));
  await loadMore(result);
  expect(ids(result.current.items)).toEqual([1, 2]);

  // New parameters start a new list from page 1.
  answers[1] = page(1, 3, [7]);
  rerender({ params: { searchText: 'star' } });
  await waitFor(() => expect(ids(result.current.items)).toEqual([7]));
  await loadMore(result);
  // Page 2 still answers with id 2, but it is fetched anew, because pages loaded under the old
  // parameters belong to another key.
  expect(ids(result.current.items)).toEqual([7, 2]);

  // Only page 1 is loaded again, not every page the list held.
  answers[1] = page(1, 3, [8]);
  // An ordinary refetch of an infinite query would ask for both held pages again. Resetting it
  // discards them first, so a single request for page 1 follows.
  await act(() => result.current.refresh());
  await waitFor(() => expect(ids(result.current.items)).toEqual([8]));
  expect(urls()).toEqual([
    '/vote?page=1&searchText=',
    '/vote?page=2&searchText=',
    '/vote?page=1&searchText=star',
    '/vote?page=2&searchText=star',
    '/vote?page=1&searchText=star',
  ]);
});

it('starts again from page 1 when the list is created anew', async () => {
  server.setHandler(service({ 1: page(1, 2, [1]), 2: page(2, 2, [2]) }));
  const first = renderList();
  await waitFor(() => expect(first.result.current.items).toHaveLength(1));
  await loadMore(first.result);
  first.unmount();
  // The client's default keeps unused queries forever, so the cache can only empty through the
  // hook's own gcTime of 0. Waiting matters: a leftover entry never goes stale, and the second
  // mount would show both old pages without a request.
  await waitFor(() => expect(queryClient.getQueryCache().findAll()).toHaveLength(0));

  const second = renderList();
  await waitFor(() => expect(second.result.current.isFirstPageLoading).toBe(false));
  expect(ids(second.result.current.items)).toEqual([1]);
  // The third URL proves that the second mount fetched page 1 itself, and page 2 is not asked for
  // until loadMore is called.
  expect(urls()).toEqual(['/vote?page=1&', '/vote?page=2&', '/vote?page=1&']);
});
