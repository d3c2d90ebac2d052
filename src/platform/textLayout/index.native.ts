import type { TextLayout } from './types';

/**
 * Android and iOS. React Native has no app-wide default for text props: iOS
 * takes the Hangul strategy on each text that carries sentences (the dialogs
 * and guides spread `koreanWordBreak`); Android offers no word-style line
 * breaking to React Native, so its lines break as the system does.
 */
export const textLayout: TextLayout = {
  install() {},
  // The phones lay out each text by the system's rules for its script.
  setLanguage() {},
  koreanWordBreak: { lineBreakStrategyIOS: 'hangul-word' },
};
