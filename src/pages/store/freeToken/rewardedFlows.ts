import { S } from '@/i18n';
import type { RewardedAdOptions, RewardedNetwork } from '@/platform/ads/types';
import { UNITY_CUSTOM_DATA } from './freeTokenRules';

/** How a charging point's network runs its rewarded ad; one flow reads it. */
export interface RewardedFlow {
  /** What the network is told of the user, for its reward callback to the service. */
  options(userId: string): RewardedAdOptions;
  /** Where a failed load is reported, and what the user is told then. */
  loadFailure: { report: string; message(): string };
  /**
   * When the reward is looked for at the service: when the network says the
   * user earned it, or when the ad has closed, however it ended.
   */
  refreshOn: 'earned' | 'closed';
  /** When the loading overlay goes: once the ad is asked to show, or once it has closed. */
  overlayUntil: 'shown' | 'closed';
}

export const REWARDED_FLOWS: Readonly<Record<RewardedNetwork, RewardedFlow>> = {
  admob: {
    options: (userId) => ({ userId }),
    loadFailure: { report: 'rewarded ad load', message: () => S.v2_ads_exceed_error },
    refreshOn: 'earned',
    overlayUntil: 'shown',
  },
  unity: {
    options: (userId) => ({ userId, customData: UNITY_CUSTOM_DATA }),
    loadFailure: { report: 'Unity rewarded ad load', message: () => S.v2_modal_error_occur },
    refreshOn: 'closed',
    overlayUntil: 'closed',
  },
};
