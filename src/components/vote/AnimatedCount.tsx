import { useEffect, useRef, useState } from 'react';
import { Text, type StyleProp, type TextStyle } from 'react-native';
import { numberFormat } from '@/constants';

export const COUNT_ROLL_MS = 1500;

/**
 * A number that rolls to each new value (over 1.5 s unless told), thousands
 * grouped by ",".
 * A new `identity` (a recycled row showing another candidate) rolls up from 0.
 * The animation frame is released when the view goes.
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
  const current = useRef(shown);
  current.current = shown;

  useEffect(() => {
    const from = current.current.identity === identity ? current.current.value : 0;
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

  const display = shown.identity === identity ? shown.value : 0;
  return (
    <Text style={[style, { fontVariant: ['tabular-nums'] }]} testID={testID}>
      {numberFormat.format(display)}
    </Text>
  );
}
