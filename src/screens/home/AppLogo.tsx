/*
 * Draws the logo from views and text, with every size that depends on scale derived from the
 * height given, so no image is loaded.
 */
import { LinearGradient } from 'expo-linear-gradient';
import { StyleSheet, View } from 'react-native';
import { Text } from '@/components/ui/Text';
import { colors } from '@/theme/colors';

/** The brand mark of the app bar: a gradient tile and the word mark. */
export function AppLogo({ height }: { height: number }) {
  // At a height of 32 the tile is 32 by 32 with a corner radius of 8, its letter is 19.84 high and
  // the word 22.4. The gap and the letter spacing stay fixed.
  return (
    <View style={[styles.row, { height }]} accessibilityRole="image" accessibilityLabel="TALLYRA">
      <LinearGradient
        colors={colors.brandGradient}
        locations={colors.brandGradientStops}
        start={{ x: 0, y: 0 }}
        end={{ x: 1, y: 1 }}
        style={[styles.tile, { width: height, height, borderRadius: height / 4 }]}
      >
        <Text style={[styles.tileText, { fontSize: height * 0.62 }]}>T</Text>
      </LinearGradient>
      <Text style={[styles.word, { fontSize: height * 0.7 }]}>TALLYRA</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center' },
  tile: { alignItems: 'center', justifyContent: 'center', marginRight: 6 },
  tileText: { color: colors.white, fontWeight: '900' },
  word: { fontWeight: '900', letterSpacing: 2, color: colors.text },
});
