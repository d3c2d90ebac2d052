import { useQuery } from '@tanstack/react-query';
import { authDio } from '@/authDio';
import { MediaModel } from '@/models';
import { reported, singleResource } from './query';
import { expectStatus } from './request';

/** The service's video collection; one video is "/v2/media/" and its id. */
export const MEDIA_PATH = '/v2/media';

/** One video, as the service has it now. */
export async function fetchMedia(id: number, signal?: AbortSignal): Promise<MediaModel> {
  const client = await authDio();
  const response = await client.get<unknown>(`${MEDIA_PATH}/${id}`, { signal });
  expectStatus(response, 200);
  return MediaModel.fromJson(response.data);
}

/**
 * Likes a video for the signed-in user. The service's answer says whether the
 * user now likes it; an answer without that says so by its status alone.
 */
export async function likeMedia(id: number): Promise<{ liked: boolean }> {
  const client = await authDio();
  const response = await client.patch<unknown>(`${MEDIA_PATH}/${id}/like`);
  expectStatus(response, 200);
  const liked = (response.data as { liked?: unknown } | null)?.liked;
  return { liked: typeof liked === 'boolean' ? liked : true };
}

export const mediaQueryKey = (id: number) => ['media', id] as const;

/** One video for its detail view; a failed load is reported and leaves the view waiting. */
export function useMediaQuery(id: number) {
  return useQuery({
    queryKey: mediaQueryKey(id),
    queryFn: reported(`media ${id}`, (signal) => fetchMedia(id, signal)),
    ...singleResource,
  });
}
