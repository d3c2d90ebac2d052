import { FlashList, type FlashListProps } from '@shopify/flash-list';
import { type ReactElement, useCallback, useState } from 'react';
import { RefreshControl, ScrollView, StyleSheet, View } from 'react-native';
import type { PagedList } from '@/paging';
import { monitoring } from '@/platform/monitoring';
import { LoadFailure } from './LoadFailure';

/** The list's own props; the paging ones come from the paged list. */
type ListProps<T> = Omit<
  FlashListProps<T>,
  'data' | 'onEndReached' | 'onEndReachedThreshold' | 'refreshing' | 'onRefresh'
>;

export interface PagedFlashListProps<T> extends ListProps<T> {
  list: PagedList<T, unknown>;
  /** Stands in place of the list until its first page has arrived (or after it failed). */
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
 * when pulled down. The placeholder and the empty view can be pulled as well,
 * so a first page that failed or brought nothing can always be asked again.
 */
export function PagedFlashList<T>({
  list,
  placeholder,
  empty,
  ...listProps
}: PagedFlashListProps<T>) {
  const { refresh } = list;
  const [refreshing, setRefreshing] = useState(false);
  const onRefresh = useCallback(() => {
    setRefreshing(true);
    refresh()
      .catch((error: unknown) => monitoring.reportError(error, 'list refresh'))
      .finally(() => setRefreshing(false));
  }, [refresh]);

  // A first page that failed says so and offers a retry; one kept from an
  // earlier load stands in below that notice.
  const failure =
    list.failure !== undefined ? (
      <LoadFailure
        offline={list.failure === 'offline'}
        savedAt={list.savedAt}
        onRetry={onRefresh}
      />
    ) : undefined;
  const standIn =
    failure && list.savedAt === undefined
      ? failure
      : list.isFirstPageLoading
        ? placeholder
        : list.isEmpty
          ? empty
          : undefined;
  if (standIn) {
    return (
      <ScrollView
        // Reached by the keyboard, so a page of it can be scrolled without a pointer.
        focusable
        style={listProps.style}
        contentContainerStyle={styles.standIn}
        refreshControl={<RefreshControl refreshing={refreshing} onRefresh={onRefresh} />}
      >
        {standIn}
      </ScrollView>
    );
  }
  const items = (
    <FlashList
      focusable
      {...listProps}
      data={list.items}
      onEndReached={list.loadMore}
      onEndReachedThreshold={0.5}
      refreshing={refreshing}
      onRefresh={onRefresh}
    />
  );
  if (!failure) return items;
  return (
    <View style={styles.withNotice}>
      {failure}
      {items}
    </View>
  );
}

const styles = StyleSheet.create({
  // The stand-in fills the screen as the list would, so its pull reaches the whole page.
  standIn: { flexGrow: 1 },
  withNotice: { flex: 1 },
});
