import { authDio } from '@/authDio';
import { HomePageModel } from '@/models';
import { expectStatus } from '@/request';

/** The whole home feed in one answer; throws "Failed to load post" for any status but 200. */
export async function fetchHome(): Promise<HomePageModel> {
  const client = await authDio();
  const response = expectStatus(await client.get<unknown>('/aggregations/home'), 200);
  return HomePageModel.fromJson(response.data);
}
