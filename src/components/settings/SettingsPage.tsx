import { StyleSheet, View } from 'react-native';
import { Settings } from './Settings';

/** The body of the settings screen. */
export function SettingsPage() {
  return (
    <View style={styles.page}>
      <Settings />
    </View>
  );
}

const styles = StyleSheet.create({ page: { flex: 1 } });
