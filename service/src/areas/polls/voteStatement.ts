import { randomInt } from 'node:crypto';
import type pg from 'pg';
import type { SessionClaims } from '../../context.js';
import { isUniqueViolation } from '../../db/dialect.js';
import { MAX_AMOUNT, lastSstExpiry } from '../wallet/ledger.js';
import type { VoteReceipt, VoteRequest } from './polls.js';
import { VOTE_SHARDS } from './queries.js';

/** The attempt a vote is sent as: its Idempotency-Key and what the request asked, hashed. */
export interface VoteAttempt {
  key: string;
  fingerprint: string;
}

/** The status a counted vote is answered with, and kept with its key. */
export const VOTE_COUNTED = 201;

/*
 * The statements below travel as one message of the simple query protocol, which takes no
 * parameters: every value is written into the text by these functions, each of which can only
 * ever write a literal of its type.
 */

/** A whole number, refused unless it is a safe integer. */
function whole(value: number): string {
  if (!Number.isSafeInteger(value)) throw new Error(`Not a safe integer: ${value}`);
  return String(value);
}

const INSTANT = /^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3}Z$/;

/** An instant as the service writes it (`toISOString`), refused in any other form. */
function instant(value: string): string {
  if (!INSTANT.test(value)) throw new Error(`Not an instant: ${value}`);
  return `'${value}'::timestamptz`;
}

/** Any text, written as the hexadecimal digits of its UTF-8 bytes. */
function text(value: string): string {
  return `convert_from(decode('${Buffer.from(value, 'utf8').toString('hex')}', 'hex'), 'UTF8')`;
}

/** The statements of one vote, as one message; the last answers the receipt. */
export function voteStatements(
  vote: VoteRequest,
  session: SessionClaims,
  at: string,
  attempt: VoteAttempt | undefined,
  shard: number,
): string {
  if (session.userId !== vote.userId) throw new Error("A vote is cast by its session's user");
  const user = whole(vote.userId);
  const family = whole(session.familyId);
  const poll = whole(vote.pollId);
  const item = whole(vote.itemId);
  const amount = whole(vote.amount);
  const now = instant(at);
  const since = instant(lastSstExpiry(new Date(at)).toISOString());
  const statements = [
    // Attempts of one key take turns, as on every path that spends with a key (see the
    // idempotency keys), so that two attempts never hold each other's rows.
    ...(attempt
      ? [`SELECT pg_advisory_xact_lock(hashtextextended(${text(`${user}:${attempt.key}`)}, 0))`]
      : []),
    // The voter's row first: the vote's statement then reads every vote committed before it.
    `SELECT 1 FROM users WHERE id = ${user} FOR UPDATE`,
    `WITH ballot AS (
      SELECT 1 FROM polls p JOIN poll_items i ON i.poll_id = p.id
      WHERE p.id = ${poll} AND i.id = ${item}
        AND p.visible_at <= ${now} AND p.start_at <= ${now} AND p.stop_at > ${now}
        AND EXISTS (
          SELECT 1 FROM auth_families f JOIN users u ON u.id = f.user_id
          WHERE f.id = ${family} AND f.user_id = ${user}
            AND f.revoked_at IS NULL AND u.status = 'active')
    ),
    spent AS (
      UPDATE users SET point_sst = point_sst - ${amount}
      WHERE id = ${user} AND point_sst >= ${amount} AND sst_checked_at >= ${since}
        AND EXISTS (SELECT 1 FROM ballot)
      RETURNING point_sst
    ),
    paid AS (
      INSERT INTO sst_history (user_id, amount, type, memo, created_at)
      SELECT ${user}, ${whole(-vote.amount)}, 'vote', ${text(`vote ${poll} item ${item}`)}, ${now}
      FROM spent
    ),
    voted AS (
      INSERT INTO vote_history (user_id, poll_id, item_id, amount, created_at)
      SELECT ${user}, ${poll}, ${item}, ${amount}, ${now} FROM spent
      RETURNING id
    ),
    counted AS (
      INSERT INTO poll_item_counts (item_id, shard, votes)
      SELECT ${item}, ${whole(shard)}, ${amount} FROM spent
      ON CONFLICT (item_id, shard) DO UPDATE SET votes = poll_item_counts.votes + excluded.votes
      RETURNING votes
    ),
    receipt AS (
      SELECT json_build_object(
        'id', voted.id,
        'voteId', ${poll}::bigint,
        'voteItemId', ${item}::bigint,
        'sst', ${amount}::bigint,
        'voteTotal', i.vote_total + counted.votes + COALESCE((
          SELECT SUM(c.votes) FROM poll_item_counts c
          WHERE c.item_id = i.id AND c.shard <> ${whole(shard)}), 0),
        'pointSst', spent.point_sst)::text AS answer
      FROM spent, voted, counted, poll_items i
      WHERE i.id = ${item}
    ),
    kept AS (
      ${
        attempt
          ? `INSERT INTO idempotency_keys (user_id, key, fingerprint, status, answer, created_at)
             SELECT ${user}, ${text(attempt.key)}, ${text(attempt.fingerprint)},
                    ${whole(VOTE_COUNTED)}, answer, ${now}
             FROM receipt`
          : 'SELECT 1'
      }
    )
    SELECT answer FROM receipt`,
  ];
  return statements.join(';\n');
}

/**
 * A vote on PostgreSQL in one round trip to the database instead of a transaction of ten: its
 * statements travel as one message, which PostgreSQL runs as one transaction. They apply only
 * when everything is in order: the voter's session live, the poll visible and open, the
 * candidate one of its own, the SST
 * covering the amount with no expiry due, and, for an attempt, its key new. They then do in one
 * go what the ballot box does step by step: the conditional spend with its history row, the vote
 * row, the counter row of a random shard and the receipt (kept with the key, so a repeat is
 * answered the same).
 *
 * Answers undefined when the vote did not apply, having changed nothing: the caller then takes
 * the step-by-step path, which refuses with the right answer, applies the SST expiry, or answers
 * a repeated key's first answer. A vote whose key is taken fails as a whole on the key's unique
 * index, so that nothing of it is spent.
 */
export async function castInOneStatement(
  pool: pg.Pool,
  vote: VoteRequest,
  session: SessionClaims,
  at: string,
  attempt: VoteAttempt | undefined,
): Promise<VoteReceipt | undefined> {
  if (!Number.isSafeInteger(vote.amount) || vote.amount <= 0 || vote.amount > MAX_AMOUNT)
    return undefined;
  const message = voteStatements(vote, session, at, attempt, randomInt(VOTE_SHARDS));
  try {
    const results = (await pool.query(message)) as unknown as pg.QueryResult<{
      answer: string;
    }>[];
    const answer = results[results.length - 1]?.rows[0]?.answer;
    return answer === undefined ? undefined : (JSON.parse(answer) as VoteReceipt);
  } catch (error) {
    // The key was taken: the step-by-step path answers the first attempt's answer (or 422).
    if (isUniqueViolation(error)) return undefined;
    throw error;
  }
}
