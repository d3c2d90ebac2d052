/** How the platform breaks lines of text. */
export interface TextLayout {
  /**
   * Breaks Korean text between words, never inside one, wherever the platform
   * lets the whole app choose it at once. Safe to call more than once.
   */
  install(): void;
  /**
   * The language of the texts on screen (a BCP 47 tag such as "ko", "zh-Hant"), which picks the
   * line breaking and, on the web, the glyphs of characters that scripts share.
   */
  setLanguage(tag: string): void;
  /**
   * The props that break one text's Korean between words where the platform
   * needs them on each text (iOS: the Hangul line-break strategy).
   */
  readonly koreanWordBreak: { lineBreakStrategyIOS?: 'hangul-word' };
}
