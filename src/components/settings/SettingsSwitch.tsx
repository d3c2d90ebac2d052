/*
 * Draws an on/off switch whose knob slides between its two ends. The parent owns the value: a
 * press only passes the opposite value to `onToggle`, and the text, colours and knob change once
 * that value comes back as a prop.
 */
import { useEffect, useRef } from 'react';
import { Animated, Pressable, StyleSheet } from 'react-native';
import { Text } from '@/components/ui/Text';
import { device } from '@/platform/device';
import { colors } from '@/theme/colors';

const WIDTH = 60;
const HEIGHT = 30;
const KNOB = 24;
/**
 * 60 − 24 − 6 = 30. The knob starts 3 from the left edge and ends at 33, where its right side
 * reaches 57 and leaves the same gap of 3.
 */
const TRAVEL = WIDTH - KNOB - 6;

/** A 60 × 30 switch that shows its state as text inside and slides in 200 ms. */
export function SettingsSwitch({
  value,
  onToggle,
  label,
}: {
  value: boolean;
  onToggle: (next: boolean) => void;
  label: string;
}) {
  // The ref keeps one animated value across renders. It starts at the current state, so the knob
  // does not slide when the switch first appears.
  const position = useRef(new Animated.Value(value ? 1 : 0)).current;
  useEffect(() => {
    Animated.timing(position, {
      toValue: value ? 1 : 0,
      duration: 200,
      useNativeDriver: device.nativeAnimationDriver,
    }).start();
  }, [position, value]);

  return (
    <Pressable
      role="switch"
      aria-label={label}
      aria-checked={value}
      onPress={() => onToggle(!value)}
      style={[styles.track, value ? styles.on : styles.off]}
    >
      <Text style={[styles.text, value ? styles.textOn : styles.textOff]}>
        {value ? 'ON' : 'OFF'}
      </Text>
      <Animated.View
        style={[
          styles.knob,
          {
            transform: [
              {
                translateX: position.interpolate({ inputRange: [0, 1], outputRange: [0, TRAVEL] }),
              },
            ],
          },
        ]}
      />
    </Pressable>
  );
}

/**
 * The text sits on the side the knob has left: at the left when on, at the right when off.
 */
const styles = StyleSheet.create({
  track: { width: WIDTH, height: HEIGHT, borderRadius: HEIGHT / 2, justifyContent: 'center' },
  on: { backgroundColor: colors.pinkAccent },
  off: { backgroundColor: colors.grey300 },
  text: { position: 'absolute', fontSize: 11, fontWeight: 'bold' },
  textOn: { left: 9, color: colors.white },
  textOff: { right: 7, color: colors.text },
  knob: {
    position: 'absolute',
    left: 3,
    width: KNOB,
    height: KNOB,
    borderRadius: KNOB / 2,
    backgroundColor: colors.white,
  },
});
