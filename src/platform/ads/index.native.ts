import { Platform } from 'react-native';
import mobileAds, {
  AdEventType,
  AdsConsent,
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
// Whether the fan's consent answer (or its absence where none is needed) lets ads be asked for.
let adsAllowed = false;

/**
 * The consent step Google's User Messaging Platform asks for before any ad: it
 * learns whether the fan's region needs consent (the EEA, the UK, Korea's and
 * other stores' rules) and shows its form when an answer is due. Without an
 * answer (no connection) the answer of an earlier launch stands.
 */
async function gatherConsent(): Promise<boolean> {
  try {
    return (await AdsConsent.gatherConsent()).canRequestAds;
  } catch {
    const earlier = await AdsConsent.getConsentInfo().catch(() => null);
    return earlier?.canRequestAds ?? false;
  }
}

function initialize(): Promise<readonly AdapterStatus[]> {
  starting ??= gatherConsent()
    .then((allowed) => {
      adsAllowed = allowed;
      return mobileAds().initialize();
    })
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

async function loadRewarded(
  network: RewardedNetwork,
  options: RewardedAdOptions,
): Promise<RewardedAd> {
  await initialize();
  if (!adsAllowed) throw new Error('Ads are not allowed without the consent answer');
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
