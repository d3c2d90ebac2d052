/** The weights a face can have, as CSS numbers them. */
export type FaceWeight = 100 | 200 | 300 | 400 | 500 | 600 | 700 | 800 | 900;

/** The app's typeface, Noto Sans KR, on the platform the app runs on. */
export interface AppFonts {
  /**
   * The family name that draws each face the app carries, by the face's weight.
   * A family draws its own face: a style that names one gives no fontWeight
   * (on top of a custom face it would be drawn bolder by synthesis, or ignored).
   */
  readonly faces: Readonly<Partial<Record<FaceWeight, string>>>;
  /** The family of the regular (400) face. */
  readonly family: string;
  /**
   * Makes the typeface available where it is not part of the app itself.
   * Never awaited before the first draw: text shows in the system font until then.
   */
  load(): Promise<void>;
}
