import type { RefObject } from 'react';
import type { View } from 'react-native';

export interface KeyboardFocus {
  /** Marks the element that has the keyboard's focus where the platform leaves that to the app. */
  installFocusMarks(): void;
  /**
   * While `open`, the view of `ref` holds the focus as a modal layer: it takes the focus when it
   * opens, keeps it inside, closes on Escape (`onClose`) and gives it back to what held it before.
   */
  useModalFocus(ref: RefObject<View | null>, open: boolean, onClose: () => void): void;
}
