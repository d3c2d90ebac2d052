import { ScrollView, StyleSheet } from 'react-native';
import { Convert } from '@/components/store/Convert';
import { MyPointInfo } from '@/components/store/MyPointInfo';
import { colors } from '@/theme/colors';

/** The store's conversion tab: the balance card over the conversion form. */
export function ConvertPage() {
  return (
    <ScrollView style={styles.page} keyboardShouldPersistTaps="handled">
      <MyPointInfo />
      <Convert />
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.white },
});
