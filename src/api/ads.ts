import { authDio } from '@/authDio';
import { AdsCountModel } from '@/models';
import { encodeQuery, expectStatus } from './request';

/** The ad types the service counts, one per charging point. */
export type AdType = 'admob_rewarded' | 'unity_rewarded';

/** Asks the service how many ads of `type` it has counted for the user within the hour. */
export async function fetchAdsCountInHour(type: AdType): Promise<number> {
  const client = await authDio();
  const response = expectStatus(
    await client.get<unknown>(`/users/checkAdsCountInHour?${encodeQuery({ type })}`),
    200,
  );
  return AdsCountModel.fromJson(response.data).count;
}
