import { ScrollView, StyleSheet } from 'react-native';
import { colors } from '@/theme/colors';
import { Convert } from '@/components/store/Convert';
import { MyPointInfo } from '@/components/store/MyPointInfo';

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
