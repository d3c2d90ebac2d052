import type { ReactNode } from 'react';
import {
  Pressable,
  StyleSheet,
  Text,
  View,
  type StyleProp,
  type TextStyle,
  type ViewStyle,
} from 'react-native';
import { colors } from '@/theme/colors';
import { dialogStyles } from '@/theme/dialogStyles';
import { SandboxBadge } from './SandboxBadge';
import { useSandboxLabels } from './SandboxDialogHost';

/**
 * The card of a sandbox stand-in: its title, the sandbox badge above the
 * body, and its buttons in a row at the bottom.
 */
export function SandboxDialog({
  title,
  bodyLabel,
  bodyStyle,
  children,
  buttons,
}: {
  title: string;
  /** The accessibility label of the body, when it has one. */
  bodyLabel?: string;
  bodyStyle?: StyleProp<ViewStyle>;
  children: ReactNode;
  buttons: ReactNode;
}) {
  return (
    <View style={dialogStyles.card}>
      <View style={dialogStyles.header}>
        <Text style={dialogStyles.headerText} accessibilityRole="header">
          {title}
        </Text>
      </View>
      <View style={dialogStyles.divider} />
      <View style={[styles.body, bodyStyle]} accessibilityLabel={bodyLabel}>
        <SandboxBadge />
        {children}
      </View>
      <View style={dialogStyles.divider} />
      <View style={dialogStyles.buttons}>{buttons}</View>
    </View>
  );
}

/** The explanation under the badge: what the stand-in does in place of the real service. */
export function SandboxNote({
  children,
  style,
}: {
  children: ReactNode;
  style?: StyleProp<TextStyle>;
}) {
  return <Text style={[styles.note, style]}>{children}</Text>;
}

/** A text button of a sandbox dialog's button row. */
export function SandboxButton({
  label,
  color,
  onPress,
}: {
  label: string;
  color: string;
  onPress: () => void;
}) {
  return (
    <Pressable
      accessibilityRole="button"
      aria-disabled={false}
      onPress={onPress}
      style={({ pressed }) => [dialogStyles.button, pressed && dialogStyles.pressed]}
    >
      <Text style={[dialogStyles.buttonText, { color }]}>{label}</Text>
    </Pressable>
  );
}

/** The confirm button, in the host's words. */
export function SandboxOkButton({ onPress }: { onPress: () => void }) {
  return (
    <SandboxButton label={useSandboxLabels().ok} color={colors.pinkAccent} onPress={onPress} />
  );
}

/** The cancel button, in the host's words. */
export function SandboxCancelButton({ onPress }: { onPress: () => void }) {
  return <SandboxButton label={useSandboxLabels().cancel} color={colors.grey} onPress={onPress} />;
}

/** The grey rule between two buttons of the row. */
export function SandboxButtonDivider() {
  return <View style={dialogStyles.verticalDivider} />;
}

const styles = StyleSheet.create({
  body: { paddingHorizontal: 20, paddingVertical: 16 },
  note: { fontSize: 13, color: colors.grey, textAlign: 'center', lineHeight: 19 },
});
