import { type QueryKey, useInfiniteQuery, useQueryClient } from '@tanstack/react-query';
import { useCallback, useMemo } from 'react';
import { fetchPage } from '@/api/paging';
import { isUnreachable, keepAnswer, useRetryOnReconnect, useSavedAnswer } from '@/api/query';
import type { QueryParams } from '@/api/request';
import { monitoring } from '@/platform/monitoring';
import { FIRST_PAGE, nextPageKey, type PagedAnswer, type PagingVariant } from './pageProtocol';

export interface PagedListOptions<P extends PagedAnswer<unknown>> {
  /** Names the list; the path, parameters and variant are added to it. */
  queryKey: QueryKey;
  /** The list's path relative to the service base URL. */
  path: string;
  /** The list's filter parameters, in the order they are sent. */
  params?: QueryParams;
  /** Decodes one answer; a failure fails the page. */
  decode: (body: unknown) => P;
  variant?: PagingVariant;
  /**
   * Keeps the first page across launches: when the service cannot be reached,
   * the list shows it (marked by `savedAt`) instead of its placeholder.
   */
  keepFirstPage?: boolean;
}

export interface PagedList<T, P> {
  /** Every loaded item, pages in order. */
  items: readonly T[];
  /** The most recent page, for lists that read more than the items from it. */
  lastPage: P | undefined;
  /** No page has arrived yet (also after a failed first page: its placeholder stays). */
  isFirstPageLoading: boolean;
  /** The first page has arrived and the list holds no item: the screen shows its not-found view. */
  isEmpty: boolean;
  /** A further page will be asked for when the screen calls `loadMore`. */
  hasNextPage: boolean;
  isFetchingNextPage: boolean;
  /** Asks for the next page, if there is one and none is under way. */
  loadMore: () => void;
  /** Drops the loaded pages and loads page 1 again with the current parameters. */
  refresh: () => Promise<void>;
  /**
   * Page 1 could not be loaded: 'offline' when there is no connection or no
   * answer from the service, 'failed' otherwise. Absent while it may still come.
   */
  failure?: 'offline' | 'failed';
  /** The items are a page kept from an earlier load, saved at this time (epoch ms). */
  savedAt?: number;
}

/**
 * The paged list protocol of every paged screen. The list starts at page 1,
 * appends each page that arrives and stops after the last one. A failed page
 * appends nothing and leaves the list as it was; nothing is shown to the user
 * and the failure goes to monitoring. Each mount starts again from page 1:
 * loaded pages are not kept once the list is gone, and they are never
 * refetched behind the screen's back.
 */
export function usePagedList<P extends PagedAnswer<unknown>>(
  options: PagedListOptions<P>,
): PagedList<P['items'][number], P> {
  const { queryKey, path, params, decode, variant = 'standard', keepFirstPage = false } = options;
  const queryClient = useQueryClient();
  const fullKey = useMemo(
    () => [...queryKey, path, params ?? null, variant],
    [queryKey, path, params, variant],
  );

  const savedKey = keepFirstPage ? `list:${JSON.stringify(fullKey)}` : undefined;
  const saved = useSavedAnswer(savedKey, decode);

  const query = useInfiniteQuery({
    queryKey: fullKey,
    initialPageParam: FIRST_PAGE,
    queryFn: async ({ pageParam, signal }) => {
      const decodeAndKeep = (body: unknown) => {
        const page = decode(body);
        if (savedKey !== undefined && pageParam === FIRST_PAGE) keepAnswer(savedKey, body);
        return page;
      };
      try {
        return await fetchPage(path, pageParam, params, decodeAndKeep, signal);
      } catch (error) {
        if (!signal.aborted) monitoring.reportError(error, `paged list ${path} page ${pageParam}`);
        throw error;
      }
    },
    // A page that brought no items ends the list as well: the list then holds
    // no item (an empty first page), or the service has been asked past its end.
    getNextPageParam: (lastPage, _pages, lastPageParam) =>
      lastPage.items.length === 0 ? undefined : nextPageKey(lastPage.meta, lastPageParam, variant),
    retry: false,
    staleTime: Infinity,
    gcTime: 0,
    refetchOnWindowFocus: false,
    refetchOnReconnect: false,
  });

  const loaded = query.data?.pages;
  const firstPageFailed = loaded === undefined && query.isError && !query.isFetching;
  const failure =
    firstPageFailed || (loaded === undefined && query.isPaused)
      ? isUnreachable(query.error) || query.isPaused
        ? ('offline' as const)
        : ('failed' as const)
      : undefined;
  // Without the service the kept first page stands in until a load succeeds.
  const fromSaved = failure === 'offline' && saved ? saved : undefined;
  const savedPage = fromSaved?.value;
  const pages = useMemo(() => loaded ?? (savedPage ? [savedPage] : undefined), [loaded, savedPage]);
  const items = useMemo(() => (pages ? pages.flatMap((page) => page.items) : []), [pages]);
  const lastPage = pages?.[pages.length - 1];
  const hasNextPage = loaded !== undefined && query.hasNextPage && items.length > 0;

  const { fetchNextPage, isFetching } = query;
  const loadMore = useCallback(() => {
    if (!hasNextPage || isFetching) return;
    void fetchNextPage({ cancelRefetch: false });
  }, [hasNextPage, isFetching, fetchNextPage]);

  const refresh = useCallback(
    () => queryClient.resetQueries({ queryKey: fullKey, exact: true }),
    [queryClient, fullKey],
  );
  useRetryOnReconnect(firstPageFailed, refresh);

  return {
    items,
    lastPage,
    isFirstPageLoading: pages === undefined,
    isEmpty: pages !== undefined && items.length === 0,
    hasNextPage,
    isFetchingNextPage: query.isFetchingNextPage,
    loadMore,
    refresh,
    failure,
    savedAt: fromSaved?.savedAt,
  };
}
