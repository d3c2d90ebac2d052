import { sql } from 'kysely';
import type { Paging } from '../http/paging.js';
import { type AnyDb, columnTypes, engineOf } from './dialect.js';

export interface KeptCount {
  /** The table whose rows are counted, and the column they are counted by (their owner). */
  table: string;
  by: string;
  /** The table keeping the counts: a row per owner, its count in `row_count`. */
  counts: string;
}

/**
 * A list that only grows, kept in order per owner: each row is numbered in its owner's list as it
 * is written (`owner_seq`: 1 for the owner's first row, then 2 …) and the owner's number of rows
 * kept, both by triggers on both engines. A page is then a range of numbers read on the index
 * (owner, number), however deep, and its total a key lookup. Rows removed leave their numbers
 * unused (a page may then hold fewer rows); the rows already there are numbered in id order.
 */
export async function createKeptCount(db: AnyDb, kept: KeptCount): Promise<void> {
  const t = columnTypes(db);
  const { table, by, counts } = kept;
  await db.schema
    .createTable(counts)
    .addColumn(by, t.id, (c) => c.primaryKey())
    .addColumn('row_count', t.integer, (c) => c.notNull().check(sql`row_count >= 0`))
    .execute();
  await db.schema.alterTable(table).addColumn('owner_seq', t.integer).execute();
  await sql`UPDATE ${sql.table(table)} SET owner_seq = numbered.n
      FROM (SELECT id, ROW_NUMBER() OVER (PARTITION BY ${sql.ref(by)} ORDER BY id) AS n
            FROM ${sql.table(table)}) AS numbered
      WHERE numbered.id = ${sql.table(table)}.id`.execute(db);
  await sql`INSERT INTO ${sql.table(counts)} (${sql.ref(by)}, row_count)
      SELECT ${sql.ref(by)}, MAX(owner_seq) FROM ${sql.table(table)} GROUP BY ${sql.ref(by)}`.execute(
    db,
  );
  await db.schema.createIndex(`${table}_numbered`).on(table).columns([by, 'owner_seq']).execute();
  await keepCountTriggers(db, kept);
}

/** The triggers of `createKeptCount` (also made again after a bulk load without them). */
export async function keepCountTriggers(db: AnyDb, kept: KeptCount): Promise<void> {
  const { table, by, counts } = kept;
  const counted = `INSERT INTO ${counts} (${by}, row_count) VALUES (NEW.${by}, 1)
      ON CONFLICT (${by}) DO UPDATE SET row_count = ${counts}.row_count + 1`;
  // A decrease is an update: SQLite checks an insert's own values before it meets the conflict.
  const removed = sql.raw(`UPDATE ${counts} SET row_count = row_count - 1 WHERE ${by} = OLD.${by}`);
  if (engineOf(db) === 'sqlite') {
    await sql`CREATE TRIGGER ${sql.raw(`${table}_added`)} AFTER INSERT ON ${sql.table(table)}
        BEGIN
          ${sql.raw(counted)};
          UPDATE ${sql.table(table)} SET owner_seq =
            (SELECT row_count FROM ${sql.table(counts)} WHERE ${sql.ref(by)} = NEW.${sql.raw(by)})
          WHERE id = NEW.id;
        END`.execute(db);
    await sql`CREATE TRIGGER ${sql.raw(`${table}_removed`)} AFTER DELETE ON ${sql.table(table)}
        BEGIN ${removed}; END`.execute(db);
    return;
  }
  const numbering = sql.raw(`tallyra_number_${table}`);
  await sql`
    CREATE OR REPLACE FUNCTION ${numbering}() RETURNS trigger LANGUAGE plpgsql AS $$
    BEGIN
      ${sql.raw(counted)} RETURNING row_count INTO NEW.owner_seq;
      RETURN NEW;
    END
    $$`.execute(db);
  await sql`
    CREATE TRIGGER ${sql.raw(`${table}_numbered`)} BEFORE INSERT ON ${sql.table(table)}
    FOR EACH ROW EXECUTE FUNCTION ${numbering}()`.execute(db);
  const uncounting = sql.raw(`tallyra_uncount_${table}`);
  await sql`
    CREATE OR REPLACE FUNCTION ${uncounting}() RETURNS trigger LANGUAGE plpgsql AS $$
    BEGIN
      ${removed};
      RETURN NULL;
    END
    $$`.execute(db);
  await sql`
    CREATE TRIGGER ${sql.raw(`${table}_uncounted`)} AFTER DELETE ON ${sql.table(table)}
    FOR EACH ROW EXECUTE FUNCTION ${uncounting}()`.execute(db);
}

/**
 * The numbers of the rows of page `paging` of an owner's list of `total` rows, newest first:
 * from `last` down to above `first`.
 */
export function numberedPage(total: number, paging: Paging): { first: number; last: number } {
  const last = total - paging.offset;
  return { first: Math.max(0, last - paging.limit), last };
}
