import { useQuery } from '@tanstack/react-query';
import { authDio } from '@/authDio';
import { AppVersionModel, PolicyLegalityModel, PolicyPricesModel } from '@/models';
import { reported, singleResource } from './query';
import { expectStatus } from './request';

/** The price policy: slot prices, GST packs and memberships (status 200 only). */
export async function fetchPolicyPrices(): Promise<PolicyPricesModel> {
  const client = await authDio();
  const response = expectStatus(await client.get<unknown>('/aggregations/policies/prices'), 200);
  return PolicyPricesModel.fromJson(response.data);
}

/** The terms of use and the privacy policy, asked in `language` (status 200 only). */
export async function fetchPolicyLegality(language: 'KO' | 'EN'): Promise<PolicyLegalityModel> {
  const client = await authDio();
  const path = `/v2/aggregations/policies/legality?language=${language}`;
  const response = expectStatus(await client.get<unknown>(path), 200);
  return PolicyLegalityModel.fromJson(response.data);
}

function dataOf(body: unknown): unknown {
  return typeof body === 'object' && body !== null && !Array.isArray(body)
    ? (body as Record<string, unknown>).data
    : undefined;
}

/**
 * The latest app versions, found under the answer's "data"; throws "Failed
 * to load post" for any status but 200, and the decode error when "data" is
 * missing or not a version record.
 */
export async function fetchAppVersion(): Promise<AppVersionModel> {
  const client = await authDio();
  const response = expectStatus(await client.get<unknown>('/api/version'), 200);
  return AppVersionModel.fromJson(dataOf(response.data));
}

/** Withdrawal terms, "<br>" turned into line breaks (status 200 only). */
export async function fetchWithdrawalTerms(signal?: AbortSignal): Promise<string> {
  const client = await authDio();
  const response = expectStatus(
    await client.get<{ content?: unknown }>('/policies/withdrawAccount', { signal }),
    200,
  );
  const content = response.data?.content;
  return typeof content === 'string' ? content.replace(/<br>/g, '\n') : '';
}

export const withdrawalTermsKey = ['policies', 'withdrawal'] as const;

/** The withdrawal terms of the dialog that shows them (it offers a retry after a failure). */
export function useWithdrawalTermsQuery() {
  return useQuery({
    queryKey: withdrawalTermsKey,
    queryFn: reported('withdrawal terms', fetchWithdrawalTerms),
    ...singleResource,
  });
}
