import { type Generated, sql } from 'kysely';
import { type AnyDb, columnTypes, type Flag } from '../../db/dialect.js';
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
