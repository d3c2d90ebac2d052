import type { FirebasePlatformOptions } from '@/settings';

/** The options of the app's Firebase project for one platform (build-time settings). */
export type FirebaseOptions = FirebasePlatformOptions;

export interface Firebase {
  /**
   * Brings up the default Firebase app. `options` is asked for only where the
   * app is created from code; it throws for a platform without options.
   */
  initialize(options: () => FirebaseOptions): Promise<void>;
}
