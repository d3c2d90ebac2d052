import { useEffect } from 'react';
import type { RefObject } from 'react';
import { AccessibilityInfo, findNodeHandle, type View } from 'react-native';
import type { KeyboardFocus } from './types';

/**
 * Phones: the screen reader's focus moves into the layer when it opens; the layer's
 * `accessibilityViewIsModal` keeps it there.
 */
export const keyboardFocus = {
  // The phones draw their own focus marks.
  installFocusMarks() {},
  // The system back action closes the layer, so the phones need no key of their own.
  useModalFocus(ref: RefObject<View | null>, open: boolean, _onClose: () => void) {
    useEffect(() => {
      if (!open || !ref.current) return;
      const node = findNodeHandle(ref.current);
      if (node !== null) AccessibilityInfo.setAccessibilityFocus(node);
    }, [open, ref]);
  },
} satisfies KeyboardFocus;
