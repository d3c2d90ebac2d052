/*
 * Fetches polls page by page and draws them as cards, with the banner slot inside the first row,
 * so it scrolls away with that row and an empty list has no slot. The column width feeds both the
 * banner request and the slot, and the resulting ad state reaches the row through `renderItem`.
 * The query is fixed when the component mounts: showing another category takes a new `VoteList`,
 * not a changed prop.
 */
import type { ListRenderItemInfo } from '@shopify/flash-list';
import { useCallback, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import type { QueryParams } from '@/api/request';
import { VOTE_LIST_PATH } from '@/api/votes';
import { notFound } from '@/components/ui/NotFound';
import { PagedFlashList } from '@/components/ui/PagedFlashList';
import { VoteListModel, type VoteModel } from '@/models';
import { usePagedList } from '@/paging';
import { colors } from '@/theme/colors';
import { useColumnDimensions } from '@/theme/layout';
import { BannerAdSlot } from './BannerAdSlot';
import { useBannerAd } from './useBannerAd';
import { VoteListInformation } from './VoteListInformation';
import { VoteListPlaceholder } from './VoteListPlaceholder';

export interface VoteListProps {
  limit: number;
  /** Sent to the service as it stands ("tallyra,event", "zrank", "SBS"). */
  category: string;
}

/** The query of a poll list, in the order it is sent. */
export function voteListParams(category: string, limit: number): QueryParams {
  // Pairs in an array keep this order in the address; the paging puts `page` in front of them.
  return [
    ['category', category],
    ['mainTop', false],
    ['active', false],
    ['limit', limit],
  ];
}

const decodePage = (body: unknown) => VoteListModel.fromJson(body);

function Divider() {
  return <View style={styles.divider} />;
}

/** One paged list of polls of one category, with the banner ad above the first poll. */
export function VoteList({ limit, category }: VoteListProps) {
  // Built once, when the list is created.
  const [params] = useState(() => voteListParams(category, limit));
  const list = usePagedList({
    queryKey: ['vote-list'],
    path: VOTE_LIST_PATH,
    params,
    decode: decodePage,
    keepFirstPage: true,
  });
  const { width } = useColumnDimensions();
  // The ad state is held here and not in the slot, so it outlives the first row when the list
  // unmounts or recycles that row.
  const ad = useBannerAd(width);

  const renderItem = useCallback(
    ({ item, index }: ListRenderItemInfo<VoteModel>) =>
      index === 0 ? (
        <View>
          <BannerAdSlot ad={ad} screenWidth={width} />
          <View style={styles.item}>
            <VoteListInformation vote={item} />
          </View>
        </View>
      ) : (
        <View style={styles.item}>
          <VoteListInformation vote={item} />
        </View>
      ),
    [ad, width],
  );

  // The first row has an item type of its own, so FlashList does not reuse the cell holding the
  // banner for a plain card. `extraData` makes it redraw rows when the ad state changes although
  // the polls are the same.
  return (
    <PagedFlashList
      list={list}
      placeholder={<VoteListPlaceholder />}
      empty={notFound()}
      renderItem={renderItem}
      keyExtractor={(vote) => String(vote.id)}
      getItemType={(_vote, index) => (index === 0 ? 'first' : 'card')}
      extraData={ad}
      ItemSeparatorComponent={Divider}
      style={styles.list}
    />
  );
}

const styles = StyleSheet.create({
  list: { flex: 1, backgroundColor: colors.white },
  item: { padding: 8, marginHorizontal: 4 },
  divider: { height: 1.2, marginHorizontal: 10, backgroundColor: colors.divider },
});
