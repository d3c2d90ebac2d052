/** How the platform breaks lines of text. */
export interface TextLayout {
  /**
   * Breaks Korean text between words, never inside one, wherever the platform
   * lets the whole app choose it at once. Safe to call more than once.
   */
  install(): void;
  /**
   * The props that break one text's Korean between words where the platform
   * needs them on each text (iOS: the Hangul line-break strategy).
   */
  readonly koreanWordBreak: { lineBreakStrategyIOS?: 'hangul-word' };
}
