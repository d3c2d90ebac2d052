/*
 * Shows one post with its paged comments and lets a signed-in user add a comment or report someone
 * else's. The post and the comments load separately, but the list is drawn once the post is there,
 * with the post as its header. A sent comment goes to the server first, then other board views are
 * notified, then the comments are loaded again. Two refs hold what must survive renders without
 * causing one: the sending lock and the ticks of the report dialogs.
 */
import type { ListRenderItemInfo } from '@shopify/flash-list';
import { useCallback, useRef, useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import {
  boardCommentsPath,
  reportBoardComment,
  sendBoardComment,
  useBoardPostQuery,
} from '@/api/board';
import { serviceFailure } from '@/api/request';
import { LoadFailure } from '@/components/ui/LoadFailure';
import { PagedFlashList } from '@/components/ui/PagedFlashList';
import { Text, TextInput } from '@/components/ui/Text';
import {
  noReasons,
  showBoardReportDialog,
  showReportOutcome,
} from '@/dialogs/board/BoardReportDialog';
import { showErrorDialog, showLoginCheckDialog } from '@/dialogs/common';
import { S } from '@/i18n';
import { BoardCommentListModel, type BoardCommentModel } from '@/models';
import { usePagedList } from '@/paging';
import { monitoring } from '@/platform/monitoring';
import { useMyProfile } from '@/providers/hooks';
import { colors } from '@/theme/colors';
import { boardChanges } from './boardChanges';
import { BoardCommentRow } from './BoardComments';
import { BoardPostView } from './BoardPostView';

/**
 * Kept outside the component so that the paged list gets the same function on every render.
 */
const decodeComments = (body: unknown) => BoardCommentListModel.fromJson(body);

/** A post, its comments (oldest first) and the field to add one. */
export function BoardDetailPage({ articleId }: { articleId: number }) {
  const { state } = useMyProfile();
  const profile = state.profile;
  const post = useBoardPostQuery(articleId);
  const comments = usePagedList({
    queryKey: ['board-comments'],
    path: boardCommentsPath(articleId),
    decode: decodeComments,
  });
  const [draft, setDraft] = useState('');
  // A ref and not state: it changes at once, so a second press before the next render already sees
  // it.
  const sending = useRef(false);
  // The ticks of each comment's report, kept while the post is open.
  const commentFlags = useRef(new Map<number, boolean[]>());

  const { refresh } = comments;
  // A failed send keeps the draft in the field, because the field is emptied after the server has
  // accepted the text.
  const _comment = async () => {
    if (!profile) {
      void showLoginCheckDialog();
      return;
    }
    const text = draft.trim();
    // The trimmed text decides: a draft of three spaces has length 0 and is dropped without a
    // message, as is a press while another comment is on its way.
    if (text.length === 0 || sending.current) return;
    sending.current = true;
    try {
      await sendBoardComment(articleId, text);
      setDraft('');
      // Reaches subscribers outside this page, such as the post lists, which load again on this
      // signal.
      boardChanges.notify();
      // Awaited inside the try, so the lock stays on until the comments have been reloaded and a
      // second comment cannot start in between.
      await refresh();
    } catch (error) {
      monitoring.reportError(error, 'board comment');
      void showErrorDialog(S.v2_modal_error_occur);
    } finally {
      sending.current = false;
    }
  };

  // The guest check comes after the dialog, so a guest can pick reasons and is then asked to sign
  // in. The profile is a dependency because a callback made for a guest would otherwise keep
  // asking after the sign-in.
  const _reportComment = useCallback(
    async (comment: BoardCommentModel) => {
      // The map and the dialog share one array per comment id, so ticks written into it are there
      // again when the same comment is reported a second time.
      const flags = commentFlags.current.get(comment.id) ?? noReasons();
      commentFlags.current.set(comment.id, flags);
      const reasons = await showBoardReportDialog(flags, S.v2_comment_report);
      // No reasons means that the dialog ended without a report, and nothing is sent.
      if (!reasons) return;
      if (!profile) {
        void showLoginCheckDialog();
        return;
      }
      try {
        await showReportOutcome(await reportBoardComment(comment.id, reasons));
      } catch (error) {
        monitoring.reportError(error, 'board comment report');
        void showErrorDialog(S.v2_modal_error_occur);
      }
    },
    [profile],
  );
  // Gives the rows a plain callback with no promise to handle. The catch covers what is thrown
  // before the request, for example by the dialog, which the inner try does not enclose.
  const onReport = useCallback(
    (comment: BoardCommentModel) => {
      _reportComment(comment).catch((error: unknown) =>
        monitoring.reportError(error, 'board comment report'),
      );
    },
    [_reportComment],
  );

  // The user's own comments get no report handler. For a guest the id compared with is undefined,
  // so comments with an author id all keep theirs.
  const renderItem = useCallback(
    ({ item }: ListRenderItemInfo<BoardCommentModel>) => (
      <BoardCommentRow
        comment={item}
        onReport={item.userId === profile?.myInfo.id ? undefined : onReport}
      />
    ),
    [profile, onReport],
  );

  const header = post.data ? <BoardPostView post={post.data} /> : null;
  // Data is tested before the error: when a later reload fails while the post is still held, the
  // post stays on the screen and no failure page replaces it.
  if (!post.data && post.isError) {
    const failure = serviceFailure(post.error);
    // A post that does not exist (any more) has nothing to comment on.
    if (failure.status === 404) {
      return (
        <View style={styles.gone} testID="board-post-gone">
          <Text style={styles.goneText}>{S.v2_board_post_gone}</Text>
        </View>
      );
    }
    return (
      <LoadFailure
        offline={failure.unanswered === true}
        message={failure.message}
        onRetry={() => void post.refetch()}
      />
    );
  }
  // The comment field appears even while the post is loading, but the list waits for it. That is
  // also why `header!` holds: inside the `post.data` branch the header is not null.
  return (
    <View style={styles.page}>
      <View style={styles.list}>
        {post.data && (
          <PagedFlashList
            list={comments}
            placeholder={header!}
            ListHeaderComponent={header}
            renderItem={renderItem}
            keyExtractor={(comment) => String(comment.id)}
          />
        )}
      </View>
      <View style={styles.field}>
        {profile ? (
          <>
            <TextInput
              testID="board-comment-input"
              value={draft}
              onChangeText={setDraft}
              placeholder={S.v2_comment_placeholder}
              maxLength={1000}
              multiline
              style={styles.input}
            />
            <Pressable
              accessibilityRole="button"
              testID="board-comment-send"
              onPress={() => void _comment()}
              style={({ pressed }) => [styles.send, pressed && styles.pressed]}
            >
              <Text style={styles.sendText}>{S.v2_comment_submit}</Text>
            </Pressable>
          </>
        ) : (
          <Pressable
            accessibilityRole="button"
            onPress={() => void showLoginCheckDialog()}
            style={styles.guest}
          >
            <Text style={styles.guestText}>{S.v2_comment_requirement}</Text>
          </Pressable>
        )}
      </View>
    </View>
  );
}

/**
 * The input grows with its text from 40 to 100 and keeps its size there; the send button and the
 * guest's line are 40 high, level with an input of one line.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.white },
  gone: { flex: 1, alignItems: 'center', paddingTop: 60, paddingHorizontal: 24 },
  goneText: { fontSize: 16, color: colors.text, textAlign: 'center' },
  list: { flex: 1 },
  field: {
    flexDirection: 'row',
    alignItems: 'center',
    padding: 8,
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: colors.divider,
  },
  input: {
    flex: 1,
    minHeight: 40,
    maxHeight: 100,
    paddingHorizontal: 12,
    borderRadius: 6,
    backgroundColor: colors.grey100,
    fontSize: 14,
    color: colors.text,
  },
  send: { marginLeft: 8, paddingHorizontal: 14, height: 40, justifyContent: 'center' },
  pressed: { opacity: 0.6 },
  sendText: { fontSize: 15, fontWeight: 'bold', color: colors.pinkAccent },
  guest: { flex: 1, height: 40, justifyContent: 'center', paddingHorizontal: 12 },
  guestText: { fontSize: 14, color: colors.grey },
});
