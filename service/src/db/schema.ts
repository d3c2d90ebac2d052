import type { Kysely } from 'kysely';

/**
 * Every table of the service. The ground declares only its own here; each area adds the tables it
 * owns from its `tables.ts` (`declare module '../../db/schema.js'`), so the ground imports no area.
 */
export interface Database {
  /** What the service keeps about its own data (such as when the demo data was added). */
  service_meta: { key: string; value: string };
  schema_migrations: { version: number; name: string; applied_at: string };
}

/** The service's database, or a transaction of it: every query takes one. */
export type Db = Kysely<Database>;

/** Runs `work` in the transaction `db` already is, or in a new one. */
export function inTransaction<T>(db: Db, work: (tx: Db) => Promise<T>): Promise<T> {
  return db.isTransaction ? work(db) : db.transaction().execute(work);
}
