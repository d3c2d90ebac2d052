import type { InfiniteData } from '@tanstack/react-query';
import { useEffect, useRef } from 'react';
import { eventStream } from '@/platform/eventStream';
import { settings } from '@/settings';

/** The stream of a poll's counts as they change (Server-Sent Events). */
export function liveCountsPath(voteId: number): string {
  return `/vote/${voteId}/live`;
}

/** One change of a poll's counts: the candidates whose totals moved, with their totals now. */
export interface LiveCounts {
  voteId: number;
  /** The poll's total of votes now. */
  voteTotal: number;
  items: { id: number; voteTotal: number }[];
}

const whole = (value: unknown): value is number =>
  typeof value === 'number' && Number.isSafeInteger(value) && value >= 0;

/** A "counts" event's data, or undefined when it is not one. */
export function liveCountsOf(data: string): LiveCounts | undefined {
  let body: unknown;
  try {
    body = JSON.parse(data);
  } catch {
    return undefined;
  }
  const { voteId, voteTotal, items } = (body ?? {}) as Record<string, unknown>;
  if (!whole(voteId) || !whole(voteTotal) || !Array.isArray(items)) return undefined;
  const counts = items.filter(
    (item): item is { id: number; voteTotal: number } =>
      !!item &&
      whole((item as { id?: unknown }).id) &&
      whole((item as { voteTotal?: unknown }).voteTotal),
  );
  return {
    voteId,
    voteTotal,
    items: counts.map((item) => ({ id: item.id, voteTotal: item.voteTotal })),
  };
}

/**
 * Follows a poll's counts while it is open: `onCounts` for each change the service pushes,
 * `onState` when the stream opens or breaks (it opens again by itself). Answers the function that
 * stops following.
 */
export function followLiveCounts(
  voteId: number,
  onCounts: (counts: LiveCounts) => void,
  onState?: (open: boolean) => void,
): () => void {
  return eventStream.open(`${settings.serviceBaseUrl}${liveCountsPath(voteId)}`, ['counts'], {
    onEvent: (_name, data) => {
      const counts = liveCountsOf(data);
      if (counts?.voteId === voteId) onCounts(counts);
    },
    onState,
  });
}

/** How often a poll's candidates are read again while its stream is broken. */
export const FALLBACK_REFRESH_MS = 10_000;

/**
 * While `enabled`, follows the poll's counts and hands each change to `apply`; while the stream
 * cannot be held, calls `refresh` every FALLBACK_REFRESH_MS instead.
 */
export function useLiveCounts(
  voteId: number,
  enabled: boolean,
  apply: (counts: LiveCounts) => void,
  refresh: () => void,
): void {
  const latest = useRef({ apply, refresh });
  latest.current = { apply, refresh };
  useEffect(() => {
    if (!enabled) return;
    let fallback: ReturnType<typeof setInterval> | undefined;
    const stopFallback = () => {
      if (fallback !== undefined) clearInterval(fallback);
      fallback = undefined;
    };
    const stop = followLiveCounts(
      voteId,
      (counts) => latest.current.apply(counts),
      (open) => {
        if (open) stopFallback();
        else fallback ??= setInterval(() => latest.current.refresh(), FALLBACK_REFRESH_MS);
      },
    );
    return () => {
      stopFallback();
      stop();
    };
  }, [voteId, enabled]);
}

/** A candidate as the ranking reads it. */
interface Counted {
  id: number;
  voteTotal: number;
}

/** A loaded page of candidates, as the poll detail keeps it. */
interface CandidatePage {
  items: readonly Counted[];
  totalVote?: number;
}

/** The service's order of candidates: the most votes first, and of equal counts the lower id. */
export function byRank(a: Counted, b: Counted): number {
  return b.voteTotal - a.voteTotal || a.id - b.id;
}

/**
 * The loaded pages with new counts for some candidates and a new poll total, every candidate
 * ranked again over all loaded pages. Counts only move forward (votes are never taken back): a
 * count lower than the one shown is an older reading and changes nothing, so a stream event that
 * was under way before the fan's own vote does not undo it. Each page keeps its length, so the
 * next page is asked for as before; a candidate loaded twice (it moved between pages while they
 * were read) gets the same count in both places and sits twice in a row.
 */
function reranked<P extends CandidatePage>(
  data: InfiniteData<P>,
  counts: ReadonlyMap<number, number>,
  totalVote: (shown: number) => number,
): InfiniteData<P> {
  type Item = P['items'][number];
  const all: Item[] = data.pages.flatMap((page) => page.items);
  const best = new Map<number, number>();
  for (const item of all)
    best.set(item.id, Math.max(best.get(item.id) ?? 0, item.voteTotal, counts.get(item.id) ?? 0));
  const ranked = all
    .map((item): Item => {
      const voteTotal = best.get(item.id)!;
      return voteTotal === item.voteTotal ? item : { ...item, voteTotal };
    })
    .sort(byRank);
  const shown = data.pages.at(-1)?.totalVote ?? 0;
  const total = Math.max(shown, totalVote(shown));
  const ends = data.pages.map((_page, index) =>
    data.pages.slice(0, index + 1).reduce((sum, page) => sum + page.items.length, 0),
  );
  return {
    ...data,
    pages: data.pages.map((page, index) => ({
      ...page,
      totalVote: total,
      items: ranked.slice(index === 0 ? 0 : ends[index - 1], ends[index]),
    })),
  };
}

/**
 * The loaded pages of poll `voteId`'s candidates with a change of counts applied in place: the
 * candidates it names get their new totals, every page the poll's new total, and the loaded
 * candidates are ranked again (see `reranked`). A candidate not loaded yet is left for its page to
 * bring; a change of another poll changes nothing.
 */
export function withLiveCounts<P extends CandidatePage>(
  data: InfiniteData<P> | undefined,
  voteId: number,
  counts: LiveCounts,
): InfiniteData<P> | undefined {
  if (!data || counts.voteId !== voteId) return data;
  return reranked(
    data,
    new Map(counts.items.map((item) => [item.id, item.voteTotal])),
    () => counts.voteTotal,
  );
}

/** The fan's own vote as the service counted it: the SST spent and the candidate's count after it. */
export interface OwnVote {
  id: number;
  sst: number;
  /** Absent when the service's answer did not say: the count shown then grows by `sst`. */
  voteTotal?: number;
}

/**
 * The loaded pages with the fan's own vote applied in place, as a change of counts would be: the
 * candidate's count is the one the service answered, the poll's total grows by the SST spent, and
 * the loaded candidates are ranked again.
 */
export function withOwnVote<P extends CandidatePage>(
  data: InfiniteData<P> | undefined,
  vote: OwnVote,
): InfiniteData<P> | undefined {
  if (!data) return data;
  const shown = data.pages.flatMap((page) => page.items).find((item) => item.id === vote.id);
  const count = vote.voteTotal ?? (shown ? shown.voteTotal + vote.sst : undefined);
  return reranked(
    data,
    new Map(count === undefined ? [] : [[vote.id, count]]),
    (total) => total + vote.sst,
  );
}

/** The loaded candidates each once, where it first shows (see `reranked`). */
export function uniqueCandidates<T extends { id: number }>(items: readonly T[]): readonly T[] {
  const seen = new Set<number>();
  const unique = items.filter((item) => !seen.has(item.id) && !!seen.add(item.id));
  return unique.length === items.length ? items : unique;
}
