import { __fake as streams } from '@/platform/eventStream/fake';
import { settings } from '@/settings';
import { act, renderHook } from '@testing-library/react-native';
import {
  FALLBACK_REFRESH_MS,
  followLiveCounts,
  liveCountsOf,
  useLiveCounts,
  withLiveCounts,
} from './liveCounts';

afterEach(() => streams.reset());

it('follows the poll stream of the service and hands on its counts', () => {
  const seen: unknown[] = [];
  const states: boolean[] = [];
  const stop = followLiveCounts(
    57,
    (counts) => seen.push(counts),
    (open) => states.push(open),
  );
  const url = `${settings.serviceBaseUrl}/vote/57/live`;
  expect(streams.openUrls()).toEqual([url]);
  streams.setOpen(url, true);
  streams.emit(
    url,
    'counts',
    JSON.stringify({ voteId: 57, voteTotal: 900, items: [{ id: 3, voteTotal: 430 }] }),
  );
  // Another poll's counts, and data that is not counts, are passed over.
  streams.emit(
    url,
    'counts',
    JSON.stringify({ voteId: 58, voteTotal: 1, items: [{ id: 3, voteTotal: 1 }] }),
  );
  streams.emit(url, 'counts', 'not json');
  expect(seen).toEqual([{ voteId: 57, voteTotal: 900, items: [{ id: 3, voteTotal: 430 }] }]);
  expect(states).toEqual([true]);
  stop();
  expect(streams.openUrls()).toEqual([]);
});

it.each([
  [
    'a total that is not a whole number',
    { voteId: 1, voteTotal: 9, items: [{ id: 2, voteTotal: 1.5 }] },
    [],
  ],
  ['a candidate without id', { voteId: 1, voteTotal: 9, items: [{ voteTotal: 4 }] }, []],
  [
    'extra keys',
    { voteId: 1, voteTotal: 9, items: [{ id: 2, voteTotal: 4, more: 1 }] },
    [{ id: 2, voteTotal: 4 }],
  ],
])('keeps only whole counts: %s', (_name, body, items) => {
  expect(liveCountsOf(JSON.stringify(body))?.items).toEqual(items);
});

it('applies a change of counts to the loaded pages in place', () => {
  const page = (ids: number[]) => ({
    items: ids.map((id) => ({ id, voteTotal: id * 10, name: `c${id}` })),
    totalVote: 100,
  });
  const data = { pages: [page([1, 2]), page([3])], pageParams: [1, 2] };
  const next = withLiveCounts(data, {
    voteId: 57,
    voteTotal: 130,
    items: [
      { id: 2, voteTotal: 45 },
      { id: 9, voteTotal: 5 },
    ],
  });
  expect(next?.pages.map((p) => p.items.map((i) => [i.id, i.voteTotal, i.name]))).toEqual([
    [
      [1, 10, 'c1'],
      [2, 45, 'c2'],
    ],
    [[3, 30, 'c3']],
  ]);
  expect(next?.pages.map((p) => p.totalVote)).toEqual([130, 130]);
  expect(next?.pageParams).toEqual([1, 2]);
});

describe('following a poll from a view', () => {
  afterEach(() => jest.useRealTimers());
  const url = () => `${settings.serviceBaseUrl}/vote/57/live`;

  it('applies the counts, and refreshes on a timer only while the stream is broken', () => {
    jest.useFakeTimers();
    const apply = jest.fn();
    const refresh = jest.fn();
    const view = renderHook(
      ({ enabled }: { enabled: boolean }) => useLiveCounts(57, enabled, apply, refresh),
      {
        initialProps: { enabled: true },
      },
    );
    streams.emit(url(), 'counts', JSON.stringify({ voteId: 57, voteTotal: 3, items: [] }));
    expect(apply).toHaveBeenCalledWith({ voteId: 57, voteTotal: 3, items: [] });
    act(() => streams.setOpen(url(), false));
    act(() => jest.advanceTimersByTime(2 * FALLBACK_REFRESH_MS));
    expect(refresh).toHaveBeenCalledTimes(2);
    act(() => streams.setOpen(url(), true));
    act(() => jest.advanceTimersByTime(2 * FALLBACK_REFRESH_MS));
    expect(refresh).toHaveBeenCalledTimes(2);
    view.rerender({ enabled: false });
    expect(streams.openUrls()).toEqual([]);
  });
});
