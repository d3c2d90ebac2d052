import type Database from 'better-sqlite3';
import type { Ledger } from '../../context.js';
import { HttpError } from '../../http/errors.js';
import type { Paging } from '../../http/paging.js';
import type { PollRow } from './answers.js';
import { type PollQueries, pollQueries } from './queries.js';

export const MAX_VOTE = 1_000_000_000;

export function pollState(
  poll: Pick<PollRow, 'start_at' | 'stop_at'>,
  now: string,
): 'upcoming' | 'open' | 'ended' {
  if (poll.start_at > now) return 'upcoming';
  return poll.stop_at > now ? 'open' : 'ended';
}

export interface VoteRequest {
  userId: number;
  pollId: number;
  itemId: number;
  amount: number;
}

export interface VoteReceipt {
  id: number;
  voteId: number;
  voteItemId: number;
  sst: number;
  voteTotal: number;
  pointSst: number;
}

/**
 * Votes: the SST leaves the voter's balance, the same amount reaches the candidate and the vote is
 * written to the voter's history, all in one transaction or not at all.
 */
export function createBallotBox(db: Database.Database, ledger: Ledger) {
  const q = pollQueries(db);

  function cast(vote: VoteRequest, now: () => string): VoteReceipt {
    const { userId, pollId, itemId, amount } = vote;
    const at = now();
    const poll = q.visiblePoll(pollId, at);
    if (!poll) throw new HttpError(404, 'Unknown vote');
    const state = pollState(poll, at);
    if (state === 'upcoming') throw new HttpError(400, 'The vote has not started yet');
    if (state === 'ended') throw new HttpError(400, 'The vote is over');
    if (!q.isItemOf(itemId, pollId)) throw new HttpError(404, 'Unknown candidate in this vote');
    const balances = ledger.spend(userId, 'sst', amount, {
      type: 'vote',
      memo: `vote ${pollId} item ${itemId}`,
      refusal: ({ held, needed }) => `Not enough SST: ${held} held, ${needed} needed`,
    });
    const voteTotal = q.addVotes(itemId, amount);
    const id = q.recordVote(userId, pollId, itemId, amount, at);
    return {
      id,
      voteId: pollId,
      voteItemId: itemId,
      sst: amount,
      voteTotal,
      pointSst: balances.sst,
    };
  }

  return {
    cast: (vote: VoteRequest, now: () => string) =>
      db.transaction(() => cast(vote, now)).immediate(),
  };
}

/** A user's votes, newest first, as `HistoryVoteModel`. */
export function voteHistory(
  q: PollQueries,
  userId: number,
  paging: Paging,
  cdnUrl: (p: string) => string,
) {
  const { rows, total } = q.votesOf(userId, paging);
  const items = rows.map((r) => ({
    id: r.id,
    amount: r.amount,
    voteTitle: r.title,
    voteItemName: r.name,
    engVoteTitle: r.eng_title,
    engVoteItemName: r.eng_name,
    voteItemImgPath: cdnUrl(r.img_path),
    createdAt: r.created_at,
  }));
  return { items, total };
}
