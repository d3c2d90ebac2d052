/** The app's typeface, Noto Sans KR, on the platform the app runs on. */
export interface AppFonts {
  /** The family name a style gives to draw in Noto Sans KR. */
  readonly family: string;
  /**
   * Makes the typeface available where it is not part of the app itself.
   * Never awaited before the first draw: text shows in the system font until then.
   */
  load(): Promise<void>;
}
