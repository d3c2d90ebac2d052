/** The state of one mediation adapter when the ad SDK finished starting. */
export interface AdapterStatus {
  name: string;
  description: string;
  ready: boolean;
}

/** Unity Ads could not start: `error` is a short code, `message` the details. */
export class UnityInitializationError extends Error {
  readonly error: string;

  constructor(error: string, message: string) {
    super(message);
    this.name = 'UnityInitializationError';
    this.error = error;
  }
}

export interface Ads {
  /** Starts the AdMob SDK and its mediation adapters; resolves with their states once it has finished. */
  initialize(): Promise<readonly AdapterStatus[]>;
  /**
   * Resolves once Unity Ads, reached through AdMob mediation, is ready for the
   * game `gameId`; rejects with a UnityInitializationError when it is not.
   */
  initializeUnity(gameId: string): Promise<void>;
}
