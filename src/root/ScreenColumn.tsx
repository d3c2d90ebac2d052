import type { ReactElement } from 'react';
import { StyleSheet, View } from 'react-native';
import { colors } from '@/theme/colors';
import { COLUMN_MAX_WIDTH } from '@/theme/layout';

/**
 * Every screen's frame: the main landmark, as wide as a phone's screen and centred in a wider
 * window.
 */
export function ScreenColumn({ children }: { children: ReactElement }) {
  return (
    <View style={styles.outside}>
      <View role="main" style={styles.column}>
        {children}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  outside: { flex: 1, alignItems: 'center', backgroundColor: colors.grey100 },
  column: { flex: 1, width: '100%', maxWidth: COLUMN_MAX_WIDTH, backgroundColor: colors.white },
});
