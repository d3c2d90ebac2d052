import { useEffect, useRef } from 'react';
import type { InfiniteData } from '@tanstack/react-query';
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

/** A loaded page of candidates, as the poll detail keeps it. */
interface CandidatePage {
  items: readonly { id: number; voteTotal: number }[];
  totalVote?: number;
}

/**
 * The loaded pages of a poll's candidates with a change of counts applied in place: the
 * candidates it names get their new totals, every page the poll's new total.
 */
export function withLiveCounts<P extends CandidatePage>(
  data: InfiniteData<P> | undefined,
  counts: LiveCounts,
): InfiniteData<P> | undefined {
  if (!data) return data;
  const totals = new Map(counts.items.map((item) => [item.id, item.voteTotal]));
  return {
    ...data,
    pages: data.pages.map((page) => ({
      ...page,
      totalVote: counts.voteTotal,
      items: page.items.map((item) =>
        totals.has(item.id) ? { ...item, voteTotal: totals.get(item.id)! } : item,
      ),
    })),
  };
}
