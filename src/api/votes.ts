import { authDio } from '@/authDio';
import type { VoteItemModel } from '@/models';

/** The service's poll collection, a paged list; a single poll is "/vote/" and its id. */
export const VOTE_LIST_PATH = '/vote';

/** The candidate list of a poll, a paged list: "/v2/vote/detail/list/" and its id. */
export function candidateListPath(voteId: number): string {
  return `/v2/vote/detail/list/${voteId}`;
}

/** The user's past votes, a paged list. */
export const VOTE_HISTORY_PATH = '/sst/history/vote';

export const VOTE_FAILED = 'Fail of _vote()';

/** The path a vote for a candidate of poll `voteId` is sent to. */
export function votePath(voteId: number): string {
  return `/vote/${voteId}/by/sst`;
}

/**
 * Spends `sst` SST on a candidate. Succeeds on 200 or 201; any other success
 * status fails with "Fail of _vote()", and the client fails every other answer.
 */
export async function _vote(item: VoteItemModel, sst: number): Promise<void> {
  const client = await authDio();
  const response = await client.post(votePath(item.voteId), { voteItemId: item.id, sst });
  if (response.status !== 200 && response.status !== 201) throw new Error(VOTE_FAILED);
}
