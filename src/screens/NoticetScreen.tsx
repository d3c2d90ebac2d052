/*
 * Frames the notice list with a bar whose title is read from the catalogue as the screen renders.
 */
import { StyleSheet } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';
import { ScreenAppBar } from '@/components/ui/ScreenAppBar';
import { S, useLocale } from '@/i18n';
import { NoticePage } from '@/pages/support/NoticePage';
import { colors } from '@/theme/colors';

/** The route "/notice": the service's notices. */
export function NoticetScreen() {
  // The returned locale is not needed here: S is read below on each build, in the language in
  // force.
  useLocale();
  return (
    <SafeAreaView style={styles.screen} edges={['top', 'bottom']}>
      <ScreenAppBar title={S.v2_drawer_label_notice} />
      <NoticePage />
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.white },
});
