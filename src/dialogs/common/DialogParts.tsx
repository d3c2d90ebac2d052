import { Pressable, StyleSheet, Text, View } from 'react-native';
import { S } from '@/i18n';
import { colors } from '@/theme/colors';

/** The title in bold, size 20, centred in a band 55 high. */
export function DialogCommonHeader({ title }: { title: string }) {
  return (
    <View style={styles.header}>
      <Text style={styles.headerText} accessibilityRole="header">
        {title}
      </Text>
    </View>
  );
}

/** A horizontal rule, indented 20 at both ends. */
export function DialogCommonDivider() {
  return <View style={styles.divider} />;
}

/** An empty band 40 high. */
export function DialogCommonSpace() {
  return <View style={styles.space} />;
}

/** A grey vertical rule between two buttons. */
export function DialogCommonVerticalDivider() {
  return <View style={styles.verticalDivider} />;
}

interface ButtonProps {
  onPress: () => void;
}

export function DialogCommonOkButton({ onPress }: ButtonProps) {
  return <DialogTextButton label={S.v2_button_ok} color={colors.pinkAccent} onPress={onPress} />;
}

export function DialogCommonCancelButton({ onPress }: ButtonProps) {
  return <DialogTextButton label={S.v2_button_cancel} color={colors.grey} onPress={onPress} />;
}

export function DialogTextButton({
  label,
  color,
  onPress,
  disabled,
}: ButtonProps & { label: string; color: string; disabled?: boolean }) {
  return (
    <Pressable
      accessibilityRole="button"
      aria-disabled={!!disabled}
      disabled={disabled}
      onPress={onPress}
      style={({ pressed }) => [styles.button, pressed && styles.pressed]}
    >
      <Text style={[styles.buttonText, { color }]}>{label}</Text>
    </Pressable>
  );
}

/** The white, rounded card every dialog is drawn on. */
export function DialogCard({ children }: { children: React.ReactNode }) {
  return <View style={styles.card}>{children}</View>;
}

const styles = StyleSheet.create({
  card: {
    width: 340,
    maxWidth: '100%',
    backgroundColor: colors.white,
    borderRadius: 20,
    overflow: 'hidden',
  },
  header: { height: 55, alignItems: 'center', justifyContent: 'center', paddingHorizontal: 20 },
  headerText: { fontWeight: 'bold', fontSize: 20, color: colors.text, textAlign: 'center' },
  divider: {
    height: 1.2,
    marginHorizontal: 20,
    backgroundColor: colors.divider,
  },
  space: { height: 40 },
  verticalDivider: { width: 1, marginVertical: 5, backgroundColor: colors.grey300 },
  button: { flex: 1, height: 52, alignItems: 'center', justifyContent: 'center' },
  pressed: { opacity: 0.6 },
  buttonText: { fontSize: 18 },
});
