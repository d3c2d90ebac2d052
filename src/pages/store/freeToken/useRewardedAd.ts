import { useCallback, useEffect, useRef } from 'react';
import { showErrorDialog } from '@/dialogs/common';
import { ads } from '@/platform/ads';
import type { RewardedAd, RewardedNetwork } from '@/platform/ads/types';
import { loadingOverlay } from '@/platform/loadingOverlay';
import { monitoring } from '@/platform/monitoring';
import { REWARDED_FLOWS } from './rewardedFlows';

/**
 * The rewarded ad of the free-token tab, one at a time, by the flow of its
 * network. The caller raises the loading overlay; the flow takes it down. The
 * ad is released when it closes or when the tab goes away.
 */
export function useRewardedAd(
  onReward: () => void,
): (network: RewardedNetwork, userId: string) => Promise<void> {
  const rewarded = useRef<RewardedAd | null>(null);
  const mounted = useRef(true);
  const rewardRef = useRef(onReward);
  rewardRef.current = onReward;

  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
      if (rewarded.current) {
        // Released mid-show: its close will not come, so the overlay it raised goes now.
        rewarded.current.dispose();
        rewarded.current = null;
        loadingOverlay.hide();
      }
    };
  }, []);

  return useCallback(async (network, userId) => {
    const flow = REWARDED_FLOWS[network];
    let ad: RewardedAd;
    try {
      ad = await ads.loadRewarded(network, flow.options(userId));
    } catch (error) {
      monitoring.reportError(error, flow.loadFailure.report);
      loadingOverlay.hide();
      void showErrorDialog(flow.loadFailure.message());
      return;
    }
    if (!mounted.current) {
      ad.dispose();
      loadingOverlay.hide();
      return;
    }
    rewarded.current?.dispose();
    rewarded.current = ad;
    ad.show({
      onEarnedReward: () => {
        if (flow.refreshOn === 'earned') rewardRef.current();
      },
      onClosed: () => {
        ad.dispose();
        if (rewarded.current === ad) rewarded.current = null;
        if (flow.refreshOn === 'closed') rewardRef.current();
        if (flow.overlayUntil === 'closed') loadingOverlay.hide();
      },
    });
    if (flow.overlayUntil === 'shown') loadingOverlay.hide();
  }, []);
}
