import { authDio } from '@/authDio';
import { expectStatus } from '@/request';
import type { RewardedNetwork } from './types';

/** The ad type the service counts and credits for each network. */
export const SANDBOX_AD_TYPE: Record<RewardedNetwork, string> = {
  admob: 'admob_rewarded',
  unity: 'unity_rewarded',
};

/**
 * Opens a sandbox ad session with the local service (sandbox mode only):
 * answers the signed reward token the watched ad is later credited with.
 */
export async function openSandboxAdSession(network: RewardedNetwork): Promise<string> {
  const client = await authDio();
  const response = expectStatus(
    await client.post<{ rewardToken?: unknown }>('/sandbox/ads/session', {
      type: SANDBOX_AD_TYPE[network],
    }),
    201,
  );
  const token = response.data?.rewardToken;
  if (typeof token !== 'string' || token === '') throw new Error('no reward token in the answer');
  return token;
}

/**
 * Asks the service to credit a watched sandbox ad, as a network's verified
 * reward callback would. The service decides; true when it credited it.
 */
export async function claimSandboxAdReward(rewardToken: string): Promise<boolean> {
  const client = await authDio();
  const response = expectStatus(
    await client.post<{ result?: unknown }>('/sandbox/ads/reward', { rewardToken }),
    200,
  );
  return response.data?.result === 'credited';
}
