import { StyleSheet, View } from 'react-native';
import { Text } from '@/components/ui/Text';
import { colors } from '@/theme/colors';

/** The GST token mark: a dark coin, beside the brand-coloured SST one. */
export function GstIcon({ size = 22 }: { size?: number }) {
  return (
    <View style={[styles.coin, { width: size, height: size, borderRadius: size / 2 }]}>
      <Text style={[styles.letter, { fontSize: size * 0.55 }]}>G</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  coin: { alignItems: 'center', justifyContent: 'center', backgroundColor: colors.text },
  letter: { color: colors.white, fontWeight: '800' },
});
