import { randomInt } from 'node:crypto';
import { sql } from 'kysely';
import type { SessionClaims } from '../../context.js';
import { isUniqueViolation } from '../../db/dialect.js';
import { sqliteConnectionOf } from '../../db/open.js';
import type { Db } from '../../db/schema.js';
import { MAX_AMOUNT, lastSstExpiry } from '../wallet/index.js';
import type { VoteReceipt, VoteRequest } from './polls.js';
import { VOTE_SHARDS } from './queries.js';

/** The attempt a vote is sent as: its Idempotency-Key and what the request asked, hashed. */
export interface VoteAttempt {
  key: string;
  fingerprint: string;
}

/** The status a counted vote is answered with, and kept with its key. */
export const VOTE_COUNTED = 201;

/**
 * Casts a vote on PostgreSQL in one round trip, through the database's `tallyra_cast_vote` (see
 * its migration): one call whose statements are planned once per connection. Answers the receipt, or
 * undefined when the vote did not apply, having changed nothing: the caller then takes the
 * step-by-step path, which refuses with the right answer, applies the SST expiry, or answers a
 * repeated key's first answer.
 */
export async function castInOneStatement(
  db: Db,
  vote: VoteRequest,
  session: SessionClaims,
  at: string,
  attempt: VoteAttempt | undefined,
): Promise<VoteReceipt | undefined> {
  const { userId, pollId, itemId, amount } = vote;
  if (session.userId !== userId) throw new Error("A vote is cast by its session's user");
  if (!Number.isSafeInteger(amount) || amount <= 0 || amount > MAX_AMOUNT) return undefined;
  const since = lastSstExpiry(new Date(at)).toISOString();
  try {
    const { rows } = await sql<{ answer: string | null }>`
      SELECT tallyra_cast_vote(
        ${userId}::bigint, ${session.familyId}::bigint, ${pollId}::bigint, ${itemId}::bigint,
        ${amount}::bigint, ${at}::timestamptz, ${since}::timestamptz,
        ${randomInt(VOTE_SHARDS)}::integer, ${attempt?.key ?? null}::text,
        ${attempt?.fingerprint ?? null}::text, ${VOTE_COUNTED}::integer) AS answer
    `.execute(db);
    const answer = rows[0]?.answer;
    return answer == null ? undefined : (JSON.parse(answer) as VoteReceipt);
  } catch (error) {
    // The key was taken: the step-by-step path answers the first attempt's answer (or 422).
    if (isUniqueViolation(error)) return undefined;
    throw error;
  }
}

/** The most votes one call carries. */
const MOST_IN_A_CALL = 200;

/** Errors after which a call is known to have changed nothing, and its votes may go alone. */
const ROLLED_BACK = new Set(['40P01', '40001', '23505']);

interface Waiting {
  vote: VoteRequest;
  session: SessionClaims;
  at: string;
  attempt: VoteAttempt | undefined;
  done(receipt: VoteReceipt | undefined): void;
  failed(error: unknown): void;
}

/**
 * Votes on PostgreSQL gathered for `windowMs` after the first one arrives (or until a call is
 * full) and written by one call of `tallyra_cast_votes` in one transaction, so that they share
 * one durable commit; each still gets its own answer: its receipt, or undefined when it did not
 * apply (the caller then takes the step-by-step path for it, as for `castInOneStatement`). A
 * call that fails having changed nothing is retried vote by vote; any other failure fails its
 * votes (their outcome is not known, and a vote is never sent twice by the service).
 */
export function createVoteBatcher(db: Db, windowMs: number) {
  let waiting: Waiting[] = [];
  let timer: NodeJS.Timeout | undefined;

  async function send(votes: Waiting[]) {
    const column = <T>(pick: (w: Waiting) => T) => votes.map(pick);
    try {
      const { rows } = await sql<{ answers: (string | null)[] }>`
        SELECT tallyra_cast_votes(
          ${column((w) => w.vote.userId)}::bigint[], ${column((w) => w.session.familyId)}::bigint[],
          ${column((w) => w.vote.pollId)}::bigint[], ${column((w) => w.vote.itemId)}::bigint[],
          ${column((w) => w.vote.amount)}::bigint[], ${column((w) => w.at)}::timestamptz[],
          ${column((w) => lastSstExpiry(new Date(w.at)).toISOString())}::timestamptz[],
          ${column(() => randomInt(VOTE_SHARDS))}::integer[],
          ${column((w) => w.attempt?.key ?? null)}::text[],
          ${column((w) => w.attempt?.fingerprint ?? null)}::text[], ${VOTE_COUNTED}::integer) AS answers
      `.execute(db);
      const answers = rows[0]?.answers ?? [];
      votes.forEach((w, i) => {
        const answer = answers[i];
        w.done(answer == null ? undefined : (JSON.parse(answer) as VoteReceipt));
      });
    } catch (error) {
      const code = (error as { code?: string } | null)?.code;
      if (!code || !ROLLED_BACK.has(code)) {
        for (const w of votes) w.failed(error);
        return;
      }
      for (const w of votes)
        castInOneStatement(db, w.vote, w.session, w.at, w.attempt).then(w.done, w.failed);
    }
  }

  function flush() {
    timer = undefined;
    const votes = waiting;
    waiting = [];
    if (votes.length === 1) {
      const [w] = votes;
      castInOneStatement(db, w.vote, w.session, w.at, w.attempt).then(w.done, w.failed);
    } else if (votes.length > 1) void send(votes);
  }

  return {
    /** As `castInOneStatement`, in the next call. */
    cast(
      vote: VoteRequest,
      session: SessionClaims,
      at: string,
      attempt: VoteAttempt | undefined,
    ): Promise<VoteReceipt | undefined> {
      if (session.userId !== vote.userId) throw new Error("A vote is cast by its session's user");
      const { amount } = vote;
      if (!Number.isSafeInteger(amount) || amount <= 0 || amount > MAX_AMOUNT)
        return Promise.resolve(undefined);
      return new Promise((done, failed) => {
        waiting.push({ vote, session, at, attempt, done, failed });
        if (waiting.length >= MOST_IN_A_CALL) {
          clearTimeout(timer);
          flush();
        } else timer ??= setTimeout(flush, windowMs);
      });
    },
  };
}

/**
 * Casts a vote on SQLite as one synchronous transaction of statements prepared once, while the
 * handle's one connection is held: the same checks and writes as `tallyra_cast_vote` on
 * PostgreSQL, and like it, answers the receipt, or undefined when the vote did not apply, having
 * changed nothing (the caller then takes the step-by-step path).
 */
export function createSqliteVotes(db: Db) {
  const connection = sqliteConnectionOf(db);
  if (!connection) throw new Error('Not a SQLite handle');
  const prepared = {
    keyTaken: connection.prepare('SELECT 1 FROM idempotency_keys WHERE user_id = ? AND key = ?'),
    ballot: connection.prepare(
      `SELECT u.point_sst, u.sst_checked_at FROM polls p
         JOIN poll_items i ON i.poll_id = p.id
         JOIN auth_families f ON f.id = ? AND f.user_id = ? AND f.revoked_at IS NULL
         JOIN users u ON u.id = f.user_id AND u.status = 'active'
       WHERE p.id = ? AND i.id = ? AND p.visible_at <= ? AND p.start_at <= ? AND p.stop_at > ?`,
    ),
    spend: connection.prepare(
      'UPDATE users SET point_sst = point_sst - ? WHERE id = ? AND point_sst >= ? RETURNING point_sst',
    ),
    paid: connection.prepare(
      `INSERT INTO sst_history (user_id, amount, type, memo, created_at) VALUES (?, ?, 'vote', ?, ?)`,
    ),
    voted: connection.prepare(
      'INSERT INTO vote_history (user_id, poll_id, item_id, amount, created_at) VALUES (?, ?, ?, ?, ?) RETURNING id',
    ),
    counted: connection.prepare(
      `INSERT INTO poll_item_counts (item_id, shard, votes) VALUES (?, ?, ?)
       ON CONFLICT (item_id, shard) DO UPDATE SET votes = poll_item_counts.votes + excluded.votes`,
    ),
    pollCounted: connection.prepare(
      `INSERT INTO poll_vote_counts (poll_id, shard, votes) VALUES (?, ?, ?)
       ON CONFLICT (poll_id, shard) DO UPDATE SET votes = poll_vote_counts.votes + excluded.votes`,
    ),
    total: connection.prepare('SELECT total FROM poll_item_totals WHERE item_id = ?'),
    kept: connection.prepare(
      'INSERT INTO idempotency_keys (user_id, key, fingerprint, status, answer, created_at) VALUES (?, ?, ?, ?, ?, ?)',
    ),
  };
  const vote = connection.transaction(
    (v: VoteRequest, session: SessionClaims, at: string, attempt: VoteAttempt | undefined) => {
      const { userId, pollId, itemId, amount } = v;
      if (attempt && prepared.keyTaken.get(userId, attempt.key)) return undefined;
      const ballot = prepared.ballot.get(session.familyId, userId, pollId, itemId, at, at, at) as
        { point_sst: number; sst_checked_at: string } | undefined;
      const since = lastSstExpiry(new Date(at)).toISOString();
      if (!ballot || ballot.point_sst < amount || ballot.sst_checked_at < since) return undefined;
      const spent = prepared.spend.get(amount, userId, amount) as { point_sst: number };
      prepared.paid.run(userId, -amount, `vote ${pollId} item ${itemId}`, at);
      const { id } = prepared.voted.get(userId, pollId, itemId, amount, at) as { id: number };
      const shard = randomInt(VOTE_SHARDS);
      prepared.counted.run(itemId, shard, amount);
      prepared.pollCounted.run(pollId, shard, amount);
      const { total } = prepared.total.get(itemId) as { total: number };
      const receipt: VoteReceipt = {
        id,
        voteId: pollId,
        voteItemId: itemId,
        sst: amount,
        voteTotal: total,
        pointSst: spent.point_sst,
      };
      if (attempt)
        prepared.kept.run(
          userId,
          attempt.key,
          attempt.fingerprint,
          VOTE_COUNTED,
          JSON.stringify(receipt),
          at,
        );
      return receipt;
    },
  );
  return {
    /** As `castInOneStatement`, on SQLite. */
    cast(
      v: VoteRequest,
      session: SessionClaims,
      at: string,
      attempt: VoteAttempt | undefined,
    ): Promise<VoteReceipt | undefined> {
      if (session.userId !== v.userId) throw new Error("A vote is cast by its session's user");
      if (!Number.isSafeInteger(v.amount) || v.amount <= 0 || v.amount > MAX_AMOUNT)
        return Promise.resolve(undefined);
      return db.connection().execute(async () => vote.immediate(v, session, at, attempt));
    },
  };
}
