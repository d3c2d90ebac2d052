import { StyleSheet, View } from 'react-native';
import { Text } from '@/components/ui/Text';
import { colors } from '@/theme/colors';
import { MaterialIcons } from '@/theme/icons';

/** What a paged list shows when its first page is empty. The text is the same in both languages. */
export const NOT_FOUND_TEXT = '검색결과가 없습니다.';

export function NotFound() {
  return (
    <View style={styles.box}>
      <View style={styles.gap} />
      <MaterialIcons name="warning-amber" size={50} color={colors.grey} />
      <View style={styles.gap} />
      <Text style={styles.text}>{NOT_FOUND_TEXT}</Text>
    </View>
  );
}

export function notFound() {
  return <NotFound />;
}

const styles = StyleSheet.create({
  box: { flex: 1, alignItems: 'center', justifyContent: 'center', paddingVertical: 24 },
  gap: { height: 10 },
  text: { fontSize: 20, color: colors.text },
});
