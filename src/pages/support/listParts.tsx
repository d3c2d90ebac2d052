import { ActivityIndicator, StyleSheet, View } from 'react-native';
import { S } from '@/i18n';
import { colors } from '@/theme/colors';

/** What a support list shows until its first page has arrived. */
export function ListLoading() {
  return (
    <View style={styles.center}>
      <ActivityIndicator color={colors.pinkAccent} accessibilityLabel={S.v2_a11y_loading} />
    </View>
  );
}

/** The thin rule between two questions. */
export function ThinDivider() {
  return <View style={styles.divider} />;
}

const styles = StyleSheet.create({
  center: { flex: 1, alignItems: 'center', justifyContent: 'center', paddingVertical: 24 },
  divider: { height: 1.2, backgroundColor: colors.divider },
});
