import { randomInt } from 'node:crypto';
import { sql } from 'kysely';
import type { SessionClaims } from '../../context.js';
import { isUniqueViolation } from '../../db/dialect.js';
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
