/*
 * Loads a post by the route's id and lets the form edit it. Until the post's data is there, only
 * the bar is drawn, so the form starts with the real contents. The form sends its draft through
 * send, and the post that comes back goes to onSent, which updates the cache, signals the board
 * and leaves. An invalid id sends the user to the board.
 */
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { useQueryClient } from '@tanstack/react-query';
import { useCallback, useEffect } from 'react';
import { StyleSheet } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';
import { boardPostKey, modifyBoardPost, type PostDraft, useBoardPostQuery } from '@/api/board';
import { ScreenAppBar } from '@/components/ui/ScreenAppBar';
import { S, useLocale } from '@/i18n';
import type { BoardPostModel } from '@/models';
import type { RootStackParamList } from '@/navigation/routes';
import { boardChanges } from '@/pages/board/boardChanges';
import { BoardForm } from '@/pages/board/BoardForm';
import { colors } from '@/theme/colors';
import { positiveId } from './boardArguments';

type Props = NativeStackScreenProps<RootStackParamList, '/vavedi_articles_modify'>;

/** The author's post in the form; once changed, the detail below shows the change. */
export function VaVediArticlesModifyScreen({ route, navigation }: Props) {
  useLocale();
  const articleId = positiveId(route.params?.articleId);
  const post = useBoardPostQuery(articleId ?? 0);
  const queryClient = useQueryClient();

  useEffect(() => {
    if (articleId === undefined) navigation.replace('/vavedi', {});
  }, [articleId, navigation]);

  const send = useCallback(
    (draft: PostDraft) => modifyBoardPost(articleId ?? 0, draft),
    [articleId],
  );
  const onSent = useCallback(
    (changed: BoardPostModel) => {
      // The cached post is overwritten before leaving, so a detail screen that reads the same key
      // has the new contents when it reappears.
      queryClient.setQueryData(boardPostKey(changed.id), changed);
      boardChanges.notify();
      // With no screen beneath, the detail of the changed post is opened in the form's place.
      if (navigation.canGoBack()) navigation.goBack();
      else
        navigation.replace('/vavedi_articles_detail', {
          articleId: changed.id,
          authorId: changed.userId,
        });
    },
    [navigation, queryClient],
  );

  return (
    <SafeAreaView style={styles.screen} edges={['top', 'left', 'right']}>
      <ScreenAppBar title={S.v2_vavedi_edit} />
      {post.data && <BoardForm post={post.data} send={send} onSent={onSent} />}
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.white },
});
