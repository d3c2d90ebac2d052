import { type ReactElement, useCallback, useState } from 'react';
import { FlashList, type FlashListProps } from '@shopify/flash-list';
import type { PagedList } from '@/paging';

/** The list's own props; the paging ones come from the paged list. */
type ListProps<T> = Omit<
  FlashListProps<T>,
  'data' | 'onEndReached' | 'onEndReachedThreshold' | 'refreshing' | 'onRefresh'
>;

export interface PagedFlashListProps<T> extends ListProps<T> {
  list: PagedList<T, unknown>;
  /** Stands in place of the list until its first page has arrived. */
  placeholder: ReactElement;
  /**
   * Stands in place of the list when the first page brought no item. Without
   * it the list stays, and shows its `ListEmptyComponent` if it has one.
   */
  empty?: ReactElement;
}

/**
 * A paged list on screen: its placeholder until page 1 arrives, then the
 * items, asking for the next page near the end and starting again from page 1
 * when pulled down.
 */
export function PagedFlashList<T>({
  list,
  placeholder,
  empty,
  ...listProps
}: PagedFlashListProps<T>) {
  const { refresh } = list;
  const [refreshing, setRefreshing] = useState(false);
  const onRefresh = useCallback(async () => {
    setRefreshing(true);
    try {
      await refresh();
    } finally {
      setRefreshing(false);
    }
  }, [refresh]);

  if (list.isFirstPageLoading) return placeholder;
  if (list.isEmpty && empty) return empty;
  return (
    <FlashList
      {...listProps}
      data={list.items}
      onEndReached={list.loadMore}
      onEndReachedThreshold={0.5}
      refreshing={refreshing}
      onRefresh={onRefresh}
    />
  );
}
