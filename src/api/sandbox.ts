import axios from 'axios';
import { authDio } from '@/authDio';
import { S } from '@/i18n';
import {
  SandboxRequestError,
  type SandboxReceipt,
  type SandboxSocialRequest,
  type SandboxTransport,
} from '@/platform/sandbox/transport';
import { settings } from '@/settings';
import { failureText } from './failures';
import { expectStatus } from './request';

/**
 * POST "/sandbox/ads/session" with the ad type, for the signed-in user: only
 * 201 is success, and the answer must hold the session's reward token.
 */
export async function openSandboxAdSession(adType: string): Promise<string> {
  const client = await authDio();
  const response = expectStatus(
    await client.post<{ rewardToken?: unknown }>('/sandbox/ads/session', { type: adType }),
    201,
  );
  const token = response.data?.rewardToken;
  if (typeof token !== 'string' || token === '') throw new Error('no reward token in the answer');
  return token;
}

/**
 * POST "/sandbox/ads/reward" with the session's reward token: only 200 is
 * success; true when the service answers that it credited the ad.
 */
export async function claimSandboxAdReward(rewardToken: string): Promise<boolean> {
  const client = await authDio();
  const response = expectStatus(
    await client.post<{ result?: unknown }>('/sandbox/ads/reward', { rewardToken }),
    200,
  );
  return response.data?.result === 'credited';
}

/**
 * POST "/sandbox/store/receipt" for a Google Play product (the service
 * knows the platform by the name "andoird"): only 201 with a receipt and
 * its transaction id is success. A failure's message is what the fan is told,
 * in the app's language.
 */
export async function issueSandboxStoreReceipt(productId: string): Promise<SandboxReceipt> {
  let response;
  try {
    const client = await authDio();
    response = await client.post<{ receipt_data?: unknown; transactionId?: unknown }>(
      '/sandbox/store/receipt',
      { productId, platform: 'andoird' },
    );
  } catch (error) {
    throw new Error(failureText(error, S.v2_modal_error_occur));
  }
  const { receipt_data: receipt, transactionId } = response.data ?? {};
  if (response.status !== 201 || typeof receipt !== 'string' || typeof transactionId !== 'string')
    throw new Error(S.v2_modal_error_occur);
  return { transactionId, receipt };
}

/**
 * POST "/sandbox/social/token" before anyone is signed in, so without the
 * sign-in client and its bearer token: answers the proof the service signed.
 * Any failure is a `SandboxRequestError`, with the status when it answered.
 */
export async function issueSandboxSocialProof(request: SandboxSocialRequest): Promise<string> {
  try {
    const response = await axios.post<{ token?: unknown }>(
      `${settings.serviceBaseUrl}/sandbox/social/token`,
      { provider: request.provider, email: request.email, providerId: request.providerId },
      { headers: { 'Content-Type': 'application/json; charset=utf-8' } },
    );
    const proof = response.data?.token;
    if (typeof proof !== 'string' || proof === '') throw new Error('no token in the answer');
    return proof;
  } catch (error) {
    const status = axios.isAxiosError(error) ? error.response?.status : undefined;
    throw new SandboxRequestError('The sandbox sign-in proof was refused', status);
  }
}

/** The sandboxes' requests, installed by start-up for the web build's stand-ins. */
export const sandboxTransport = {
  openAdSession: openSandboxAdSession,
  claimAdReward: claimSandboxAdReward,
  issueStoreReceipt: issueSandboxStoreReceipt,
  issueSocialProof: issueSandboxSocialProof,
} satisfies SandboxTransport;
