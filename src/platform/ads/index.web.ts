import { logger } from '@/logger';
import { loadingOverlay } from '@/platform/loadingOverlay';
import { sandboxTransport } from '@/platform/sandbox';
import { showSandboxRewardedAd } from './SandboxRewardedAdDialog';
import type { AdapterStatus, Ads, RewardedAd, RewardedAdOptions, RewardedNetwork } from './types';

/** The ad type the service counts and credits for each network. */
export const SANDBOX_AD_TYPE: Record<RewardedNetwork, string> = {
  admob: 'admob_rewarded',
  unity: 'unity_rewarded',
};

/**
 * Web form — SANDBOX. Browsers have no AdMob or Unity SDK. The sandbox ad
 * network of the browser build needs no start-up: both start at once and
 * report success, so start-up writes the same debug lines as on the phones
 * (with no mediation adapters to list).
 *
 * A rewarded ad is a dialog clearly labelled as a sandbox ad. Loading it opens
 * a session with the local service (for the signed-in user, so the user id of
 * the options is not needed); finishing it asks the service to credit the
 * session's signed reward token, as a network's verified callback would.
 */
async function loadRewarded(
  network: RewardedNetwork,
  // The session is opened for the signed-in user; the service knows who that is.
  _options: RewardedAdOptions,
): Promise<RewardedAd> {
  const rewardToken = await sandboxTransport().openAdSession(SANDBOX_AD_TYPE[network]);
  let disposed = false;
  return {
    show(handlers) {
      // On phones the ad covers the app's loading overlay; here it steps aside.
      loadingOverlay.hide();
      void (async () => {
        const end = await showSandboxRewardedAd();
        if (disposed) return;
        if (end === 'finished') {
          try {
            await sandboxTransport().claimAdReward(rewardToken);
            if (!disposed) handlers.onEarnedReward();
          } catch (error) {
            logger.debug('sandbox ad reward refused', error);
          }
        }
        if (!disposed) handlers.onClosed();
      })();
    },
    dispose() {
      disposed = true;
    },
  };
}

export const ads = {
  async initialize(): Promise<readonly AdapterStatus[]> {
    return [];
  },
  async initializeUnity() {},
  loadRewarded,
} satisfies Ads;
