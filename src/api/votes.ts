import { useQuery } from '@tanstack/react-query';
import { authDio } from '@/authDio';
import { TallyLeafModel, VoteModel, type VoteItemModel } from '@/models';
import { attemptHeaders } from './idempotency';
import { reported, singleResource } from './query';
import { expectStatus } from './request';

/** The service's poll collection, a paged list; a single poll is "/vote/" and its id. */
export const VOTE_LIST_PATH = '/vote';

/** GET "/vote/:id": one poll, as the poll lists hold it. */
export async function fetchVote(voteId: number, signal?: AbortSignal): Promise<VoteModel> {
  const client = await authDio();
  const response = expectStatus(
    await client.get<unknown>(`${VOTE_LIST_PATH}/${voteId}`, { signal }),
    200,
  );
  return VoteModel.fromJson(response.data);
}

/** One poll by its id (a poll opened by its address); nothing is asked without an id. */
export function useVoteQuery(voteId: number | undefined) {
  return useQuery({
    queryKey: ['vote', voteId] as const,
    queryFn: reported(`poll ${voteId}`, (signal) => fetchVote(voteId ?? 0, signal)),
    enabled: voteId !== undefined,
    ...singleResource,
  });
}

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
 * What the service answers for a vote it counted: the SST spent, the SST left and the candidate's
 * count after it. Each is absent when the answer lacks it.
 */
export interface VoteReceipt {
  sst?: number;
  pointSst?: number;
  voteTotal?: number;
  /** The vote's leaf in the public tally. */
  leaf?: TallyLeafModel;
}

/** A vote the service counted, as the voting dialog answers it: the receipt, with the SST spent. */
export type CountedVote = VoteReceipt & { sst: number };

const wholeOrAbsent = (value: unknown) =>
  typeof value === 'number' && Number.isSafeInteger(value) && value >= 0 ? value : undefined;

export function voteReceiptOf(data: unknown): VoteReceipt {
  const body = (data && typeof data === 'object' ? data : {}) as Record<string, unknown>;
  return {
    sst: wholeOrAbsent(body.sst),
    pointSst: wholeOrAbsent(body.pointSst),
    voteTotal: wholeOrAbsent(body.voteTotal),
    leaf: leafOrAbsent(body.leaf),
  };
}

function leafOrAbsent(value: unknown): TallyLeafModel | undefined {
  if (value === undefined || value === null) return undefined;
  try {
    return TallyLeafModel.fromJson(value);
  } catch {
    return undefined;
  }
}

/**
 * Spends `sst` SST on a candidate, as the attempt `key` (see `./idempotency`): the same key sent
 * again is answered with the first answer and spends nothing more. Succeeds on 200 or 201; any
 * other success status fails with "Fail of _vote()", and the client fails every other answer.
 */
export async function _vote(item: VoteItemModel, sst: number, key: string): Promise<VoteReceipt> {
  const client = await authDio();
  const response = await client.post(
    votePath(item.voteId),
    { voteItemId: item.id, sst },
    { headers: attemptHeaders(key) },
  );
  if (response.status !== 200 && response.status !== 201) throw new Error(VOTE_FAILED);
  return voteReceiptOf(response.data);
}
