import { onlineManager, useQueryClient, QueryClient, type QueryKey } from '@tanstack/react-query';
import { isAxiosError } from 'axios';
import { useCallback, useEffect, useMemo, useRef, useSyncExternalStore } from 'react';
import { connectivity } from '@/platform/connectivity';
import { monitoring } from '@/platform/monitoring';
import { savedAnswers } from '@/platform/savedAnswers';

/**
 * The options of every single resource a screen loads with `useQuery`: it is
 * fetched when the screen starts and when the screen asks again, never behind
 * its back (no retry, no refetch on focus or reconnect), and it is dropped
 * once no screen shows it, so a screen that comes back starts from its
 * placeholder again. A fetch started while one is under way replaces it, so
 * the answer shown is always that of the newest request.
 */
export const singleResource = {
  retry: false,
  gcTime: 0,
  refetchOnWindowFocus: false,
  refetchOnReconnect: false,
} as const;

/**
 * A query function whose failure goes to monitoring (under `what`) before
 * it reaches the screen; a request called off by a newer one is not a failure.
 */
export function reported<T>(
  what: string,
  load: (signal: AbortSignal) => Promise<T>,
): (context: { signal: AbortSignal }) => Promise<T> {
  return async ({ signal }) => {
    try {
      return await load(signal);
    } catch (error) {
      if (!signal.aborted) monitoring.reportError(error, what);
      throw error;
    }
  };
}

/**
 * Asks for a single resource again: a fetch of it still under way is called
 * off first, so a new request is always sent and its answer is the one shown.
 * (A plain refetch would join a first fetch that has no answer yet.)
 */
export async function fetchAgain(client: QueryClient, queryKey: QueryKey): Promise<void> {
  const filters = { queryKey, exact: true };
  await client.cancelQueries(filters);
  await client.refetchQueries(filters);
}

/** `fetchAgain` for the resource under `queryKey`, bound to the screen's query client. */
export function useFetchAgain(queryKey: QueryKey): () => Promise<void> {
  const client = useQueryClient();
  // The key may be rebuilt at every draw; the callback stays the same.
  const key = useRef(queryKey);
  key.current = queryKey;
  return useCallback(() => fetchAgain(client, key.current), [client]);
}

// ---------------------------------------------------------------------------
// Offline: the connection state, failures that mean "not reachable", and the
// last answers of the home feed and the poll lists, kept across launches.

let followingConnectivity = false;

/**
 * Tells TanStack Query when the phone loses and regains its connection: a
 * request made while offline waits (paused) and goes out when it returns.
 */
export function followConnectivity(): void {
  if (followingConnectivity) return;
  followingConnectivity = true;
  // Subscribed for the app's whole life, not only while a query listens: the
  // state is right for the first fetch of a tree that mounts while offline.
  connectivity.subscribe((online) => onlineManager.setOnline(online));
  onlineManager.setEventListener(() => () => {});
}

/** The app's query client: no retries, no refetch on focus; it follows the connection. */
export function createQueryClient(): QueryClient {
  followConnectivity();
  return new QueryClient({
    defaultOptions: { queries: { retry: false, refetchOnWindowFocus: false } },
  });
}

/** Whether the phone has a connection, redrawn at every change. */
export function useOnline(): boolean {
  return useSyncExternalStore(
    (listener) => onlineManager.subscribe(listener),
    () => onlineManager.isOnline(),
  );
}

/**
 * A failure that says nothing about the request itself: no connection, or the
 * service did not answer at all (down, unreachable, timed out).
 */
export function isUnreachable(error: unknown): boolean {
  if (!onlineManager.isOnline()) return true;
  return isAxiosError(error) && error.response === undefined && error.code !== 'ERR_CANCELED';
}

/**
 * Calls `retry` when the connection comes back while `failed` holds, so a screen
 * that failed offline loads again without being asked.
 */
export function useRetryOnReconnect(failed: boolean, retry: () => unknown): void {
  const online = useOnline();
  const wasOnline = useRef(online);
  const latest = useRef({ failed, retry });
  latest.current = { failed, retry };
  useEffect(() => {
    const cameBack = online && !wasOnline.current;
    wasOnline.current = online;
    if (cameBack && latest.current.failed) void latest.current.retry();
  }, [online]);
}

/** An answer kept from an earlier launch or visit: shown only as "not current". */
export interface SavedAnswer<T> {
  value: T;
  /** When it arrived (epoch ms). */
  savedAt: number;
}

interface StoredAnswer {
  savedAt: number;
  body: unknown;
}

/** undefined: not read yet; null: read, nothing kept. */
const kept = new Map<string, StoredAnswer | null>();
const keptListeners = new Set<() => void>();

function tellKept(): void {
  for (const listener of [...keptListeners]) listener();
}

function parseStored(text: string | null): StoredAnswer | null {
  if (text === null) return null;
  try {
    const stored = JSON.parse(text) as Partial<StoredAnswer>;
    return typeof stored.savedAt === 'number' && 'body' in stored
      ? { savedAt: stored.savedAt, body: stored.body }
      : null;
  } catch {
    return null;
  }
}

function readKept(key: string): void {
  if (kept.has(key)) return;
  kept.set(key, null);
  savedAnswers
    .read(key)
    .then((text) => {
      const stored = parseStored(text);
      // An answer that arrived while the store was being read is the newer one.
      if (stored && kept.get(key) === null) {
        kept.set(key, stored);
        tellKept();
      }
    })
    .catch((error: unknown) => monitoring.reportError(error, `saved answer ${key}: read`));
}

/**
 * Keeps the service's answer body under `key` (in memory and in the app's
 * storage) to show when a later load cannot reach the service.
 */
export function keepAnswer(key: string, body: unknown, now: number = Date.now()): void {
  const stored = { savedAt: now, body };
  kept.set(key, stored);
  tellKept();
  savedAnswers
    .write(key, JSON.stringify(stored))
    .catch((error: unknown) => monitoring.reportError(error, `saved answer ${key}: write`));
}

/**
 * The answer kept under `key`, decoded with the screen's decoder; undefined
 * while none is kept (or it no longer decodes). Read from storage on first use.
 */
export function useSavedAnswer<T>(
  key: string | undefined,
  decode: (body: unknown) => T,
): SavedAnswer<T> | undefined {
  const stored = useSyncExternalStore(
    (listener) => {
      keptListeners.add(listener);
      return () => keptListeners.delete(listener);
    },
    () => (key === undefined ? null : (kept.get(key) ?? null)),
  );
  useEffect(() => {
    if (key !== undefined) readKept(key);
  }, [key]);
  const decodeRef = useRef(decode);
  decodeRef.current = decode;
  return useMemo(() => {
    if (!stored) return undefined;
    try {
      return { value: decodeRef.current(stored.body), savedAt: stored.savedAt };
    } catch {
      return undefined;
    }
  }, [stored]);
}

/** Forgets every kept answer in memory (tests start from an empty store). */
export function _forgetKeptAnswers(): void {
  kept.clear();
  tellKept();
}
