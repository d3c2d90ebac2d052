import type { Generated } from 'kysely';
import { type AnyDb, columnTypes } from '../../db/dialect.js';

export interface AdRewardsTable {
  id: Generated<number>;
  network: string;
  /** With the network, the unique key of a reward event: credited once. */
  event_id: string;
  user_id: number;
  type: string;
  amount: number;
  created_at: string;
}

// This area's share of the service's tables.
declare module '../../db/schema.js' {
  interface Database {
    ad_rewards: AdRewardsTable;
  }
}

/** Ad rewards credited, one per network event (the ads' share of the first migration). */
export async function createAdTables(db: AnyDb): Promise<void> {
  const t = columnTypes(db);
  await db.schema
    .createTable('ad_rewards')
    .ifNotExists()
    .addColumn('id', t.id, t.generatedId)
    .addColumn('network', t.text, (c) => c.notNull())
    .addColumn('event_id', t.text, (c) => c.notNull())
    .addColumn('user_id', t.id, (c) => c.notNull().references('users.id'))
    .addColumn('type', t.text, (c) => c.notNull())
    .addColumn('amount', t.integer, (c) => c.notNull())
    .addColumn('created_at', t.timestamp, (c) => c.notNull())
    .addUniqueConstraint('ad_rewards_event', ['network', 'event_id'])
    .execute();
  await db.schema
    .createIndex('ad_rewards_user')
    .ifNotExists()
    .on('ad_rewards')
    .columns(['user_id', 'type', 'created_at'])
    .execute();
}
