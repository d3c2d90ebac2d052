import { Platform } from 'react-native';
import mobileAds, {
  AdEventType,
  InitializationState,
  RewardedAd as AdMobRewardedAd,
  RewardedAdEventType,
} from 'react-native-google-mobile-ads';
import { settings } from '@/settings';
import {
  UnityInitializationError,
  type AdapterStatus,
  type Ads,
  type RewardedAd,
  type RewardedAdHandlers,
  type RewardedAdOptions,
  type RewardedNetwork,
} from './types';
import { unityOutcome } from './unityAdapter';

// The SDK is started once; Unity's outcome is read from the same start.
let starting: Promise<readonly AdapterStatus[]> | null = null;

function initialize(): Promise<readonly AdapterStatus[]> {
  starting ??= mobileAds()
    .initialize()
    .then((statuses) =>
      statuses.map((status) => ({
        name: status.name,
        description: status.description,
        ready: status.state === InitializationState.AdapterInitializationStateReady,
      })),
    );
  return starting;
}

function rewardedUnitId(network: RewardedNetwork): string {
  // Unity's rewarded unit is an AdMob unit whose mediation group serves Unity Ads.
  const units = network === 'unity' ? settings.unityRewardedAdUnitId : settings.rewardedAdUnitId;
  return Platform.OS === 'ios' ? units.ios : units.android;
}

function loadRewarded(network: RewardedNetwork, options: RewardedAdOptions): Promise<RewardedAd> {
  const ad = AdMobRewardedAd.createForAdRequest(rewardedUnitId(network), {
    serverSideVerificationOptions: {
      userId: options.userId,
      ...(options.customData !== undefined ? { customData: options.customData } : {}),
    },
  });
  let handlers: RewardedAdHandlers | null = null;
  let closed = false;
  const close = () => {
    if (closed || !handlers) return;
    closed = true;
    handlers.onClosed();
  };
  return new Promise<RewardedAd>((resolve, reject) => {
    const loaded: RewardedAd = {
      show(next) {
        handlers = next;
        try {
          ad.show().catch(close);
        } catch {
          // Released or no longer loaded: nothing will be shown.
          close();
        }
      },
      dispose() {
        handlers = null;
        ad.destroy();
      },
    };
    let isLoaded = false;
    ad.addAdEventListener(RewardedAdEventType.LOADED, () => {
      isLoaded = true;
      resolve(loaded);
    });
    ad.addAdEventListener(RewardedAdEventType.EARNED_REWARD, () => {
      if (!closed) handlers?.onEarnedReward();
    });
    ad.addAdEventListener(AdEventType.CLOSED, close);
    ad.addAdEventListener(AdEventType.ERROR, (error) => {
      if (isLoaded) {
        // Loaded, but it could not be shown.
        close();
      } else {
        ad.destroy();
        reject(error);
      }
    });
    ad.load();
  });
}

export const ads = {
  loadRewarded,
  initialize,
  async initializeUnity(gameId: string) {
    let adapters: readonly AdapterStatus[];
    try {
      adapters = await initialize();
    } catch (error) {
      throw new UnityInitializationError(
        'ADMOB_FAILED',
        error instanceof Error ? error.message : String(error),
      );
    }
    unityOutcome(adapters, gameId);
  },
} satisfies Ads;
