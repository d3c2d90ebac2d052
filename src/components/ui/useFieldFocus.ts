import { useCallback, useState } from 'react';
import type { NativeSyntheticEvent, TargetedEvent } from 'react-native';

type FocusEvent = NativeSyntheticEvent<TargetedEvent>;

/**
 * Whether a text field has the focus, for frames that mark it themselves.
 * Browsers draw their own square outline inside a rounded frame; fields that
 * use this draw no outline (`fieldStyles.noOutline`) and colour their frame
 * instead (`fieldStyles.focusedFrame`), so the focus stays visible.
 */
export function useFieldFocus(
  handlers: {
    onFocus?: (event: FocusEvent) => void;
    onBlur?: (event: FocusEvent) => void;
  } = {},
) {
  const { onFocus, onBlur } = handlers;
  const [focused, setFocused] = useState(false);
  const focus = useCallback(
    (event: FocusEvent) => {
      setFocused(true);
      onFocus?.(event);
    },
    [onFocus],
  );
  const blur = useCallback(
    (event: FocusEvent) => {
      setFocused(false);
      onBlur?.(event);
    },
    [onBlur],
  );
  return { focused, onFocus: focus, onBlur: blur };
}
