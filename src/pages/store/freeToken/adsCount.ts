import { authDio } from '@/authDio';
import { defineRecord, integer } from '@/models/codec';
import { encodeQuery, expectStatus } from '@/request';
import type { AdType } from './freeTokenRules';

/** The service's count of one ad type for the user within the last hour. */
export const AdsCountModel = defineRecord('AdsCountModel', {
  count: integer('count'),
});

/** Asks the service how many ads of `type` it has counted for the user within the hour. */
export async function fetchAdsCountInHour(type: AdType): Promise<number> {
  const client = await authDio();
  const response = expectStatus(
    await client.get<unknown>(`/users/checkAdsCountInHour?${encodeQuery({ type })}`),
    200,
  );
  return AdsCountModel.fromJson(response.data).count;
}
