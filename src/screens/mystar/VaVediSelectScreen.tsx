/*
 * Frames VavediSelectPage with an app bar and safe-area insets at the top and bottom only; the
 * page itself holds the content.
 */
import { StyleSheet } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';
import { ScreenAppBar } from '@/components/ui/ScreenAppBar';
import { S, useLocale } from '@/i18n';
import { VavediSelectPage } from '@/pages/mystar/VavediSelectPage';
import { colors } from '@/theme/colors';

/** The route "/vavedi_select": the user's my-star slots and the artist search. */
export function VaVediSelectScreen() {
  // The title is read from S during render, so a changed language shows only after this component
  // renders again.
  useLocale();
  return (
    <SafeAreaView style={styles.screen} edges={['top', 'bottom']}>
      <ScreenAppBar title={S.v2_title_vavedi} />
      <VavediSelectPage />
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.white },
});
