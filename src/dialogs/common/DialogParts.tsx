import { Pressable, View } from 'react-native';
import { Text } from '@/components/ui/Text';
import { S } from '@/i18n';
import { colors } from '@/theme/colors';
import { dialogStyles as styles } from '@/theme/dialogStyles';
import { useDialogTitleId } from './dialogTitle';

/** The title in bold, size 20, centred in a band 55 high. */
export function DialogCommonHeader({ title }: { title: string }) {
  const titleId = useDialogTitleId();
  return (
    <View style={styles.header}>
      <Text style={styles.headerText} accessibilityRole="header" nativeID={titleId}>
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
