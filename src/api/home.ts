import { useQuery } from '@tanstack/react-query';
import { authDio } from '@/authDio';
import { HomePageModel } from '@/models';
import { expectStatus } from './request';
import { reported, singleResource } from './query';

export const HOME_QUERY_KEY = ['home'] as const;

/** The whole home feed in one answer; throws "Failed to load post" for any status but 200. */
export async function fetchHome(signal?: AbortSignal): Promise<HomePageModel> {
  const client = await authDio();
  const response = expectStatus(await client.get<unknown>('/aggregations/home', { signal }), 200);
  return HomePageModel.fromJson(response.data);
}

/**
 * The home feed of the screen that shows it. Every successful fetch brings a
 * record of its own (no structural sharing), so each answer, even one equal
 * to the last, can be told apart from a redraw.
 */
export function useHomeQuery() {
  return useQuery({
    queryKey: HOME_QUERY_KEY,
    queryFn: reported('home feed', fetchHome),
    structuralSharing: false,
    ...singleResource,
  });
}
