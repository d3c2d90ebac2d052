/*
 * Renders one category's videos as a paged list under a sort control. The chosen sort is held as
 * state here and, together with the category, becomes the query parameters. The paging hook loads
 * and decodes pages from them, and its result object goes whole to the list view along with the
 * views for loading and for no results. A pick in the sort control comes back through a callback
 * that either changes the state or reloads the current query.
 */
import type { ListRenderItemInfo } from '@shopify/flash-list';
import { useCallback, useMemo, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { MEDIA_PATH } from '@/api/media';
import { notFound } from '@/components/ui/NotFound';
import { PagedFlashList } from '@/components/ui/PagedFlashList';
import { Text } from '@/components/ui/Text';
import { S } from '@/i18n';
import { MediaListModel, type MediaModel } from '@/models';
import { usePagedList } from '@/paging';
import { colors } from '@/theme/colors';
import { MediaCard } from './MediaCard';
import { MediaListPlaceholder } from './MediaListPlaceholder';
import { type MediaCategory, type MediaSortKey, mediaListParams, offeredSorts } from './mediaRules';
import { SortControl } from './SortControl';

/**
 * Sits outside the component so that the hook receives the same function on every render.
 */
const decodePage = (body: unknown) => MediaListModel.fromJson(body);

/** One category's videos, page by page, under the sort control. */
export function MediaList({ category }: { category: MediaCategory }) {
  // The choices are settled when the list is set up; the chosen sort lasts as long as the list.
  const [choices] = useState(offeredSorts);
  const [sortKey, setSortKey] = useState<MediaSortKey>(offeredSorts[0]);
  // Memoized so that the array keeps its identity until the category or sort changes. For 'live'
  // and the newest sort it reads category=live, limit=20, sort=media.id, order=DESC.
  const params = useMemo(() => mediaListParams(category, sortKey), [category, sortKey]);
  const list = usePagedList({
    queryKey: ['media-list'],
    path: MEDIA_PATH,
    params,
    decode: decodePage,
  });

  const { refresh } = list;
  // A new sort is a new query, which loads from page 1; the same sort again reloads it.
  const choose = useCallback(
    (choice: MediaSortKey) => {
      // Setting the state to the value it already holds would start no new query, so this case has
      // to ask for the reload itself.
      if (choice === sortKey) void refresh();
      else setSortKey(choice);
    },
    [sortKey, refresh],
  );

  const renderItem = useCallback(
    ({ item }: ListRenderItemInfo<MediaModel>) => <MediaCard media={item} />,
    [],
  );

  return (
    <View style={styles.screen}>
      <View style={styles.header}>
        <Text style={styles.sortLabel}>{S.v2_vavedi_drop_sort}</Text>
        <SortControl choices={choices} selected={sortKey} onChange={choose} />
      </View>
      <PagedFlashList
        list={list}
        placeholder={<MediaListPlaceholder />}
        empty={notFound()}
        renderItem={renderItem}
        keyExtractor={(media, index) => String(media.id ?? `index-${index}`)}
        style={styles.list}
      />
    </View>
  );
}

/**
 * The header's zIndex lifts the open sort menu, which reaches below the 50-high row, over the list
 * that is drawn after it.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.white },
  header: {
    height: 50,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: 16,
    zIndex: 2,
  },
  sortLabel: { fontSize: 14, color: colors.text },
  list: { flex: 1 },
});
