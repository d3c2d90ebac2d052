import { type Kysely, sql, type Transaction } from 'kysely';
import { type AnyDb, columnTypes, engineOf } from './dialect.js';

/**
 * One step of the schema. Steps are numbered from 1, rising (a number kept for work that lands
 * later may be skipped), and applied once each, in order of their numbers, each in its own
 * transaction. `up` is written once for both engines: with the schema builder and the column
 * types of `columnTypes`, which pick each engine's own types.
 */
export interface Migration {
  version: number;
  name: string;
  up(db: AnyDb): Promise<void>;
}

/** The key of the PostgreSQL advisory lock under which instances migrate one at a time. */
const MIGRATION_LOCK = 7_316_902_411;

interface MigrationRecord {
  schema_migrations: { version: number; name: string; applied_at: string };
}

function checkOrder(migrations: readonly Migration[]): void {
  let previous = 0;
  for (const migration of migrations) {
    if (!Number.isSafeInteger(migration.version) || migration.version <= previous)
      throw new Error(
        `Migration "${migration.name}" is numbered ${migration.version}, after ${previous}`,
      );
    previous = migration.version;
  }
}

/**
 * A transaction in which no other instance migrates: instances that start together on one
 * PostgreSQL database wait for each other here. (A SQLite file has one writer at a time anyway.)
 */
function exclusively<T>(
  db: AnyDb,
  work: (tx: Transaction<MigrationRecord>) => Promise<T>,
): Promise<T> {
  return (db as Kysely<MigrationRecord>).transaction().execute(async (tx) => {
    if (engineOf(tx) === 'postgres')
      await sql`SELECT pg_advisory_xact_lock(${MIGRATION_LOCK})`.execute(tx);
    return work(tx);
  });
}

async function appliedVersions(db: Kysely<MigrationRecord>): Promise<Set<number>> {
  const rows = await db.selectFrom('schema_migrations').select('version').execute();
  return new Set(rows.map((row) => row.version));
}

/**
 * Brings the database up to the last migration: applies, in order, each one not yet recorded in
 * schema_migrations, and records it in the same transaction. Answers the versions applied now.
 * A database recording a version this list does not hold was made by a newer service: refused.
 */
export async function migrate(db: AnyDb, migrations: readonly Migration[]): Promise<number[]> {
  checkOrder(migrations);
  const applied = await exclusively(db, async (tx) => {
    const t = columnTypes(tx);
    await tx.schema
      .createTable('schema_migrations')
      .ifNotExists()
      .addColumn('version', t.integer, (c) => c.primaryKey())
      .addColumn('name', t.text, (c) => c.notNull())
      .addColumn('applied_at', t.timestamp, (c) => c.notNull())
      .execute();
    return appliedVersions(tx);
  });
  const known = new Set(migrations.map((m) => m.version));
  const unknown = [...applied].filter((version) => !known.has(version));
  if (unknown.length > 0)
    throw new Error(
      `The database is at schema version ${Math.max(...unknown)}; this service knows ${[...known].join(', ')}`,
    );
  const done: number[] = [];
  for (const migration of migrations.filter((m) => !applied.has(m.version))) {
    await exclusively(db, async (tx) => {
      // Another instance may have applied it while this one waited.
      if ((await appliedVersions(tx)).has(migration.version)) return;
      await migration.up(tx);
      await tx
        .insertInto('schema_migrations')
        .values({
          version: migration.version,
          name: migration.name,
          applied_at: new Date().toISOString(),
        })
        .execute();
      done.push(migration.version);
    });
  }
  return done;
}
