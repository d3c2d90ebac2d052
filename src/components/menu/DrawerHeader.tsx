/*
 * Draws a fixed 50-point row with two buttons and a centred title, and a hairline divider under
 * it. It keeps no state: both buttons pass their press to the same onClose callback, so what
 * closing means is left to the parent. The button labels are read from S during each render, so
 * they follow the language when the parent redraws.
 */
import { Pressable, StyleSheet, View } from 'react-native';
import { Text } from '@/components/ui/Text';
import { S } from '@/i18n';
import { colors } from '@/theme/colors';
import { MaterialIcons } from '@/theme/icons';

/** The drawer's top row: a back chevron and a cross that both close it, around "MY". */
export function DrawerHeader({ onClose }: { onClose: () => void }) {
  return (
    <View>
      <View style={styles.row}>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={S.v2_a11y_back}
          onPress={onClose}
          hitSlop={8}
          style={styles.button}
        >
          <MaterialIcons name="chevron-left" size={30} color={colors.text} />
        </Pressable>
        <Text style={styles.title} accessibilityRole="header">
          MY
        </Text>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={S.v2_button_close}
          onPress={onClose}
          hitSlop={8}
          style={styles.button}
        >
          <MaterialIcons name="close" size={30} color={colors.text} />
        </Pressable>
      </View>
      <View style={styles.divider} />
    </View>
  );
}

/**
 * The two buttons must keep equal widths: the title fills what is left between them, so widening
 * one alone would push the title off centre.
 */
const styles = StyleSheet.create({
  row: { height: 50, flexDirection: 'row', alignItems: 'center' },
  button: { width: 50, height: 50, alignItems: 'center', justifyContent: 'center' },
  title: { flex: 1, textAlign: 'center', fontSize: 20, color: colors.text },
  divider: { height: StyleSheet.hairlineWidth, backgroundColor: colors.divider },
});
