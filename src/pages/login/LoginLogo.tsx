/*
 * Draws a square gradient tile with one letter in its middle, sized from a single width.
 */
import { LinearGradient } from 'expo-linear-gradient';
import { StyleSheet } from 'react-native';
import { Text } from '@/components/ui/Text';
import { colors } from '@/theme/colors';

/** The app's mark without the word mark: the gradient tile. */
export function LoginLogo({ width }: { width: number }) {
  return (
    <LinearGradient
      accessibilityRole="image"
      accessibilityLabel="TALLYRA"
      colors={colors.brandGradient}
      locations={colors.brandGradientStops}
      start={{ x: 0, y: 0 }}
      end={{ x: 1, y: 1 }}
      style={[styles.tile, { width, height: width, borderRadius: width / 4 }]}
    >
      <Text style={[styles.mark, { fontSize: width * 0.62, lineHeight: width * 0.8 }]}>T</Text>
    </LinearGradient>
  );
}

const styles = StyleSheet.create({
  tile: { alignItems: 'center', justifyContent: 'center', alignSelf: 'center' },
  mark: { color: colors.white, fontWeight: '900' },
});
