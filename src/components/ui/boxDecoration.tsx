/*
 * Draws a box filled with the brand gradient behind its children. `boxDecoration` gathers the
 * gradient's settings for a corner radius, and `GradientBox` hands them to `LinearGradient`.
 */
import { LinearGradient } from 'expo-linear-gradient';
import type { ReactNode } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';
import { colors } from '@/theme/colors';

/** The brand gradient behind primary buttons, top-left to bottom-right. */
export function boxDecoration(radius: number) {
  // The points are fractions of the box, so the gradient follows the diagonal at any size.
  return {
    colors: colors.brandGradient,
    locations: colors.brandGradientStops,
    start: { x: 0, y: 0 },
    end: { x: 1, y: 1 },
    style: { borderRadius: radius } as ViewStyle,
  } as const;
}

export function GradientBox({
  radius,
  style,
  children,
}: {
  radius: number;
  /**
   * Applied after the decoration's style, so a `borderRadius` given here wins over `radius`.
   */
  style?: StyleProp<ViewStyle>;
  children?: ReactNode;
}) {
  const decoration = boxDecoration(radius);
  return (
    <LinearGradient
      colors={decoration.colors}
      locations={decoration.locations}
      start={decoration.start}
      end={decoration.end}
      style={[decoration.style, style]}
    >
      {children}
    </LinearGradient>
  );
}
