import type { Ledger } from '../../context.js';
import { type Db, inTransaction } from '../../db/schema.js';
import { HttpError } from '../../http/errors.js';
import type { Paging } from '../../http/paging.js';
import type { PollRow } from './answers.js';
import type { LiveCounts } from './live.js';
import { type PollQueries, pollQueries, type VoteHistoryRow } from './queries.js';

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
 * written to the voter's history, all in one transaction or not at all. The candidate's counter is
 * written last, so that its row is held only for the end of the transaction; the total answered is
 * read right after it, in the same transaction.
 */
export function createBallotBox(db: Db, ledger: Ledger, live?: Pick<LiveCounts, 'announce'>) {
  async function record(tx: Db, vote: VoteRequest, at: string) {
    const q = pollQueries(tx);
    const { userId, pollId, itemId, amount } = vote;
    const ballot = await q.ballotOf(pollId, itemId, at);
    if (!ballot) throw new HttpError(404, 'Unknown vote');
    const state = pollState(ballot, at);
    if (state === 'upcoming') throw new HttpError(400, 'The vote has not started yet');
    if (state === 'ended') throw new HttpError(400, 'The vote is over');
    if (!ballot.has_item) throw new HttpError(404, 'Unknown candidate in this vote');
    const balances = await ledger.spend(tx, userId, 'sst', amount, {
      type: 'vote',
      memo: `vote ${pollId} item ${itemId}`,
      refusal: ({ held, needed }) => `Not enough SST: ${held} held, ${needed} needed`,
    });
    const id = await q.recordVote(userId, pollId, itemId, amount, at);
    await q.addVotes(pollId, itemId, amount);
    live?.announce(pollId, itemId);
    return { id, pointSst: balances.sst };
  }

  return {
    /**
     * Casts a vote in `within` (a transaction of the caller's, or a new one): the receipt is made
     * in the same transaction, so that a caller keeping it keeps what was committed.
     */
    cast(vote: VoteRequest, now: () => string, within: Db = db): Promise<VoteReceipt> {
      return inTransaction(within, async (tx) => {
        const { id, pointSst } = await record(tx, vote, now());
        return {
          id,
          voteId: vote.pollId,
          voteItemId: vote.itemId,
          sst: vote.amount,
          voteTotal: await pollQueries(tx).itemTotal(vote.itemId),
          pointSst,
        };
      });
    },
  };
}

/** The current ranks of the candidates voted for in `rows` whose polls are open at `now`. */
async function currentRanks(q: PollQueries, rows: VoteHistoryRow[], now: string) {
  const byPoll = new Map<number, Set<number>>();
  for (const row of rows) {
    if (pollState(row, now) !== 'open') continue;
    byPoll.set(row.poll_id, (byPoll.get(row.poll_id) ?? new Set()).add(row.item_id));
  }
  const ranks = new Map<number, number>();
  for (const [pollId, items] of byPoll)
    for (const [item, rank] of await q.ranksOf(pollId, [...items])) ranks.set(item, rank);
  return ranks;
}

/**
 * A user's votes, newest first, as `HistoryVoteModel`: with the poll and candidate voted for and,
 * while the poll is open, the candidate's rank now (null once it is not open).
 */
export async function voteHistory(
  q: PollQueries,
  userId: number,
  paging: Paging,
  cdnUrl: (p: string) => string,
  now: string = new Date().toISOString(),
) {
  const { rows, total } = await q.votesOf(userId, paging);
  const ranks = await currentRanks(q, rows, now);
  const items = rows.map((r) => ({
    id: r.id,
    voteId: r.poll_id,
    voteItemId: r.item_id,
    rank: pollState(r, now) === 'open' ? (ranks.get(r.item_id) ?? null) : null,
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
