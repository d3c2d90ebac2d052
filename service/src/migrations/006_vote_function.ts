import { sql } from 'kysely';
import { engineOf, type AnyDb } from '../db/dialect.js';

export const version = 6;
export const name = 'vote_function';

/**
 * A vote in one call, so that it costs one round trip to the database instead of a transaction of
 * ten, and its statements are planned once per connection. It applies
 * only when everything is in order: the voter's session live, the poll visible and open, the
 * candidate one of its own, the SST covering the amount with no expiry due, and, for an attempt,
 * its key new. It then does in one go what the ballot box does step by step:
 *
 * 1. attempts of one key take turns, as on every path that spends with a key (see the
 *    idempotency keys), so that two attempts never hold each other's rows;
 * 2. the voter's row is locked first, so that the vote's statement, which takes its own snapshot
 *    (each statement of a volatile function does), reads every earlier vote of the voter;
 * 3. one statement: the conditional spend with its history row, the vote row, the counter row of
 *    a random shard and the receipt, kept with the key so that a repeat is answered the same. The
 *    candidate's total in the receipt is its other counters as the statement found them, and its
 *    own shard after the vote.
 *
 * The function answers the receipt as JSON text, or null when the vote did not apply, having
 * changed nothing. A vote whose key is taken fails as a whole on the key's unique index, so that
 * nothing of it is spent.
 */
async function createVoteFunction(db: AnyDb): Promise<void> {
  await sql`
    CREATE FUNCTION tallyra_cast_vote(
      p_user bigint, p_family bigint, p_poll bigint, p_item bigint, p_amount bigint,
      p_at timestamptz, p_since timestamptz, p_shard integer,
      p_key text, p_fingerprint text, p_status integer)
    RETURNS text LANGUAGE plpgsql VOLATILE AS $$
    DECLARE
      receipt_text text;
    BEGIN
      IF p_key IS NOT NULL THEN
        PERFORM pg_advisory_xact_lock(hashtextextended(p_user::text || ':' || p_key, 0));
      END IF;
      PERFORM 1 FROM users WHERE id = p_user FOR UPDATE;
      WITH ballot AS (
        SELECT 1 FROM polls p JOIN poll_items i ON i.poll_id = p.id
        WHERE p.id = p_poll AND i.id = p_item
          AND p.visible_at <= p_at AND p.start_at <= p_at AND p.stop_at > p_at
          AND EXISTS (
            SELECT 1 FROM auth_families f JOIN users u ON u.id = f.user_id
            WHERE f.id = p_family AND f.user_id = p_user
              AND f.revoked_at IS NULL AND u.status = 'active')
      ),
      spent AS (
        UPDATE users SET point_sst = point_sst - p_amount
        WHERE id = p_user AND point_sst >= p_amount AND sst_checked_at >= p_since
          AND EXISTS (SELECT 1 FROM ballot)
        RETURNING point_sst
      ),
      paid AS (
        INSERT INTO sst_history (user_id, amount, type, memo, created_at)
        SELECT p_user, -p_amount, 'vote', 'vote ' || p_poll || ' item ' || p_item, p_at
        FROM spent
      ),
      voted AS (
        INSERT INTO vote_history (user_id, poll_id, item_id, amount, created_at)
        SELECT p_user, p_poll, p_item, p_amount, p_at FROM spent
        RETURNING id
      ),
      counted AS (
        INSERT INTO poll_item_counts (item_id, shard, votes)
        SELECT p_item, p_shard, p_amount FROM spent
        ON CONFLICT (item_id, shard) DO UPDATE SET votes = poll_item_counts.votes + excluded.votes
        RETURNING votes
      ),
      receipt AS (
        SELECT json_build_object(
          'id', voted.id,
          'voteId', p_poll,
          'voteItemId', p_item,
          'sst', p_amount,
          'voteTotal', i.vote_total + counted.votes + COALESCE((
            SELECT SUM(c.votes) FROM poll_item_counts c
            WHERE c.item_id = i.id AND c.shard <> p_shard), 0),
          'pointSst', spent.point_sst)::text AS answer
        FROM spent, voted, counted, poll_items i
        WHERE i.id = p_item
      ),
      kept AS (
        INSERT INTO idempotency_keys (user_id, key, fingerprint, status, answer, created_at)
        SELECT p_user, p_key, p_fingerprint, p_status, answer, p_at
        FROM receipt WHERE p_key IS NOT NULL
      )
      SELECT answer INTO receipt_text FROM receipt;
      RETURN receipt_text;
    END
    $$
  `.execute(db);
}

/** On PostgreSQL, the function that casts a vote in one call (SQLite has no need of one). */
export async function up(db: AnyDb): Promise<void> {
  if (engineOf(db) === 'postgres') await createVoteFunction(db);
}
