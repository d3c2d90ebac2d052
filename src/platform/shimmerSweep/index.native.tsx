/*
 * Draws a loading placeholder: a box of the given size that clips a grey gradient sliding across
 * it from left to right. One animated value runs from 0 to 1 over and over, and the gradient's
 * horizontal shift is derived from it.
 */
import { LinearGradient } from 'expo-linear-gradient';
import { useEffect, useRef } from 'react';
import { Animated, Easing, StyleSheet, View } from 'react-native';
import { colors } from '@/theme/colors';
import type { ShimmerSweepProps } from './types';

/** A white box under a light-grey sweep, moved by the native animation driver. */
export function ShimmerSweep({ width, height }: ShimmerSweepProps) {
  // Kept in a ref so that re-renders go on using the value the running loop drives.
  const progress = useRef(new Animated.Value(0)).current;
  useEffect(() => {
    const loop = Animated.loop(
      Animated.timing(progress, {
        toValue: 1,
        duration: 1200,
        easing: Easing.linear,
        useNativeDriver: true,
      }),
    );
    loop.start();
    // Without this the loop would outlive the unmounted box.
    return () => loop.stop();
  }, [progress]);
  // Easing is linear, so 600 ms in, progress is 0.5 and the shift is 0: the gradient lies exactly
  // over the box.
  const translateX = progress.interpolate({ inputRange: [0, 1], outputRange: [-300, 300] });
  return (
    <View
      style={[styles.box, { width, height }]}
      importantForAccessibility="no-hide-descendants"
      accessibilityElementsHidden
    >
      <Animated.View style={[StyleSheet.absoluteFill, { transform: [{ translateX }] }]}>
        <LinearGradient
          colors={[colors.grey300, colors.grey100, colors.grey300]}
          start={{ x: 0, y: 0.5 }}
          end={{ x: 1, y: 0.5 }}
          style={StyleSheet.absoluteFill}
        />
      </Animated.View>
    </View>
  );
}

const styles = StyleSheet.create({
  box: { backgroundColor: colors.white, overflow: 'hidden' },
});
