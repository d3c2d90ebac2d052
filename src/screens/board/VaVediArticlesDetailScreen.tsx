/*
 * Shows one post and puts the actions allowed on it in the bar. The route's ids are checked first;
 * useBoardPostActions turns them into menu choices and gets the close callback for leaving the
 * screen. The page below needs only the post's id. Without a valid post id the screen gives way to
 * the board.
 */
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { useCallback, useEffect } from 'react';
import { StyleSheet } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';
import { ScreenAppBar } from '@/components/ui/ScreenAppBar';
import { S, useLocale } from '@/i18n';
import type { RootStackParamList } from '@/navigation/routes';
import { BoardActionMenu } from '@/pages/board/BoardActionMenu';
import { BoardDetailPage } from '@/pages/board/BoardDetailPage';
import { useBoardPostActions } from '@/pages/board/useBoardPostActions';
import { colors } from '@/theme/colors';
import { positiveId } from './boardArguments';

type Props = NativeStackScreenProps<RootStackParamList, '/vavedi_articles_detail'>;

/** One post of the board, with its action menu in the bar. */
export function VaVediArticlesDetailScreen({ route, navigation }: Props) {
  useLocale();
  const articleId = positiveId(route.params?.articleId);
  // positiveId never returns 0, so 0 stands for an unknown author and equals no id it accepts.
  const authorId = positiveId(route.params?.authorId) ?? 0;
  // The result goes to the board through its change signal; the detail only has to leave.
  const close = useCallback(
    (_result: boolean) => {
      // A detail opened directly has no screen beneath it, so the board takes its place.
      if (navigation.canGoBack()) navigation.goBack();
      else navigation.replace('/vavedi', {});
    },
    [navigation],
  );
  // Being a hook, this has to run before the early return below, hence the 0 in place of a missing
  // id.
  const actions = useBoardPostActions(articleId ?? 0, authorId, close);

  useEffect(() => {
    if (articleId === undefined) navigation.replace('/vavedi', {});
  }, [articleId, navigation]);
  if (articleId === undefined) return null;

  return (
    <SafeAreaView style={styles.screen} edges={['top', 'left', 'right']}>
      <ScreenAppBar
        title={S.v2_vavedi_community_title}
        right={<BoardActionMenu choices={actions.choices} onChoose={actions.choose} />}
      />
      <BoardDetailPage articleId={articleId} />
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.white },
});
