import { StyleSheet } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';
import { ScreenAppBar } from '@/components/ui/ScreenAppBar';
import { AppInfoPage } from '@/pages/appInfo/AppInfoPage';
import { colors } from '@/theme/colors';

/** The route "/appinfo": the app information under an app bar without a title. */
export function AppInfoScreen() {
  return (
    <SafeAreaView style={styles.screen} edges={['top', 'left', 'right']}>
      <ScreenAppBar />
      <AppInfoPage />
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.white },
});
