import { useCallback, useRef } from 'react';
import { useQueryClient, type QueryClient, type QueryKey } from '@tanstack/react-query';
import { monitoring } from '@/platform/monitoring';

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
