import { useQuery } from '@tanstack/react-query';
import { authDio } from '@/authDio';
import { ArtistListModel, GroupMemberListModel } from '@/models';
import { attemptHeaders, sendOnce } from './idempotency';
import { reported, singleResource } from './query';
import { answerOf, encodeQuery, expectStatus, type ServiceAnswer } from './request';

/** What the search lists: groups, or solo artists. */
export type ArtistListKind = 'group' | 'artist';

/** The search parameters in the order their keys were first set ("name", then "gender"). */
export type SearchParams = ReadonlyMap<string, string>;

const LIST_PATHS: Record<ArtistListKind, string> = {
  group: '/vavedi/group',
  artist: '/vavedi/artists',
};

/** The whole search in one page: "?page=1&limit=1000&" and the encoded parameters. */
export function artistListUrl(kind: ArtistListKind, params: SearchParams): string {
  return `${LIST_PATHS[kind]}?page=1&limit=1000&${encodeQuery([...params.entries()])}`;
}

/**
 * Loads the groups or the solo artists matching `params`. The service does
 * not say which kind of list it sent, so the kind is written into the answer
 * before it is decoded.
 */
export async function fetchArtistList(
  kind: ArtistListKind,
  params: SearchParams,
  signal?: AbortSignal,
): Promise<ArtistListModel> {
  const client = await authDio();
  const response = expectStatus(
    await client.get<unknown>(artistListUrl(kind, params), { signal }),
    200,
  );
  const body = response.data;
  const answer = typeof body === 'object' && body !== null ? body : {};
  return ArtistListModel.fromJson({ ...answer, type: kind });
}

/** The query key of one search: the list and its parameters in their order. */
export function artistSearchKey(kind: ArtistListKind, params: SearchParams) {
  return ['artists', 'search', kind, [...params.entries()]] as const;
}

/** One search of the my-star page; a failure is reported and leaves no result. */
export function useArtistListQuery(kind: ArtistListKind, params: SearchParams) {
  return useQuery({
    queryKey: artistSearchKey(kind, params),
    queryFn: reported(`my-star search (${kind})`, (signal) =>
      fetchArtistList(kind, params, signal),
    ),
    ...singleResource,
  });
}

/** The members of one group. */
export async function fetchGroupMembers(
  groupId: number,
  signal?: AbortSignal,
): Promise<GroupMemberListModel> {
  const client = await authDio();
  const response = expectStatus(
    await client.get<unknown>(`/v2/vavedi/group/${groupId}`, { signal }),
    200,
  );
  return GroupMemberListModel.fromJson(response.data);
}

export const groupMembersKey = (groupId: number) => ['artists', 'group', groupId] as const;

/** The members of one group, for the dialog that offers them (with a retry after a failure). */
export function useGroupMembersQuery(groupId: number) {
  return useQuery({
    queryKey: groupMembersKey(groupId),
    queryFn: reported(`group members ${groupId}`, (signal) => fetchGroupMembers(groupId, signal)),
    ...singleResource,
  });
}

/**
 * Picks an artist into the next slot. The answer's status is the service's
 * business; a refusal (4xx) or a transport failure rejects.
 */
export async function _addArtist(artistId: number, sortId: number): Promise<void> {
  const client = await authDio();
  await client.post<unknown>('/vavedi/picks', { artistId, sort_id: sortId });
}

/** Removes picks by their own ids. */
export async function _deleteArtist(vavediPickIds: readonly number[]): Promise<void> {
  const client = await authDio();
  expectStatus(
    await client.delete<unknown>('/vavedi/picks', { data: { vavediPickIds: [...vavediPickIds] } }),
    200,
  );
}

/** Stores the order of the picks: every picked artist's id, in display order. */
export async function _updateArtist(artistIds: readonly number[]): Promise<void> {
  const client = await authDio();
  expectStatus(await client.put<unknown>('/v2/vavedi/picks', { artistIds: [...artistIds] }), 200);
}

/**
 * Asks the service to unlock the next slot; the service charges its SST
 * price. Answers the service's answer in every case, its refusals included;
 * only a transport failure rejects.
 */
export async function _openSlot(): Promise<ServiceAnswer> {
  const client = await authDio();
  // One attempt with its key, repeated with it when no answer comes: the slot is paid once.
  return answerOf(() =>
    sendOnce((key) =>
      client.post<unknown>('/users/slots', undefined, { headers: attemptHeaders(key) }),
    ),
  );
}
