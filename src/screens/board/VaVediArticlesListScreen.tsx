/*
 * Frames the board page under a titled bar and passes it the star to start with. The route's
 * artistId goes through positiveId, so the text '12' becomes 12, while 0, '-3' or a missing
 * argument becomes null and the board starts without a chosen star.
 */
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { StyleSheet } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';
import { ScreenAppBar } from '@/components/ui/ScreenAppBar';
import { S, useLocale } from '@/i18n';
import type { RootStackParamList } from '@/navigation/routes';
import { BoardPage } from '@/pages/board/BoardPage';
import { colors } from '@/theme/colors';
import { positiveId } from './boardArguments';

type Props = NativeStackScreenProps<RootStackParamList, '/vavedi'>;

/** The fans' board about their stars. */
export function VaVediArticlesListScreen({ route }: Props) {
  useLocale();
  return (
    <SafeAreaView style={styles.screen} edges={['top', 'left', 'right']}>
      <ScreenAppBar title={S.v2_vavedi_community_title} />
      <BoardPage initialArtistId={positiveId(route.params?.artistId) ?? null} />
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.white },
});
