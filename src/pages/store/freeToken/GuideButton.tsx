/*
 * Draws a pressable coloured box with a title, a guide line and an optional figure in the corner.
 * It holds no state: the caller supplies the figure and decides what a press does.
 */
import { Pressable, StyleSheet } from 'react-native';
import { Text } from '@/components/ui/Text';
import { colors } from '@/theme/colors';

/** One coloured button of the tab: its title, its guide and, when known, what is left this hour. */
export function GuideButton({
  title,
  guide,
  color,
  used,
  dimmed,
  testID,
  onPress,
}: {
  title: string;
  guide: string;
  color: string;
  /** "remaining/limit" in the corner, when the service's count is known. */
  used?: string;
  /**
   * Fades the button and announces it as disabled, but `onPress` still fires, so the caller must
   * handle a press on a dimmed button.
   */
  dimmed?: boolean;
  testID: string;
  onPress: () => void;
}) {
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      aria-disabled={!!dimmed}
      onPress={onPress}
      style={({ pressed }) => [
        styles.button,
        { backgroundColor: color },
        dimmed && styles.dimmed,
        pressed && styles.pressed,
      ]}
    >
      {used !== undefined && (
        <Text style={styles.used} testID={`${testID}-remaining`}>
          {used}
        </Text>
      )}
      <Text style={styles.buttonTitle}>{title}</Text>
      <Text style={styles.buttonGuide}>{guide}</Text>
    </Pressable>
  );
}

/**
 * The corner figure is positioned absolutely, so it doesn't shift the centred texts. `pressed` is
 * applied after `dimmed`, so a dimmed button goes from 0.5 to 0.8 opacity while held.
 */
const styles = StyleSheet.create({
  button: {
    flex: 1,
    minHeight: 90,
    borderRadius: 10,
    paddingHorizontal: 12,
    paddingVertical: 14,
    justifyContent: 'center',
  },
  dimmed: { opacity: 0.5 },
  pressed: { opacity: 0.8 },
  used: {
    position: 'absolute',
    top: 8,
    right: 10,
    fontSize: 11,
    fontWeight: '600',
    color: colors.white,
  },
  buttonTitle: { fontSize: 15, fontWeight: 'bold', color: colors.white },
  buttonGuide: { fontSize: 12, color: colors.white, marginTop: 6 },
});
