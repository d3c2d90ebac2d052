/*
 * Shows the user's past votes as an endless list. usePagedList requests the pages and decodes each
 * through HistoryVoteListModel, PagedFlashList draws the result, and HistoryVoteRow lays out one
 * vote from its entry and the locale alone. The row holds no state and needs no provider for its
 * data, so it can be rendered outside the list. Sharing leads only to a notice.
 */
import type { ListRenderItemInfo } from '@shopify/flash-list';
import { format } from 'date-fns/format';
import { useCallback } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, View } from 'react-native';
import { VOTE_HISTORY_PATH } from '@/api/votes';
import { TallyStatus } from '@/components/tally/TallyStatus';
import { PagedFlashList } from '@/components/ui/PagedFlashList';
import { Text } from '@/components/ui/Text';
import { byLocale } from '@/components/vote/voteRules';
import { numberFormat } from '@/constants';
import { showCommomDialog } from '@/dialogs/common';
import { S, useLocale } from '@/i18n';
import { HistoryVoteListModel, type HistoryVoteModel } from '@/models';
import { usePagedList } from '@/paging';
import { colors } from '@/theme/colors';
import { MaterialIcons } from '@/theme/icons';

/** The share of a past vote is not offered yet: the notice says so in every language. */
export const SHARE_NOT_READY = '준비중';

/**
 * This decoder and the empty parameters below sit outside the component so that every render hands
 * usePagedList the same references.
 */
const decodePage = (body: unknown) => HistoryVoteListModel.fromJson(body);
const NO_PARAMS = {} as const;

/**
 * Only the title is translated. The button's callback receives close and does nothing else, and
 * the dialog's result is dropped.
 */
function showShareNotReady() {
  void showCommomDialog(SHARE_NOT_READY, (close) => close(), S.v2_modal_title_guide);
}

/**
 * A part with no value is left out rather than shown blank. Amount and rank are compared with
 * undefined, not tested for truth: an amount of 0 still reads "0 SST", and a bare 0 is never
 * rendered outside a Text, which React Native rejects. The fallback to "" comes before the
 * replace, which would throw on a missing title; "Best<br>stage" becomes "Best stage".
 */
export function HistoryVoteRow({ entry, locale }: { entry: HistoryVoteModel; locale: string }) {
  return (
    <View style={styles.row}>
      <View style={styles.line}>
        <Text style={styles.title} numberOfLines={1}>
          {(byLocale(locale, entry.voteTitle, entry.engVoteTitle) ?? '').replace(/<br>/g, ' ')}
        </Text>
        {entry.createdAt && (
          <View style={styles.when}>
            <Text style={styles.date}>{format(entry.createdAt.date, 'yyyy-MM-dd')}</Text>
            {/* The time of day in the device's zone, after the date. */}
            <Text style={styles.time}>{format(entry.createdAt.date, 'HH:mm')}</Text>
          </View>
        )}
      </View>
      <View style={[styles.line, styles.second]}>
        <Text style={styles.name} numberOfLines={1}>
          {byLocale(locale, entry.voteItemName, entry.engVoteItemName) ?? ''}
        </Text>
        {entry.amount !== undefined && (
          <Text style={styles.amount}>{`${numberFormat.format(entry.amount)} SST`}</Text>
        )}
        {entry.rank !== undefined && (
          <Text style={styles.rank} testID="history-rank">
            {`${S.v2_vote_history_rank_front}${entry.rank}${S.v2_vote_history_rank_back}`}
          </Text>
        )}
        <View style={styles.spacer} />
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={S.v2_a11y_share}
          onPress={showShareNotReady}
          hitSlop={8}
          style={styles.share}
        >
          <MaterialIcons name="share" size={20} color={colors.grey} />
        </Pressable>
      </View>
      {entry.leaf && <TallyStatus leaf={entry.leaf} compact />}
    </View>
  );
}

/**
 * A named component outside HistoryVote keeps one identity; written inline it would be a new type
 * on each render, and the separators would be mounted afresh.
 */
function Divider() {
  return <View style={styles.divider} />;
}

/** The votes the signed-in user has cast, page by page. */
export function HistoryVote() {
  const locale = useLocale();
  const list = usePagedList({
    queryKey: ['vote-history'],
    path: VOTE_HISTORY_PATH,
    params: NO_PARAMS,
    decode: decodePage,
  });
  // The function changes only with the locale, so the list is not handed a new renderer on every
  // render, yet the rows do redraw in a newly chosen language. Anything else the row comes to
  // depend on must join the dependency list.
  const renderItem = useCallback(
    ({ item }: ListRenderItemInfo<HistoryVoteModel>) => (
      <HistoryVoteRow entry={item} locale={locale} />
    ),
    [locale],
  );

  // The two fallbacks differ: the spinner stands in while there is no list to draw yet, the text
  // is for a history without votes. Keys must be strings and unique across pages, hence the vote's
  // own id and not its position.
  return (
    <PagedFlashList
      list={list}
      placeholder={
        <View style={styles.center}>
          <ActivityIndicator color={colors.pinkAccent} />
        </View>
      }
      renderItem={renderItem}
      keyExtractor={(entry) => String(entry.id)}
      ItemSeparatorComponent={Divider}
      ListEmptyComponent={<Text style={styles.empty}>{S.v2_token_history_sst_no_vote}</Text>}
      style={styles.list}
    />
  );
}

/**
 * In the first line the automatic left margin pushes the date to the right edge, and the title
 * shrinks before it does. In the second line the spacer takes the free width and keeps the share
 * button at the right even when amount or rank is absent. Tabular figures give all digits one
 * width, so dates and amounts line up from row to row.
 */
const styles = StyleSheet.create({
  // At least 24 by 24, as a pointer's target.
  share: { minWidth: 24, minHeight: 24, alignItems: 'center', justifyContent: 'center' },
  list: { flex: 1, backgroundColor: colors.white },
  center: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  row: { padding: 16 },
  line: { flexDirection: 'row', alignItems: 'center' },
  second: { marginTop: 8 },
  title: { fontSize: 16, maxWidth: 250, color: colors.text, flexShrink: 1 },
  when: { marginLeft: 'auto', flexDirection: 'row' },
  date: { fontSize: 14, color: colors.grey, fontVariant: ['tabular-nums'] },
  time: { marginLeft: 4, fontSize: 14, color: colors.grey, fontVariant: ['tabular-nums'] },
  rank: {
    marginLeft: 10,
    paddingHorizontal: 6,
    borderRadius: 8,
    overflow: 'hidden',
    fontSize: 12,
    color: colors.white,
    backgroundColor: colors.pinkAccent,
  },
  name: { fontSize: 14, color: colors.text, flexShrink: 1 },
  amount: { marginLeft: 10, fontSize: 14, color: colors.pinkAccent, fontVariant: ['tabular-nums'] },
  spacer: { flex: 1 },
  divider: { height: 1.2, marginHorizontal: 15, backgroundColor: colors.divider },
  empty: { textAlign: 'center', paddingVertical: 40, color: colors.grey, fontSize: 14 },
});
