import { useEffect, useRef, useState } from 'react';
import { type StyleProp, type TextStyle } from 'react-native';
import { Text } from '@/components/ui/Text';
import { numberFormat } from '@/constants';

export const COUNT_ROLL_MS = 1500;

/**
 * A number that rolls to each new value (over 1.5 s unless told), thousands
 * grouped by ",". The first value rolls up from 0 when the view appears.
 * A new `identity` (a recycled row now showing another candidate) is no new
 * value of the same number: it shows at once, without a roll, so scrolling a
 * long list animates nothing. The animation frame is released when the view goes.
 */
export function AnimatedCount({
  value,
  identity,
  style,
  durationMs = COUNT_ROLL_MS,
  testID,
}: {
  value: number;
  identity: string | number;
  style?: StyleProp<TextStyle>;
  durationMs?: number;
  testID?: string;
}) {
  const [shown, setShown] = useState({ identity, value: 0 });
  // The number on screen and whose it is.
  const current = useRef(shown);
  if (shown.identity === identity) current.current = shown;

  useEffect(() => {
    if (current.current.identity !== identity) {
      // Shown at once (see above); a later change of this number rolls from it.
      current.current = { identity, value };
      return;
    }
    const from = current.current.value;
    if (from === value) return;
    const started = Date.now();
    let frame = requestAnimationFrame(function step() {
      const t = Math.min(1, (Date.now() - started) / durationMs);
      const eased = 1 - (1 - t) ** 3;
      const next = t >= 1 ? value : Math.round(from + (value - from) * eased);
      setShown((prev) =>
        prev.identity === identity && prev.value === next ? prev : { identity, value: next },
      );
      if (t < 1) frame = requestAnimationFrame(step);
    });
    return () => cancelAnimationFrame(frame);
  }, [value, identity, durationMs]);

  const display = shown.identity === identity ? shown.value : value;
  return (
    <Text style={[style, { fontVariant: ['tabular-nums'] }]} testID={testID}>
      {numberFormat.format(display)}
    </Text>
  );
}
