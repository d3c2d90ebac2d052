import type { Generated } from 'kysely';
import { type AnyDb, columnTypes } from '../../db/dialect.js';

export interface PurchasesTable {
  id: Generated<number>;
  user_id: number;
  platform: string;
  /** With the platform, the unique key of a store transaction: credited once. */
  transaction_id: string;
  product_id: string;
  kind: string;
  gst: number;
  sst: number;
  grade: string | null;
  created_at: string;
}

// This area's share of the service's tables.
declare module '../../db/schema.js' {
  interface Database {
    purchases: PurchasesTable;
  }
}

/** Verified purchases (the store's share of the first migration; the prices are in pricing). */
export async function createStoreTables(db: AnyDb): Promise<void> {
  const t = columnTypes(db);
  await db.schema
    .createTable('purchases')
    .ifNotExists()
    .addColumn('id', t.id, t.generatedId)
    .addColumn('user_id', t.id, (c) => c.notNull().references('users.id'))
    .addColumn('platform', t.text, (c) => c.notNull())
    .addColumn('transaction_id', t.text, (c) => c.notNull())
    .addColumn('product_id', t.text, (c) => c.notNull())
    .addColumn('kind', t.text, (c) => c.notNull())
    .addColumn('gst', t.integer, (c) => c.notNull())
    .addColumn('sst', t.integer, (c) => c.notNull())
    .addColumn('grade', t.text)
    .addColumn('created_at', t.timestamp, (c) => c.notNull())
    .addUniqueConstraint('purchases_transaction', ['platform', 'transaction_id'])
    .execute();
}
