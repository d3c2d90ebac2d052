import { sql } from 'kysely';
import { type AnyDb, columnTypes } from './dialect.js';

export interface KeptCount {
  /** The table whose rows are counted, and the column they are counted by. */
  table: string;
  by: string;
  /** The table keeping the counts: a row per value of `by`, its count in `row_count`. */
  counts: string;
}

/**
 * The rows of a table counted per owner by triggers on both engines, so that a page's total is a
 * key lookup rather than a count of the owner's rows. Counts the rows already there.
 */
export async function createKeptCount(db: AnyDb, kept: KeptCount): Promise<void> {
  const t = columnTypes(db);
  const { table, by, counts } = kept;
  await db.schema
    .createTable(counts)
    .addColumn(by, t.id, (c) => c.primaryKey())
    .addColumn('row_count', t.integer, (c) => c.notNull().check(sql`row_count >= 0`))
    .execute();
  await sql`INSERT INTO ${sql.table(counts)} (${sql.ref(by)}, row_count)
      SELECT ${sql.ref(by)}, COUNT(*) FROM ${sql.table(table)} GROUP BY ${sql.ref(by)}`.execute(db);
  const added = sql.raw(`INSERT INTO ${counts} (${by}, row_count) VALUES (NEW.${by}, 1)
      ON CONFLICT (${by}) DO UPDATE SET row_count = ${counts}.row_count + 1`);
  // A decrease is an update: SQLite checks an insert's own values before it meets the conflict.
  const removed = sql.raw(`UPDATE ${counts} SET row_count = row_count - 1 WHERE ${by} = OLD.${by}`);
  if (!t.postgres) {
    await sql`CREATE TRIGGER ${sql.raw(`${table}_added`)} AFTER INSERT ON ${sql.table(table)}
        BEGIN ${added}; END`.execute(db);
    await sql`CREATE TRIGGER ${sql.raw(`${table}_removed`)} AFTER DELETE ON ${sql.table(table)}
        BEGIN ${removed}; END`.execute(db);
    return;
  }
  const fn = sql.raw(`tallyra_count_${table}`);
  await sql`
    CREATE FUNCTION ${fn}() RETURNS trigger LANGUAGE plpgsql AS $$
    BEGIN
      IF TG_OP = 'DELETE' THEN ${removed};
      ELSE ${added};
      END IF;
      RETURN NULL;
    END
    $$`.execute(db);
  await sql`
    CREATE TRIGGER ${sql.raw(`${table}_count`)} AFTER INSERT OR DELETE ON ${sql.table(table)}
    FOR EACH ROW EXECUTE FUNCTION ${fn}()`.execute(db);
}
