import type { AdType } from '@/api/ads';
import type { RewardedNetwork } from '@/platform/ads/types';

/** Ads of one charging point the service rewards within an hour. */
export const ADS_PER_HOUR = 5;
/** SST one watched ad is worth, as the guide under each point tells. */
export const AD_REWARD_SST = 10;
/** The offer-wall placement of the mission button. */
export const MISSION_PLACEMENT = 'mission';
/** The custom data the Unity ad hands to its reward callback. */
export const UNITY_CUSTOM_DATA = '{"reward": "sst","amount": 10}';
/** The second profile refresh after a rewarded ad, when the network's callback may have landed. */
export const SECOND_REFRESH_MS = 1000;

/** The ad type the service counts per charging point. */
export type { AdType };

export interface ChargingPoint {
  /** The number after the label: "#1", "#2". */
  index: number;
  network: RewardedNetwork;
  type: AdType;
  color: string;
}

export const CHARGING_POINTS: readonly ChargingPoint[] = [
  { index: 1, network: 'admob', type: 'admob_rewarded', color: '#E9103B' },
  { index: 2, network: 'unity', type: 'unity_rewarded', color: '#DD3618' },
];

export const MISSION_COLOR = '#7B5CEE';

/** The hour's ads of a point are used up. */
export function isLimitReached(count: number): boolean {
  return count >= ADS_PER_HOUR;
}

/** Ads of a point still available this hour. */
export function remainingAds(count: number): number {
  return Math.max(0, ADS_PER_HOUR - Math.max(0, count));
}

export type ChargeRefusal = 'flaggedDevice' | 'limitReached';

/**
 * Why a charging point refuses to show an ad, or null when it may: a device
 * the integrity probe flagged is refused before anything else; otherwise the
 * service's count for the hour decides, once it is known.
 */
export function chargeRefusal(
  deviceFlagged: boolean,
  count: number | undefined,
): ChargeRefusal | null {
  if (deviceFlagged) return 'flaggedDevice';
  if (count !== undefined && isLimitReached(count)) return 'limitReached';
  return null;
}

/** The user id handed to the ad networks: the service's id as decimal text. */
export function adUserId(id: number): string {
  return id.toString(10);
}
