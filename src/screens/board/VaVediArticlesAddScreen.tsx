/*
 * Shows an empty post form and, once the post is sent, swaps itself for the detail of that post.
 * The form does the sending through sendBoardPost and hands the created post to onSent. A star id
 * in the route preselects the star; an id that positiveId rejects leaves the form without one.
 */
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { useCallback } from 'react';
import { StyleSheet } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';
import { sendBoardPost } from '@/api/board';
import { ScreenAppBar } from '@/components/ui/ScreenAppBar';
import { S, useLocale } from '@/i18n';
import type { BoardPostModel } from '@/models';
import type { RootStackParamList } from '@/navigation/routes';
import { boardChanges } from '@/pages/board/boardChanges';
import { BoardForm } from '@/pages/board/BoardForm';
import { colors } from '@/theme/colors';
import { positiveId } from './boardArguments';

type Props = NativeStackScreenProps<RootStackParamList, '/vavedi_articles_add'>;

/** A new post; once kept, it is shown in the form's place. */
export function VaVediArticlesAddScreen({ route, navigation }: Props) {
  useLocale();
  const onSent = useCallback(
    (post: BoardPostModel) => {
      boardChanges.notify();
      // Replacing the route takes the form off the stack, so going back from the new post does not
      // return to it.
      navigation.replace('/vavedi_articles_detail', { articleId: post.id, authorId: post.userId });
    },
    [navigation],
  );
  return (
    <SafeAreaView style={styles.screen} edges={['top', 'left', 'right']}>
      <ScreenAppBar title={S.v2_title_vavedi_form} />
      <BoardForm
        initialArtistId={positiveId(route.params?.artistId)}
        send={sendBoardPost}
        onSent={onSent}
      />
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.white },
});
