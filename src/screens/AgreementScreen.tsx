import { StyleSheet } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';
import { AgreementPage } from '@/pages/agreement/AgreementPage';
import { colors } from '@/theme/colors';

/** The route "/agreement": consent to the terms, without an app bar. */
export function AgreementScreen() {
  return (
    <SafeAreaView style={styles.screen}>
      <AgreementPage />
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({ screen: { flex: 1, backgroundColor: colors.white } });
