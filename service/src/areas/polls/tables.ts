import { type Generated, sql } from 'kysely';
import { type AnyDb, columnTypes, type Flag } from '../../db/dialect.js';
import { createKeptCount } from '../../db/keptCounts.js';
import type { PollCategory } from './answers.js';

export interface PollsTable {
  id: Generated<number>;
  category: PollCategory;
  title: string | null;
  eng_title: string | null;
  content: string | null;
  eng_content: string | null;
  episode: string | null;
  eng_episode: string | null;
  main_img: string | null;
  wait_img: string | null;
  result_img: string | null;
  start_at: string;
  stop_at: string;
  visible_at: string;
  main_top: Generated<Flag>;
  reply_count: Generated<number>;
  /** Set only on demo polls: minutes from the moment the demo schedule was laid out. */
  schedule_visible_min: number | null;
  schedule_start_min: number | null;
  schedule_stop_min: number | null;
  /** How many candidates the poll has, and the votes they came with (kept by poll_items' triggers). */
  item_count: Generated<number>;
  base_votes: Generated<number>;
  /** Raised by every change made in the console (a change of an older version is refused). */
  version: Generated<number>;
}

export interface PollItemsTable {
  id: Generated<number>;
  poll_id: number;
  name: string;
  eng_name: string;
  text: string;
  eng_text: string;
  img_path: string;
  /**
   * The votes the candidate came with (demo data, data folders of before the counters); the votes
   * cast since are in poll_item_counts, and a candidate's total is the sum of both.
   */
  vote_total: Generated<number>;
  previous_rank: number | null;
}

export interface VoteHistoryTable {
  id: Generated<number>;
  user_id: number;
  poll_id: number;
  item_id: number;
  amount: number;
  created_at: string;
  /** The vote's number in its user's history (see `createKeptCount`). */
  owner_seq: Generated<number | null>;
}

/** The votes cast in a poll since its candidates came, split over a few rows as the candidates' are. */
export interface PollVoteCountsTable {
  poll_id: number;
  shard: number;
  votes: number;
}

/**
 * Each candidate's total: the votes it came with and those counted since, kept by triggers on the
 * candidates and on their counter rows, in a table of its own so that the candidates' rows, which
 * every vote reads and refers to, are never rewritten by a vote.
 */
export interface PollItemTotalsTable {
  item_id: number;
  poll_id: number;
  total: number;
}

/** How many votes each user has cast (kept by vote_history's triggers). */
export interface VoteHistoryCountsTable {
  user_id: number;
  row_count: number;
}

/** The votes cast for a candidate, split over a few rows so that voters of one candidate do not
 * wait for each other (see `VOTE_SHARDS`). */
export interface PollItemCountsTable {
  item_id: number;
  shard: number;
  votes: number;
}

// This area's share of the service's tables.
declare module '../../db/schema.js' {
  interface Database {
    polls: PollsTable;
    poll_items: PollItemsTable;
    vote_history: VoteHistoryTable;
    poll_item_counts: PollItemCountsTable;
    poll_vote_counts: PollVoteCountsTable;
    poll_item_totals: PollItemTotalsTable;
    vote_history_counts: VoteHistoryCountsTable;
  }
}

/**
 * Polls, their candidates and the votes cast (the polls' share of the first migration). Times are
 * instants (ISO-8601 UTC text on SQLite, which orders like the instants it names).
 */
export async function createPollTables(db: AnyDb): Promise<void> {
  const t = columnTypes(db);
  await db.schema
    .createTable('polls')
    .ifNotExists()
    .addColumn('id', t.id, t.generatedId)
    .addColumn('category', t.text, (c) =>
      c.notNull().check(sql`category IN ('tallyra', 'event', 'zrank', 'SBS')`),
    )
    .addColumn('title', t.text)
    .addColumn('eng_title', t.text)
    .addColumn('content', t.text)
    .addColumn('eng_content', t.text)
    .addColumn('episode', t.text)
    .addColumn('eng_episode', t.text)
    .addColumn('main_img', t.text)
    .addColumn('wait_img', t.text)
    .addColumn('result_img', t.text)
    .addColumn('start_at', t.timestamp, (c) => c.notNull())
    .addColumn('stop_at', t.timestamp, (c) => c.notNull())
    .addColumn('visible_at', t.timestamp, (c) => c.notNull())
    .addColumn('main_top', t.flag, (c) => c.notNull().defaultTo(t.flagDefault(false)))
    .addColumn('reply_count', t.integer, (c) => c.notNull().defaultTo(0))
    .addColumn('schedule_visible_min', t.integer)
    .addColumn('schedule_start_min', t.integer)
    .addColumn('schedule_stop_min', t.integer)
    .addCheckConstraint('polls_times', sql`start_at < stop_at`)
    .execute();
  await db.schema
    .createIndex('polls_by_category')
    .ifNotExists()
    .on('polls')
    .columns(['category', 'stop_at'])
    .execute();

  await db.schema
    .createTable('poll_items')
    .ifNotExists()
    .addColumn('id', t.id, t.generatedId)
    .addColumn('poll_id', t.id, (c) => c.notNull().references('polls.id'))
    .addColumn('name', t.text, (c) => c.notNull())
    .addColumn('eng_name', t.text, (c) => c.notNull())
    .addColumn('text', t.text, (c) => c.notNull())
    .addColumn('eng_text', t.text, (c) => c.notNull())
    .addColumn('img_path', t.text, (c) => c.notNull())
    .addColumn('vote_total', t.integer, (c) =>
      c
        .notNull()
        .defaultTo(0)
        .check(sql`vote_total >= 0`),
    )
    .addColumn('previous_rank', t.integer)
    .execute();
  await db.schema
    .createIndex('poll_items_by_rank')
    .ifNotExists()
    .on('poll_items')
    .columns(['poll_id', 'vote_total desc', 'id'])
    .execute();

  await db.schema
    .createTable('vote_history')
    .ifNotExists()
    .addColumn('id', t.id, t.generatedId)
    .addColumn('user_id', t.id, (c) => c.notNull().references('users.id'))
    .addColumn('poll_id', t.id, (c) => c.notNull().references('polls.id'))
    .addColumn('item_id', t.id, (c) => c.notNull().references('poll_items.id'))
    .addColumn('amount', t.integer, (c) => c.notNull().check(sql`amount > 0`))
    .addColumn('created_at', t.timestamp, (c) => c.notNull())
    .execute();
  await db.schema
    .createIndex('vote_history_by_user')
    .ifNotExists()
    .on('vote_history')
    .columns(['user_id', 'id'])
    .execute();
}

/** The per-candidate vote counters (their own migration). */
export async function createVoteCounters(db: AnyDb): Promise<void> {
  const t = columnTypes(db);
  await db.schema
    .createTable('poll_item_counts')
    .addColumn('item_id', t.id, (c) => c.notNull().references('poll_items.id'))
    .addColumn('shard', t.integer, (c) => c.notNull().check(sql`shard >= 0`))
    .addColumn('votes', t.integer, (c) => c.notNull().check(sql`votes >= 0`))
    .addPrimaryKeyConstraint('poll_item_counts_key', ['item_id', 'shard'])
    .execute();
}

/**
 * Totals kept rather than summed on every read: each candidate's total (`poll_item_totals`, kept
 * by triggers so that every writer of a candidate or a counter keeps it) with the ranking index
 * over a poll's candidates in the order of a rank (more votes first, then the older candidate),
 * and per poll its number of candidates, the votes they came with and the votes cast since
 * (`poll_vote_counts`, written by the vote itself after its candidate's counter).
 */
export async function createRankings(db: AnyDb): Promise<void> {
  const t = columnTypes(db);
  await db.schema
    .alterTable('polls')
    .addColumn('item_count', t.integer, (c) => c.notNull().defaultTo(0))
    .execute();
  await db.schema
    .alterTable('polls')
    .addColumn('base_votes', t.integer, (c) => c.notNull().defaultTo(0))
    .execute();
  await db.schema
    .createTable('poll_vote_counts')
    .addColumn('poll_id', t.id, (c) => c.notNull().references('polls.id'))
    .addColumn('shard', t.integer, (c) => c.notNull().check(sql`shard >= 0`))
    .addColumn('votes', t.integer, (c) => c.notNull().check(sql`votes >= 0`))
    .addPrimaryKeyConstraint('poll_vote_counts_key', ['poll_id', 'shard'])
    .execute();
  // Derived from the candidates, kept by their triggers (no key refers a vote's rows to it).
  await db.schema
    .createTable('poll_item_totals')
    .addColumn('item_id', t.id, (c) => c.primaryKey())
    .addColumn('poll_id', t.id, (c) => c.notNull())
    .addColumn('total', t.integer, (c) => c.notNull().check(sql`total >= 0`))
    .execute();

  await sql`INSERT INTO poll_item_totals (item_id, poll_id, total)
      SELECT i.id, i.poll_id, i.vote_total + COALESCE((SELECT SUM(c.votes) FROM poll_item_counts c WHERE c.item_id = i.id), 0)
      FROM poll_items i`.execute(db);
  await sql`UPDATE polls SET
      item_count = (SELECT COUNT(*) FROM poll_items i WHERE i.poll_id = polls.id),
      base_votes = COALESCE((SELECT SUM(i.vote_total) FROM poll_items i WHERE i.poll_id = polls.id), 0)`.execute(
    db,
  );
  await sql`INSERT INTO poll_vote_counts (poll_id, shard, votes)
      SELECT t.poll_id, 0, SUM(t.total - i.vote_total) FROM poll_item_totals t
      JOIN poll_items i ON i.id = t.item_id
      GROUP BY t.poll_id HAVING SUM(t.total - i.vote_total) > 0`.execute(db);

  await sql`CREATE INDEX poll_item_totals_ranked ON poll_item_totals (poll_id, total DESC, item_id)`.execute(
    db,
  );
  if (t.postgres) await createPostgresTriggers(db);
  else await createSqliteTriggers(db);
  await createHistoryCounts(db);
}

/** Each user's number of votes, so that a page of the vote history does not count them. */
const createHistoryCounts = (db: AnyDb) =>
  createKeptCount(db, { table: 'vote_history', by: 'user_id', counts: 'vote_history_counts' });

async function createSqliteTriggers(db: AnyDb): Promise<void> {
  for (const statement of [
    sql`CREATE TRIGGER poll_item_counts_added AFTER INSERT ON poll_item_counts BEGIN
          UPDATE poll_item_totals SET total = total + NEW.votes WHERE item_id = NEW.item_id;
        END`,
    sql`CREATE TRIGGER poll_item_counts_changed AFTER UPDATE OF votes ON poll_item_counts BEGIN
          UPDATE poll_item_totals SET total = total + NEW.votes - OLD.votes
          WHERE item_id = NEW.item_id;
        END`,
    sql`CREATE TRIGGER poll_item_counts_removed AFTER DELETE ON poll_item_counts BEGIN
          UPDATE poll_item_totals SET total = total - OLD.votes WHERE item_id = OLD.item_id;
        END`,
    sql`CREATE TRIGGER poll_items_added AFTER INSERT ON poll_items BEGIN
          INSERT INTO poll_item_totals (item_id, poll_id, total)
          VALUES (NEW.id, NEW.poll_id, NEW.vote_total);
          UPDATE polls SET item_count = item_count + 1, base_votes = base_votes + NEW.vote_total
          WHERE id = NEW.poll_id;
        END`,
    sql`CREATE TRIGGER poll_items_changed AFTER UPDATE OF vote_total, poll_id ON poll_items BEGIN
          UPDATE poll_item_totals
          SET total = total + NEW.vote_total - OLD.vote_total, poll_id = NEW.poll_id
          WHERE item_id = NEW.id;
          UPDATE polls SET item_count = item_count - 1, base_votes = base_votes - OLD.vote_total
          WHERE id = OLD.poll_id;
          UPDATE polls SET item_count = item_count + 1, base_votes = base_votes + NEW.vote_total
          WHERE id = NEW.poll_id;
        END`,
    sql`CREATE TRIGGER poll_items_removed AFTER DELETE ON poll_items BEGIN
          DELETE FROM poll_item_totals WHERE item_id = OLD.id;
          UPDATE polls SET item_count = item_count - 1, base_votes = base_votes - OLD.vote_total
          WHERE id = OLD.poll_id;
        END`,
  ])
    await statement.execute(db);
}

async function createPostgresTriggers(db: AnyDb): Promise<void> {
  await sql`
    CREATE FUNCTION tallyra_count_item_votes() RETURNS trigger LANGUAGE plpgsql AS $$
    BEGIN
      IF TG_OP IN ('UPDATE', 'DELETE') THEN
        UPDATE poll_item_totals SET total = total - OLD.votes WHERE item_id = OLD.item_id;
      END IF;
      IF TG_OP IN ('INSERT', 'UPDATE') THEN
        UPDATE poll_item_totals SET total = total + NEW.votes WHERE item_id = NEW.item_id;
      END IF;
      RETURN NULL;
    END
    $$`.execute(db);
  await sql`
    CREATE TRIGGER poll_item_counts_total AFTER INSERT OR UPDATE OF votes OR DELETE ON poll_item_counts
    FOR EACH ROW EXECUTE FUNCTION tallyra_count_item_votes()`.execute(db);
  await sql`
    CREATE FUNCTION tallyra_count_poll_items() RETURNS trigger LANGUAGE plpgsql AS $$
    BEGIN
      IF TG_OP = 'DELETE' THEN
        DELETE FROM poll_item_totals WHERE item_id = OLD.id;
      ELSIF TG_OP = 'INSERT' THEN
        INSERT INTO poll_item_totals (item_id, poll_id, total)
        VALUES (NEW.id, NEW.poll_id, NEW.vote_total);
      ELSE
        UPDATE poll_item_totals
        SET total = total + NEW.vote_total - OLD.vote_total, poll_id = NEW.poll_id
        WHERE item_id = NEW.id;
      END IF;
      IF TG_OP IN ('UPDATE', 'DELETE') THEN
        UPDATE polls SET item_count = item_count - 1, base_votes = base_votes - OLD.vote_total
        WHERE id = OLD.poll_id;
      END IF;
      IF TG_OP IN ('INSERT', 'UPDATE') THEN
        UPDATE polls SET item_count = item_count + 1, base_votes = base_votes + NEW.vote_total
        WHERE id = NEW.poll_id;
      END IF;
      RETURN NULL;
    END
    $$`.execute(db);
  await sql`
    CREATE TRIGGER poll_items_count AFTER INSERT OR UPDATE OF vote_total, poll_id OR DELETE ON poll_items
    FOR EACH ROW EXECUTE FUNCTION tallyra_count_poll_items()`.execute(db);
}

/** The version the console's changes of a poll check (the polls' share of the console migration). */
export async function addPollVersions(db: AnyDb): Promise<void> {
  const t = columnTypes(db);
  await db.schema
    .alterTable('polls')
    .addColumn('version', t.integer, (c) => c.notNull().defaultTo(1))
    .execute();
}
