import { sql } from 'kysely';
import { createBoardCounts } from '../areas/board/tables.js';
import { createRankings } from '../areas/polls/tables.js';
import { createHistoryCounts } from '../areas/wallet/tables.js';
import { engineOf, type AnyDb } from '../db/dialect.js';

export const version = 7;
export const name = 'rankings';

/**
 * The vote function of migration 6, now keeping the poll's total as well (its candidate's is kept
 * by the counters' trigger), and answering the candidate's total as it stands once the vote is
 * counted: read by a statement of its own, under the candidate's row lock the count took.
 */
async function replaceVoteFunction(db: AnyDb): Promise<void> {
  await sql`
    CREATE OR REPLACE FUNCTION tallyra_cast_vote(
      p_user bigint, p_family bigint, p_poll bigint, p_item bigint, p_amount bigint,
      p_at timestamptz, p_since timestamptz, p_shard integer,
      p_key text, p_fingerprint text, p_status integer)
    RETURNS text LANGUAGE plpgsql VOLATILE AS $$
    DECLARE
      vote_id bigint;
      balance bigint;
      item_total bigint;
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
      )
      SELECT voted.id, spent.point_sst INTO vote_id, balance FROM spent, voted;
      IF vote_id IS NULL THEN
        RETURN NULL;
      END IF;
      INSERT INTO poll_vote_counts (poll_id, shard, votes) VALUES (p_poll, p_shard, p_amount)
      ON CONFLICT (poll_id, shard) DO UPDATE SET votes = poll_vote_counts.votes + excluded.votes;
      SELECT t.total INTO item_total FROM poll_item_totals t WHERE t.item_id = p_item;
      receipt_text := json_build_object(
        'id', vote_id, 'voteId', p_poll, 'voteItemId', p_item, 'sst', p_amount,
        'voteTotal', item_total, 'pointSst', balance)::text;
      IF p_key IS NOT NULL THEN
        INSERT INTO idempotency_keys (user_id, key, fingerprint, status, answer, created_at)
        VALUES (p_user, p_key, p_fingerprint, p_status, receipt_text, p_at);
      END IF;
      RETURN receipt_text;
    END
    $$
  `.execute(db);
}

/**
 * Votes that arrived together on one instance, in one call and one transaction: each applies or
 * not as it would alone in `tallyra_cast_vote` (its answer, in its place in the answers, is its
 * receipt, or null when it did not apply, or when its key is taken, having changed nothing), so
 * that many votes share one commit, and each counter row of a candidate or a poll (and so the
 * candidate's total) is written once per call rather than once per vote (on PostgreSQL a row written again
 * and again leaves a trail of versions that every later reader of it walks). Rows are taken in
 * one order, so that two calls, or a call and a single vote, never wait for each other in a
 * circle: attempts' keys, then the voters (by id), then the candidates (by id), then the polls'
 * totals.
 */
async function createBatchFunction(db: AnyDb): Promise<void> {
  await sql`
    CREATE FUNCTION tallyra_cast_votes(
      p_users bigint[], p_families bigint[], p_polls bigint[], p_items bigint[],
      p_amounts bigint[], p_ats timestamptz[], p_since timestamptz[], p_shards integer[],
      p_keys text[], p_fingerprints text[], p_status integer)
    RETURNS text[] LANGUAGE plpgsql VOLATILE AS $$
    DECLARE
      n integer := cardinality(p_users);
      answers text[] := array_fill(NULL::text, ARRAY[n]);
      applied boolean[] := array_fill(false, ARRAY[n]);
      vote_ids bigint[] := array_fill(NULL::bigint, ARRAY[n]);
      balances bigint[] := array_fill(NULL::bigint, ARRAY[n]);
      k integer;
      vote_id bigint;
      balance bigint;
      item bigint := NULL;
      running bigint;
    BEGIN
      PERFORM pg_advisory_xact_lock(h) FROM (
        SELECT DISTINCT hashtextextended(p_users[j]::text || ':' || p_keys[j], 0) AS h
        FROM generate_subscripts(p_users, 1) AS j WHERE p_keys[j] IS NOT NULL ORDER BY 1) AS keyed;
      PERFORM 1 FROM users WHERE id = ANY(p_users) ORDER BY id FOR UPDATE;
      -- Each vote's spend and history rows, in the order of the votes.
      FOR k IN 1 .. n LOOP
        IF p_keys[k] IS NOT NULL AND (EXISTS (
            SELECT 1 FROM idempotency_keys WHERE user_id = p_users[k] AND key = p_keys[k])
          OR EXISTS (
            SELECT 1 FROM generate_subscripts(p_users, 1) AS j
            WHERE j < k AND applied[j] AND p_users[j] = p_users[k] AND p_keys[j] = p_keys[k])) THEN
          CONTINUE;
        END IF;
        vote_id := NULL;
        WITH ballot AS (
          SELECT 1 FROM polls p JOIN poll_items i ON i.poll_id = p.id
          WHERE p.id = p_polls[k] AND i.id = p_items[k]
            AND p.visible_at <= p_ats[k] AND p.start_at <= p_ats[k] AND p.stop_at > p_ats[k]
            AND EXISTS (
              SELECT 1 FROM auth_families f JOIN users u ON u.id = f.user_id
              WHERE f.id = p_families[k] AND f.user_id = p_users[k]
                AND f.revoked_at IS NULL AND u.status = 'active')
        ),
        spent AS (
          UPDATE users SET point_sst = point_sst - p_amounts[k]
          WHERE id = p_users[k] AND point_sst >= p_amounts[k] AND sst_checked_at >= p_since[k]
            AND EXISTS (SELECT 1 FROM ballot)
          RETURNING point_sst
        ),
        paid AS (
          INSERT INTO sst_history (user_id, amount, type, memo, created_at)
          SELECT p_users[k], -p_amounts[k], 'vote', 'vote ' || p_polls[k] || ' item ' || p_items[k], p_ats[k]
          FROM spent
        ),
        voted AS (
          INSERT INTO vote_history (user_id, poll_id, item_id, amount, created_at)
          SELECT p_users[k], p_polls[k], p_items[k], p_amounts[k], p_ats[k] FROM spent
          RETURNING id
        )
        SELECT voted.id, spent.point_sst INTO vote_id, balance FROM spent, voted;
        IF vote_id IS NOT NULL THEN
          applied[k] := true;
          vote_ids[k] := vote_id;
          balances[k] := balance;
        END IF;
      END LOOP;
      -- Each counter row once, with the votes of the call for it, in candidate order.
      INSERT INTO poll_item_counts (item_id, shard, votes)
      SELECT p_items[j], p_shards[j], SUM(p_amounts[j])
      FROM generate_subscripts(p_users, 1) AS j WHERE applied[j]
      GROUP BY p_items[j], p_shards[j] ORDER BY 1, 2
      ON CONFLICT (item_id, shard) DO UPDATE SET votes = poll_item_counts.votes + excluded.votes;
      -- Each receipt holds its candidate's total right after its own vote, as if the votes of
      -- the call had come one after the other: the total now, less the later votes for it.
      FOR k IN SELECT j FROM generate_subscripts(p_users, 1) AS j WHERE applied[j]
               ORDER BY p_items[j], j DESC LOOP
        IF item IS DISTINCT FROM p_items[k] THEN
          item := p_items[k];
          SELECT t.total INTO running FROM poll_item_totals t WHERE t.item_id = item;
        END IF;
        answers[k] := json_build_object(
          'id', vote_ids[k], 'voteId', p_polls[k], 'voteItemId', p_items[k], 'sst', p_amounts[k],
          'voteTotal', running, 'pointSst', balances[k])::text;
        running := running - p_amounts[k];
        IF p_keys[k] IS NOT NULL THEN
          INSERT INTO idempotency_keys (user_id, key, fingerprint, status, answer, created_at)
          VALUES (p_users[k], p_keys[k], p_fingerprints[k], p_status, answers[k], p_ats[k]);
        END IF;
      END LOOP;
      INSERT INTO poll_vote_counts (poll_id, shard, votes)
      SELECT p_polls[j], p_shards[j], SUM(p_amounts[j])
      FROM generate_subscripts(p_users, 1) AS j WHERE applied[j]
      GROUP BY p_polls[j], p_shards[j] ORDER BY 1, 2
      ON CONFLICT (poll_id, shard) DO UPDATE SET votes = poll_vote_counts.votes + excluded.votes;
      RETURN answers;
    END
    $$
`.execute(db);
}

/**
 * Totals and counts kept where they change, so that no page counts or sums a whole table:
 * candidates' and polls' totals with the ranking index, each user's votes and token history
 * rows, the board's posts.
 */
export async function up(db: AnyDb): Promise<void> {
  await createRankings(db);
  await createBoardCounts(db);
  await createHistoryCounts(db);
  if (engineOf(db) === 'postgres') {
    await replaceVoteFunction(db);
    await createBatchFunction(db);
  }
}
