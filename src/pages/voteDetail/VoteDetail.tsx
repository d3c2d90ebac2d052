import { FlashList, type ListRenderItemInfo } from '@shopify/flash-list';
import { type InfiniteData, useQueryClient } from '@tanstack/react-query';
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';
import { uniqueCandidates, useLiveCounts, withLiveCounts, withOwnVote } from '@/api/liveCounts';
import type { QueryParams } from '@/api/request';
import { candidateListPath } from '@/api/votes';
import { LoadFailure } from '@/components/ui/LoadFailure';
import { notFound } from '@/components/ui/NotFound';
import { hasVoteEnded, isVoteOpen } from '@/components/vote/voteRules';
import { showLoginCheckDialog } from '@/dialogs/common';
import { showVoteDialog } from '@/dialogs/vote/showVoteDialog';
import { useLocale } from '@/i18n';
import { VoteItemListModel, type VoteItemModel, type VoteModel } from '@/models';
import { usePagedList, wrappedPage } from '@/paging';
import { monitoring } from '@/platform/monitoring';
import { useMyProfile } from '@/providers/hooks';
import { colors } from '@/theme/colors';
import { announceResult } from './announceResult';
import { CandidateRow } from './CandidateRow';
import { parseTotalVote } from './detailRules';
import { ScrollPace } from './scrollPace';
import { searchDelay } from './searchDelay';
import { VoteDetailHeader } from './VoteDetailHeader';

export const CANDIDATE_PAGE_SIZE = 100;
/**
 * The next page is asked for this many screen heights before the end of the
 * loaded rows, so that it has usually arrived before the end is reached.
 */
const NEXT_PAGE_SCREENS = 3;

export function candidateParams(searchText: string, vote: VoteModel): QueryParams {
  return [
    ['searchText', searchText],
    ['limit', CANDIDATE_PAGE_SIZE],
    ['chart', vote.voteCategory === 'zrank'],
  ];
}

const decodeItems = wrappedPage(VoteItemListModel);
/** One candidate page: its items, its envelope and the poll's total of votes. */
const decodeCandidatePage = (body: unknown) => ({
  ...decodeItems(body),
  totalVote: parseTotalVote(body),
});
/** The loaded candidate pages of one search, as the query cache holds them. */
type LoadedPages = InfiniteData<ReturnType<typeof decodeCandidatePage>> | undefined;

const candidateKey = (item: VoteItemModel) => String(item.id);

const CANDIDATES_KEY = ['vote-candidates'];
const KEEP_OFFSET = { disabled: true } as const;

function Divider() {
  return <View style={styles.divider} />;
}

export interface VoteDetailProps {
  vote: VoteModel;
  /** Leaves the detail screen (after the result picture of a chart or event poll). */
  onLeave: () => void;
}

/** Everything below the detail screen's app bar. */
export function VoteDetail({ vote, onLeave }: VoteDetailProps) {
  const locale = useLocale();
  const profile = useMyProfile().provider;
  const [searchText, setSearchText] = useState('');
  const params = useMemo(() => candidateParams(searchText, vote), [searchText, vote]);
  const list = usePagedList({
    queryKey: CANDIDATES_KEY,
    path: candidateListPath(vote.id),
    params,
    decode: decodeCandidatePage,
    variant: 'candidates',
  });
  const totalVote = list.lastPage?.totalVote ?? 0;
  // A candidate that moved between pages while they were read shows once.
  const candidates = useMemo(() => uniqueCandidates(list.items), [list.items]);
  const [refreshing, setRefreshing] = useState(false);
  // The SST the fan has spent on each candidate while the detail is open.
  const [ownVotes, setOwnVotes] = useState<ReadonlyMap<number, number>>(() => new Map());

  // Whether the poll has ended is settled once, when the view is set up.
  const [endedAtSetUp] = useState(() => hasVoteEnded(vote, Date.now()));
  const owner = useRef({}).current;
  const listRef = useRef(list);
  listRef.current = list;
  const searchRef = useRef(searchText);
  searchRef.current = searchText;

  useEffect(() => () => searchDelay.cancel(owner), [owner]);
  const [pace] = useState(() => new ScrollPace());
  useEffect(() => () => pace.dispose(), [pace]);

  const onSearch = useCallback(
    (text: string) => {
      searchDelay.restart(owner, () => {
        // The same text again still loads the list afresh from page 1.
        if (text === searchRef.current) void listRef.current.refresh();
        else setSearchText(text);
      });
    },
    [owner],
  );

  // The result is announced each time a first page with candidates arrives:
  // on opening, after a pull and after a search.
  const firstPageShown = !list.isFirstPageLoading;
  const winner = firstPageShown ? candidates[0] : undefined;
  const leave = useRef(onLeave);
  leave.current = onLeave;
  useEffect(() => {
    if (!endedAtSetUp || !winner) return;
    let active = true;
    announceResult(vote, winner, locale)
      .then((shouldLeave) => {
        if (active && shouldLeave) leave.current();
      })
      .catch((error: unknown) => monitoring.reportError(error, 'vote result announcement'));
    return () => {
      active = false;
    };
    // Only a new first page announces again, not a change of language.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [endedAtSetUp, winner, firstPageShown, vote]);

  // The loaded candidates of this poll (of every search) with a change applied in place: ranks
  // follow the counts, rows keep their identity, the list is not read again.
  const queryClient = useQueryClient();
  const loadedPages = useMemo(
    () => ({ queryKey: [...CANDIDATES_KEY, candidateListPath(vote.id)] }),
    [vote.id],
  );
  const change = useCallback(
    (apply: (data: LoadedPages) => LoadedPages) =>
      queryClient.setQueriesData<NonNullable<LoadedPages>>(loadedPages, apply),
    [queryClient, loadedPages],
  );

  const castVote = useCallback(
    async (item: VoteItemModel) => {
      if (!profile.profile) {
        await showLoginCheckDialog();
        return;
      }
      const voted = await showVoteDialog(vote, item);
      if (!voted) return;
      profile
        .fetch()
        .catch((error: unknown) => monitoring.reportError(error, 'profile after vote'));
      // The service's answer is applied where the fan is, as a change of counts would be.
      change((data) =>
        withOwnVote(data, { id: item.id, sst: voted.sst, voteTotal: voted.voteTotal }),
      );
      setOwnVotes((spent) => new Map(spent).set(item.id, (spent.get(item.id) ?? 0) + voted.sst));
    },
    [profile, vote, change],
  );
  const onVote = useCallback(
    (item: VoteItemModel) => {
      castVote(item).catch((error: unknown) => monitoring.reportError(error, 'vote'));
    },
    [castVote],
  );

  const onRefresh = useCallback(() => {
    setRefreshing(true);
    listRef.current
      .refresh()
      .catch((error: unknown) => monitoring.reportError(error, 'candidate list refresh'))
      .finally(() => setRefreshing(false));
  }, []);

  // The open state follows each drawing of the list.
  const isOpen = isVoteOpen(vote, Date.now());
  // While the poll is open its counts follow the service's stream, in place; while the stream
  // cannot be held, the loaded candidates are read again now and then.
  useLiveCounts(
    vote.id,
    isOpen,
    (counts) => change((data) => withLiveCounts(data, vote.id, counts)),
    () => void queryClient.refetchQueries(loadedPages),
  );
  const renderItem = useCallback(
    ({ item, index }: ListRenderItemInfo<VoteItemModel>) => (
      <CandidateRow
        item={item}
        index={index}
        totalVote={totalVote}
        ownVote={ownVotes.get(item.id)}
        locale={locale}
        isOpen={isOpen}
        onVote={onVote}
        pace={pace}
      />
    ),
    [totalVote, ownVotes, locale, isOpen, onVote, pace],
  );

  const header = useMemo(
    () => <VoteDetailHeader vote={vote} onSearch={onSearch} />,
    [vote, onSearch],
  );
  // A first page that failed says so, with a retry, instead of loading for ever.
  const footer =
    list.failure !== undefined && list.items.length === 0 ? (
      <LoadFailure
        offline={list.failure === 'offline'}
        savedAt={list.savedAt}
        onRetry={onRefresh}
      />
    ) : list.isFirstPageLoading ? (
      <View style={styles.progress} testID="candidates-loading">
        <ActivityIndicator color={colors.pinkAccent} />
      </View>
    ) : list.isFetchingNextPage ? (
      <View style={styles.more}>
        <ActivityIndicator color={colors.grey} size="small" />
      </View>
    ) : null;

  return (
    <FlashList
      data={candidates}
      renderItem={renderItem}
      keyExtractor={candidateKey}
      extraData={renderItem}
      // Rows of fixed height that change places keep the scroll offset as it is: the list does
      // not follow its first visible row when that row moves.
      maintainVisibleContentPosition={KEEP_OFFSET}
      ListHeaderComponent={header}
      ListEmptyComponent={list.isEmpty ? notFound() : null}
      ListFooterComponent={footer}
      ItemSeparatorComponent={Divider}
      onEndReached={list.loadMore}
      onEndReachedThreshold={NEXT_PAGE_SCREENS}
      onScroll={(event) => pace.scrolled(event.nativeEvent.contentOffset.y)}
      scrollEventThrottle={16}
      refreshing={refreshing}
      onRefresh={onRefresh}
      keyboardShouldPersistTaps="handled"
      style={styles.list}
      testID="candidate-list"
    />
  );
}

const styles = StyleSheet.create({
  list: { flex: 1, backgroundColor: colors.white },
  divider: { height: 1.2, marginHorizontal: 10, backgroundColor: colors.divider },
  progress: { paddingVertical: 40, alignItems: 'center' },
  more: { paddingVertical: 16, alignItems: 'center' },
});
