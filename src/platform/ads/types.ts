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

/** The two rewarded-ad networks of the free-token tab. */
export type RewardedNetwork = 'admob' | 'unity';

/**
 * Who is rewarded: handed to the network for its server-side reward callback
 * to the service, which alone credits the reward.
 */
export interface RewardedAdOptions {
  /** The service's user id, as decimal text. */
  userId: string;
  customData?: string;
}

export interface RewardedAdHandlers {
  /** The network says the user has earned the reward (the service is told by the network). */
  onEarnedReward(): void;
  /** The ad's full-screen view went away: closed by the user, or it failed to show. */
  onClosed(): void;
}

/** One loaded rewarded ad; it can be shown once. */
export interface RewardedAd {
  show(handlers: RewardedAdHandlers): void;
  /** Releases the ad; no handler is called afterwards. */
  dispose(): void;
}

export interface Ads {
  /** Starts the AdMob SDK and its mediation adapters; resolves with their states once it has finished. */
  initialize(): Promise<readonly AdapterStatus[]>;
  /**
   * Resolves once Unity Ads, reached through AdMob mediation, is ready for the
   * game `gameId`; rejects with a UnityInitializationError when it is not.
   */
  initializeUnity(gameId: string): Promise<void>;
  /**
   * Loads a rewarded ad of `network`'s unit for the running platform, with
   * the server-side verification options; rejects when none can be loaded.
   */
  loadRewarded(network: RewardedNetwork, options: RewardedAdOptions): Promise<RewardedAd>;
}
