/*
 * Loads the board's posts page by page and draws them as rows. The tab and the chosen star become
 * query parameters, and a change of either gives the paged list new ones. While mounted it listens
 * for board changes, so a post or comment sent elsewhere brings a reload. The note for guests
 * takes the list's place where there is no user whose posts could be asked for.
 */
import type { ListRenderItemInfo } from '@shopify/flash-list';
import { useCallback, useEffect, useMemo } from 'react';
import { StyleSheet, View } from 'react-native';
import { BOARD_POSTS_PATH } from '@/api/board';
import type { QueryParams } from '@/api/request';
import { notFound } from '@/components/ui/NotFound';
import { PagedFlashList } from '@/components/ui/PagedFlashList';
import { Text } from '@/components/ui/Text';
import { S } from '@/i18n';
import { BoardPostListModel, type BoardPostModel } from '@/models';
import { usePagedList } from '@/paging';
import { colors } from '@/theme/colors';
import { boardChanges } from './boardChanges';
import { BoardPostRow } from './BoardPostRow';

const decodePage = (body: unknown) => BoardPostListModel.fromJson(body);

/** One tab of the board: every post, or the signed-in fan's own; of one star or of all. */
export function BoardList({
  mine,
  artistId,
  onOpen,
}: {
  mine: boolean;
  artistId: number | null;
  /**
   * Best kept stable by the caller, since a new function makes a new `renderItem`.
   */
  onOpen: (post: BoardPostModel) => void;
}) {
  // Filters that are off are left out and not sent as null or false. Star 9 on the user's own tab
  // gives artist_id 9, then mine true; every star on the common tab gives an empty list.
  const params = useMemo<QueryParams>(() => {
    const pairs: [string, number | boolean][] = [];
    // Compared with null and not by truth, so an id of 0 would still filter.
    if (artistId !== null) pairs.push(['artist_id', artistId]);
    if (mine) pairs.push(['mine', true]);
    return pairs;
  }, [artistId, mine]);
  const list = usePagedList({
    queryKey: ['board-posts'],
    path: BOARD_POSTS_PATH,
    params,
    decode: decodePage,
  });
  const { refresh } = list;
  // The unsubscribe function returned by `subscribe` becomes the effect's cleanup, which ends the
  // subscription on unmount or when `refresh` changes.
  useEffect(() => boardChanges.subscribe(() => void refresh()), [refresh]);

  const renderItem = useCallback(
    ({ item }: ListRenderItemInfo<BoardPostModel>) => <BoardPostRow post={item} onOpen={onOpen} />,
    [onOpen],
  );
  return (
    <PagedFlashList
      testID={mine ? 'board-list-mine' : 'board-list-all'}
      list={list}
      placeholder={<View style={styles.placeholder} />}
      empty={notFound()}
      renderItem={renderItem}
      keyExtractor={(post) => String(post.id)}
      style={styles.list}
    />
  );
}

/** What the "My Post" tab shows to a guest. */
export function BoardSignInNote() {
  return (
    <View style={styles.note}>
      <Text style={styles.noteText}>{S.v2_modal_login_alert}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  list: { flex: 1 },
  placeholder: { flex: 1, backgroundColor: colors.white },
  note: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  noteText: { fontSize: 15, color: colors.grey, textAlign: 'center' },
});
