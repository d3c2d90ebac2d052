export interface Orientation {
  /** Asks the platform to keep the app upright in portrait. Never rejects. */
  lockPortraitUp(): Promise<void>;
}
