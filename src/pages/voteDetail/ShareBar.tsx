import { useEffect, useRef } from 'react';
import { Animated, Easing, StyleSheet, View } from 'react-native';
import { Text } from '@/components/ui/Text';
import { S } from '@/i18n';
import { colors } from '@/theme/colors';

export const SHARE_BAR_MS = 1500;
const TRACK = '#B8C7CB';
// Lighter than the accent pink: the share is written over it in the text colour.
const FILL = '#FF4081';

/** A candidate's share of the votes: a pink fill over a grey-blue track, with the share in its middle. */
export function ShareBar({
  fill,
  label,
  identity,
}: {
  fill: number;
  label: string;
  identity: string | number;
}) {
  const progress = useRef(new Animated.Value(0)).current;
  const shownFor = useRef(identity);

  useEffect(() => {
    // A recycled row now showing another candidate shows its share at once:
    // only a new share of the same candidate (or the first one) is animated.
    if (shownFor.current !== identity) {
      shownFor.current = identity;
      progress.setValue(fill);
      return;
    }
    const animation = Animated.timing(progress, {
      toValue: fill,
      duration: SHARE_BAR_MS,
      easing: Easing.out(Easing.cubic),
      useNativeDriver: false,
    });
    animation.start();
    return () => animation.stop();
  }, [fill, identity, progress]);

  const width = progress.interpolate({ inputRange: [0, 1], outputRange: ['0%', '100%'] });
  return (
    <View style={styles.track} role="img" aria-label={`${S.v2_a11y_vote_share}${label}`}>
      <Animated.View style={[styles.fill, { width }]} />
      <Text style={styles.label}>{label}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  track: {
    height: 12,
    borderRadius: 10,
    backgroundColor: TRACK,
    overflow: 'hidden',
    justifyContent: 'center',
  },
  fill: {
    position: 'absolute',
    left: 0,
    top: 0,
    bottom: 0,
    borderRadius: 10,
    backgroundColor: FILL,
  },
  label: {
    fontSize: 12,
    lineHeight: 12,
    textAlign: 'center',
    // Dark on both the pink fill and the grey-blue track: WCAG AA on either.
    color: colors.text,
    fontWeight: '600',
    fontVariant: ['tabular-nums'],
  },
});
