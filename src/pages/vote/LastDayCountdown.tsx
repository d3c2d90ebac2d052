/*
 * Draws a red pill whose remaining time is worked out afresh from the clock on each tick instead
 * of being decremented. A late or skipped tick thus corrects itself at the next one, and the text
 * and its spoken label come from the same `now`.
 */
import { useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { Text } from '@/components/ui/Text';
import { formatCountdown } from '@/components/vote/voteRules';
import { S } from '@/i18n';
import { MaterialCommunityIcons } from '@/theme/icons';

const RED = '#DB3541';

/** A pill counting down to `stopAtMs` second by second; its timer goes with the view. */
export function LastDayCountdown({ stopAtMs }: { stopAtMs: number }) {
  const [now, setNow] = useState(() => Date.now());
  useEffect(() => {
    const timer = setInterval(() => {
      const current = Date.now();
      setNow(current);
      // The state is set before this check, so the last tick still draws the end:
      // `formatCountdown` then gets zero or a slightly negative number.
      if (current >= stopAtMs) clearInterval(timer);
    }, 1000);
    // Also runs when `stopAtMs` changes, so two timers do not tick at once.
    return () => clearInterval(timer);
  }, [stopAtMs]);
  return (
    <View
      style={styles.pill}
      role="timer"
      aria-label={`${S.v2_a11y_time_left} ${formatCountdown(stopAtMs - now)}`}
    >
      <MaterialCommunityIcons name="clock-outline" size={12} color={RED} />
      <Text style={styles.digits}>{formatCountdown(stopAtMs - now)}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  pill: {
    flexDirection: 'row',
    alignItems: 'center',
    borderWidth: 1,
    borderColor: RED,
    borderRadius: 20,
    paddingHorizontal: 8,
    paddingVertical: 2,
  },
  digits: { color: RED, fontSize: 12, marginLeft: 4, fontVariant: ['tabular-nums'] },
});
