/*
 * Draws a pressable square of 58 with an icon on a gradient face. The face's radius of 29 is half
 * the side, which makes it round, so the two must change together. The label reaches accessibility
 * only and is also what tests find the button by.
 */
import { Pressable, StyleSheet } from 'react-native';
import { GradientBox } from '@/components/ui/boxDecoration';
import { colors } from '@/theme/colors';
import { MaterialCommunityIcons } from '@/theme/icons';

/** The round vote button of a candidate row. */
export function VoteButton({ onPress, label }: { onPress: () => void; label: string }) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      onPress={onPress}
      hitSlop={4}
      style={({ pressed }) => [styles.button, pressed && styles.pressed]}
    >
      <GradientBox radius={29} style={styles.face}>
        <MaterialCommunityIcons name="vote" size={26} color={colors.white} />
      </GradientBox>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: { width: 58, height: 58, marginLeft: 6 },
  pressed: { opacity: 0.7, transform: [{ scale: 0.96 }] },
  face: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
