/*
 * Exercises the live vote counts at three levels: following a poll's event stream, merging its
 * counts into pages already loaded, and the hook that falls back to a timer. The stream tests
 * drive a fake event stream by URL, opening it, pushing events or breaking it by hand, and then
 * look at what reached the callbacks. The ranking tests need no stream and pass plain page data
 * straight to the merging functions. The fake is shared module state, so it is reset after each
 * test.
 */
import { act, renderHook } from '@testing-library/react-native';
import { __fake as streams } from '@/platform/eventStream/fake';
import { settings } from '@/settings';
import {
  FALLBACK_REFRESH_MS,
  followLiveCounts,
  liveCountsOf,
  uniqueCandidates,
  useLiveCounts,
  withLiveCounts,
  withOwnVote,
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
  // Spelled out instead of built with `liveCountsPath`, so that a changed path fails here.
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
  // `JSON.parse` throws on this, `liveCountsOf` turns that into undefined, and the poll id
  // comparison then drops the event without calling `onCounts`.
  streams.emit(url, 'counts', 'not json');
  expect(seen).toEqual([{ voteId: 57, voteTotal: 900, items: [{ id: 3, voteTotal: 430 }] }]);
  expect(states).toEqual([true]);
  stop();
  expect(streams.openUrls()).toEqual([]);
});

// Bad items are dropped singly while the event survives: 1.5 is no safe integer, so its item goes
// and `items` is empty. Were the whole event refused, `?.items` would give undefined and not match
// `[]`. Extra keys vanish because each kept item is rebuilt from its two fields.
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
    items: ids.map((id) => ({ id, voteTotal: 100 - id * 10, name: `c${id}` })),
    totalVote: 100,
  });
  // The counts start at 90 and 80 on the first page and 70 on the second. Candidate 2 rises to 85,
  // still below 90, so the order holds and only the merge itself is tested. Candidate 9 is on no
  // page and must not appear.
  const data = { pages: [page([1, 2]), page([3])], pageParams: [1, 2] };
  const next = withLiveCounts(data, 57, {
    voteId: 57,
    voteTotal: 130,
    items: [
      { id: 2, voteTotal: 85 },
      { id: 9, voteTotal: 5 },
    ],
  });
  expect(next?.pages.map((p) => p.items.map((i) => [i.id, i.voteTotal, i.name]))).toEqual([
    [
      [1, 90, 'c1'],
      [2, 85, 'c2'],
    ],
    [[3, 70, 'c3']],
  ]);
  expect(next?.pages.map((p) => p.totalVote)).toEqual([130, 130]);
  expect(next?.pageParams).toEqual([1, 2]);
});

describe('ranking the loaded candidates again', () => {
  /** Pages of [id, count] pairs, each page with the poll total 1,000. */
  const loaded = (...pages: [number, number][][]) => ({
    pages: pages.map((items) => ({
      items: items.map(([id, voteTotal]) => ({ id, voteTotal })),
      totalVote: 1000,
    })),
    pageParams: pages.map((_p, index) => index + 1),
  });
  const shown = (
    data:
      { pages: { items: { id: number; voteTotal: number }[]; totalVote?: number }[] } | undefined,
  ) => ({
    pages: data?.pages.map((p) => p.items.map((i) => [i.id, i.voteTotal])),
    totals: data?.pages.map((p) => p.totalVote),
  });
  const counts = (voteTotal: number, ...items: [number, number][]) => ({
    voteId: 57,
    voteTotal,
    items: items.map(([id, count]) => ({ id, voteTotal: count })),
  });

  // In the first case the pages are flattened to 500, 400, 460, 50, sorted to candidates 1, 3, 2,
  // 4, and cut again at the old page lengths, two and two. In the older reading, 480 loses to the
  // 500 shown while 410 beats 400, and the total stays at max(1000, 990). For the candidate loaded
  // twice, 400 and 380 both become 400, which puts its two rows side by side.
  it.each([
    [
      'a candidate of page 2 climbs over page 1, and a candidate of page 1 falls to page 2',
      loaded(
        [
          [1, 500],
          [2, 400],
        ],
        [
          [3, 100],
          [4, 50],
        ],
      ),
      counts(1460, [3, 460]),
      [
        [
          [1, 500],
          [3, 460],
        ],
        [
          [2, 400],
          [4, 50],
        ],
      ],
      [1460, 1460],
    ],
    [
      'equal counts: the lower id ranks first, as the service orders them',
      loaded(
        [
          [5, 300],
          [2, 200],
        ],
        [[7, 100]],
      ),
      counts(1300, [7, 300], [2, 300]),
      [
        [
          [2, 300],
          [5, 300],
        ],
        [[7, 300]],
      ],
      [1300, 1300],
    ],
    [
      'a candidate not loaded yet: the total moves, the loaded ones keep their places',
      loaded([
        [1, 500],
        [2, 400],
      ]),
      counts(1900, [9, 900]),
      [
        [
          [1, 500],
          [2, 400],
        ],
      ],
      [1900],
    ],
    [
      'an older reading: neither a count nor the total goes down',
      loaded([
        [1, 500],
        [2, 400],
      ]),
      counts(990, [1, 480], [2, 410]),
      [
        [
          [1, 500],
          [2, 410],
        ],
      ],
      [1000],
    ],
    [
      'a candidate loaded twice gets one count and sits twice in a row',
      loaded(
        [
          [1, 500],
          [2, 400],
        ],
        [
          [2, 380],
          [3, 300],
        ],
      ),
      counts(1100, [3, 450]),
      [
        [
          [1, 500],
          [3, 450],
        ],
        [
          [2, 400],
          [2, 400],
        ],
      ],
      [1100, 1100],
    ],
  ])('%s', (_case, data, change, pages, totals) => {
    expect(shown(withLiveCounts(data, 57, change))).toEqual({ pages, totals });
  });

  it('leaves the pages as they are for a change of another poll', () => {
    const data = loaded([[1, 500]]);
    // `toBe` asks for the very same object: the poll id is compared before any page is rebuilt, so
    // a foreign change yields no new reference.
    expect(withLiveCounts(data, 58, counts(2000, [1, 900]))).toBe(data);
  });

  it("applies the fan's own vote in place, and a later older reading does not undo it", () => {
    const data = loaded(
      [
        [1, 500],
        [2, 480],
      ],
      [[3, 20]],
    );
    // The answered 510 passes candidate 1's 500 and takes first place; the total grows by the 30
    // spent, from 1000 to 1030.
    const voted = withOwnVote(data, { id: 2, sst: 30, voteTotal: 510 });
    expect(shown(voted)).toEqual({
      pages: [
        [
          [2, 510],
          [1, 500],
        ],
        [[3, 20]],
      ],
      totals: [1030, 1030],
    });
    // Sent before the vote was counted, it arrives after it.
    const stale = withLiveCounts(voted, 57, counts(1005, [2, 480], [3, 25]));
    // Each number is compared on its own, so a stale event is not thrown away whole: 480 loses to
    // 510 and 1005 to 1030, but candidate 3 still moves from 20 to 25.
    expect(shown(stale)).toEqual({
      pages: [
        [
          [2, 510],
          [1, 500],
        ],
        [[3, 25]],
      ],
      totals: [1030, 1030],
    });
  });

  // Candidate 2 shows 490 and 30 are spent, hence 520. Candidate 9 has no shown count to add to,
  // so no count is merged and the lookup finds nothing, yet the total still becomes 1030.
  it.each([
    ['without the count in the answer, the count shown grows by the SST spent', 2, 520],
    ['a candidate not loaded: only the total grows', 9, undefined],
  ])('own vote: %s', (_case, id, count) => {
    const data = loaded([
      [1, 500],
      [2, 490],
    ]);
    const voted = withOwnVote(data, { id, sst: 30 });
    expect(voted?.pages[0].totalVote).toBe(1030);
    expect(voted?.pages[0].items.find((i) => i.id === id)?.voteTotal).toBe(count);
  });

  it('shows each candidate once, where it first shows', () => {
    const items = [
      { id: 1, voteTotal: 5 },
      { id: 2, voteTotal: 4 },
      { id: 2, voteTotal: 4 },
      { id: 3, voteTotal: 1 },
    ];
    expect(uniqueCandidates(items).map((i) => i.id)).toEqual([1, 2, 3]);
    const once = items.slice(0, 2);
    // Without duplicates the input array itself comes back, so its reference stays stable for
    // callers that compare by identity.
    expect(uniqueCandidates(once)).toBe(once);
  });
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
    // Breaking the stream starts the interval, and two full periods give exactly two refreshes.
    act(() => streams.setOpen(url(), false));
    act(() => jest.advanceTimersByTime(2 * FALLBACK_REFRESH_MS));
    expect(refresh).toHaveBeenCalledTimes(2);
    // Reopening clears the interval, so the same stretch of time adds no third call.
    act(() => streams.setOpen(url(), true));
    act(() => jest.advanceTimersByTime(2 * FALLBACK_REFRESH_MS));
    expect(refresh).toHaveBeenCalledTimes(2);
    // Turning `enabled` off runs the effect's cleanup, which closes the stream, and the new run
    // returns before opening another.
    view.rerender({ enabled: false });
    expect(streams.openUrls()).toEqual([]);
  });
});
