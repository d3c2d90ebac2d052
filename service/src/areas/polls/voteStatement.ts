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
