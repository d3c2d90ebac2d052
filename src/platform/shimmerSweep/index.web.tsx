import { StyleSheet, View, type ViewStyle } from 'react-native';
import { colors } from '@/theme/colors';
import type { ShimmerSweepProps } from './types';

/**
 * Web form: the same sweep as a CSS animation over a CSS gradient. A browser
 * has no native animation driver, so a JS-driven loop would tick every frame
 * for every placeholder on screen; the stylesheet runs it without any script.
 */
export function ShimmerSweep({ width, height }: ShimmerSweepProps) {
  return (
    <View style={[styles.box, { width, height }]} aria-hidden>
      <View style={styles.sweep} />
    </View>
  );
}

// Style keys of the browser build that React Native's types do not name.
const sweep = {
  position: 'absolute',
  top: 0,
  right: 0,
  bottom: 0,
  left: 0,
  backgroundImage: `linear-gradient(90deg, ${colors.grey300}, ${colors.grey100}, ${colors.grey300})`,
  animationKeyframes: [
    { '0%': { transform: [{ translateX: -300 }] }, '100%': { transform: [{ translateX: 300 }] } },
  ],
  animationDuration: '1200ms',
  animationTimingFunction: 'linear',
  animationIterationCount: 'infinite',
} as unknown as ViewStyle;

const styles = StyleSheet.create({
  box: { backgroundColor: colors.white, overflow: 'hidden' },
  sweep,
});
