/*
 * Draws a white S on a round gradient box, scaled from a single size.
 */
import { StyleSheet } from 'react-native';
import { GradientBox } from '@/components/ui/boxDecoration';
import { Text } from '@/components/ui/Text';
import { colors } from '@/theme/colors';

/** The SST token mark. */
export function SstIcon({ size = 22 }: { size?: number }) {
  // Half the size as radius gives a circle: 22 yields 11, with a letter of 12.1.
  return (
    <GradientBox radius={size / 2} style={[styles.coin, { width: size, height: size }]}>
      <Text style={[styles.letter, { fontSize: size * 0.55 }]}>S</Text>
    </GradientBox>
  );
}

const styles = StyleSheet.create({
  coin: { alignItems: 'center', justifyContent: 'center' },
  letter: { color: colors.white, fontWeight: '800' },
});
