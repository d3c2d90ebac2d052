import type { Generated } from 'kysely';
import { type AnyDb, columnTypes } from '../../db/dialect.js';
import { createKeptCount } from '../../db/keptCounts.js';

/** One movement of a balance: the sum of a user's rows is the balance. */
export interface HistoryTable {
  id: Generated<number>;
  user_id: number;
  amount: number;
  type: string;
  memo: string | null;
  created_at: string;
  /** The row's number in its user's history (see `createKeptCount`). */
  owner_seq: Generated<number | null>;
}

// This area's share of the service's tables.
declare module '../../db/schema.js' {
  interface Database {
    gst_history: HistoryTable;
    sst_history: HistoryTable;
    gst_history_counts: HistoryCountsTable;
    sst_history_counts: HistoryCountsTable;
  }
}

/** How many rows each user's history of a token holds (kept by the history's triggers). */
export interface HistoryCountsTable {
  user_id: number;
  row_count: number;
}

/** The GST and SST histories behind the balances (the wallet's share of the first migration). */
export async function createWalletTables(db: AnyDb): Promise<void> {
  const t = columnTypes(db);
  for (const table of ['gst_history', 'sst_history']) {
    await db.schema
      .createTable(table)
      .ifNotExists()
      .addColumn('id', t.id, t.generatedId)
      .addColumn('user_id', t.id, (c) => c.notNull().references('users.id'))
      .addColumn('amount', t.integer, (c) => c.notNull())
      .addColumn('type', t.text, (c) => c.notNull())
      .addColumn('memo', t.text)
      .addColumn('created_at', t.timestamp, (c) => c.notNull())
      .execute();
    await db.schema
      .createIndex(`${table}_user`)
      .ifNotExists()
      .on(table)
      .columns(['user_id', 'id'])
      .execute();
  }
}

/** Each user's number of history rows per token, so that a page does not count them. */
export async function createHistoryCounts(db: AnyDb): Promise<void> {
  for (const table of ['gst_history', 'sst_history'])
    await createKeptCount(db, { table, by: 'user_id', counts: `${table}_counts` });
}
