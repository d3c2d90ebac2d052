import type { Generated } from 'kysely';
import { sql } from 'kysely';
import { type AnyDb, columnTypes } from '../../db/dialect.js';

export const PLATFORMS = ['android', 'ios'] as const;
export type Platform = (typeof PLATFORMS)[number];

export const ALERT_KINDS = ['open', 'closing'] as const;
export type AlertKind = (typeof ALERT_KINDS)[number];

/** A phone's push token, kept for the account last signed in on it. */
export interface PushDevicesTable {
  id: Generated<number>;
  token: string;
  user_id: number;
  platform: Platform;
  created_at: string;
}

/** Every alert made: at most one per fan, poll and kind. */
export interface AlertsTable {
  id: Generated<number>;
  user_id: number;
  poll_id: number;
  kind: AlertKind;
  created_at: string;
}

// This area's share of the service's tables.
declare module '../../db/schema.js' {
  interface Database {
    push_devices: PushDevicesTable;
    alerts: AlertsTable;
  }
}

/** The devices alerts are pushed to, the alerts made, and the index the "closing" alerts read. */
export async function createAlertTables(db: AnyDb): Promise<void> {
  const t = columnTypes(db);
  await db.schema
    .createTable('push_devices')
    .addColumn('id', t.id, t.generatedId)
    .addColumn('token', t.text, (c) => c.notNull().unique())
    .addColumn('user_id', t.id, (c) => c.notNull().references('users.id'))
    .addColumn('platform', t.text, (c) => c.notNull().check(sql`platform IN ('android', 'ios')`))
    .addColumn('created_at', t.timestamp, (c) => c.notNull())
    .execute();
  await db.schema
    .createIndex('push_devices_of_user')
    .on('push_devices')
    .column('user_id')
    .execute();

  await db.schema
    .createTable('alerts')
    .addColumn('id', t.id, t.generatedId)
    .addColumn('user_id', t.id, (c) => c.notNull().references('users.id'))
    .addColumn('poll_id', t.id, (c) => c.notNull().references('polls.id'))
    .addColumn('kind', t.text, (c) => c.notNull().check(sql`kind IN ('open', 'closing')`))
    .addColumn('created_at', t.timestamp, (c) => c.notNull())
    .addUniqueConstraint('alerts_once', ['user_id', 'poll_id', 'kind'])
    .execute();
  await db.schema.createIndex('alerts_of_poll').on('alerts').columns(['poll_id', 'id']).execute();

  // The voters of a poll, read for its "closing" alerts.
  await db.schema
    .createIndex('vote_history_by_poll')
    .on('vote_history')
    .columns(['poll_id', 'user_id'])
    .execute();
}
