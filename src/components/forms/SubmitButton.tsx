/*
 * Draws a labelled button that keeps no state of its own: each press goes straight to the form's
 * onPress, which decides what sending means.
 */
import { Pressable, type StyleProp, StyleSheet, type ViewStyle } from 'react-native';
import { Text } from '@/components/ui/Text';
import { colors } from '@/theme/colors';

/** A form's full-width send button; `style` places it (its margin above). */
export function SubmitButton({
  label,
  onPress,
  testID,
  style,
}: {
  label: string;
  onPress: () => void;
  testID?: string;
  /**
   * Applied after the button's own look, so it can override height or colour, and before the
   * pressed look, whose opacity wins during a press.
   */
  style?: StyleProp<ViewStyle>;
}) {
  return (
    <Pressable
      accessibilityRole="button"
      testID={testID}
      onPress={onPress}
      style={({ pressed }) => [styles.submit, style, pressed && styles.pressed]}
    >
      <Text style={styles.label}>{label}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  submit: {
    height: 44,
    borderRadius: 6,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.pinkAccent,
  },
  pressed: { opacity: 0.8 },
  label: { fontSize: 16, fontWeight: 'bold', color: colors.white },
});
