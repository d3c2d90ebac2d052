import { chmodSync, closeSync, openSync } from 'node:fs';
import Sqlite from 'better-sqlite3';
import { Kysely, PostgresDialect, type SqliteDatabase, SqliteDialect } from 'kysely';
import pg from 'pg';
import { isPostgresUrl, postgresTypes } from './dialect.js';
import { type Migration, migrate } from './migrate.js';
import type { Database, Db } from './schema.js';

export interface DatabaseOptions {
  /** The schema's steps, oldest first (the service's are `MIGRATIONS` of src/migrations/). */
  migrations: readonly Migration[];
  /** PostgreSQL only: the most connections this instance keeps open. */
  poolSize?: number;
}

/** The better-sqlite3 connection behind each SQLite handle. */
const sqliteConnections = new WeakMap<Db, Sqlite.Database>();

/**
 * The connection behind a SQLite handle, for statements run synchronously while the handle's
 * connection is held (`db.connection().execute`), so that nothing else runs between them.
 */
export function sqliteConnectionOf(db: Db): Sqlite.Database | undefined {
  return sqliteConnections.get(db);
}

/** The most prepared SQLite statements kept for reuse. */
const STATEMENT_CACHE = 512;

/**
 * A SQLite file through better-sqlite3, on one connection (Kysely takes turns on it). Statements
 * are prepared once per text and kept: the same queries run again and again.
 */
function openSqlite(file: string): Db {
  // The database holds every account: readable by the service's user only (its journal files
  // take the same mode).
  closeSync(openSync(file, 'a', 0o600));
  chmodSync(file, 0o600);
  const raw = new Sqlite(file);
  raw.pragma('journal_mode = WAL');
  raw.pragma('foreign_keys = ON');
  raw.pragma('busy_timeout = 5000');
  raw.pragma('synchronous = NORMAL');
  const statements = new Map<string, Sqlite.Statement>();
  const database: SqliteDatabase = {
    close: () => raw.close(),
    get inTransaction() {
      return raw.inTransaction;
    },
    prepare(text) {
      let statement = statements.get(text);
      if (statement) {
        statements.delete(text);
      } else {
        statement = raw.prepare(text);
        if (statements.size >= STATEMENT_CACHE) statements.delete(statements.keys().next().value!);
      }
      statements.set(text, statement);
      return statement;
    },
  };
  const db = new Kysely<Database>({ dialect: new SqliteDialect({ database }) });
  sqliteConnections.set(db, raw);
  return db;
}

const pools = new WeakMap<Db, pg.Pool>();

/** The connections of a PostgreSQL database's pool; null for SQLite (one connection). */
export function poolStatsOf(db: Db): { total: number; idle: number; waiting: number } | null {
  const pool = pools.get(db);
  return pool ? { total: pool.totalCount, idle: pool.idleCount, waiting: pool.waitingCount } : null;
}

/** A PostgreSQL database through a pool of `pg` connections. */
function openPostgres(url: string, poolSize: number): Db {
  const pool = new pg.Pool({
    connectionString: url,
    max: Math.max(1, poolSize),
    idleTimeoutMillis: 30_000,
    connectionTimeoutMillis: 10_000,
    application_name: 'tallyra-service',
    types: postgresTypes,
  });
  // A connection that breaks while idle is dropped by the pool; the next query opens another.
  pool.on('error', () => {});
  const db = new Kysely<Database>({ dialect: new PostgresDialect({ pool }) });
  pools.set(db, pool);
  return db;
}

/**
 * Opens the database at `location`, a PostgreSQL URL ("postgres://…") or a SQLite file (created if
 * needed), and brings its schema up to the last of `options.migrations`. `db.destroy()` closes it.
 */
export async function openDatabase(location: string, options: DatabaseOptions): Promise<Db> {
  const db = isPostgresUrl(location)
    ? openPostgres(location, options.poolSize ?? 10)
    : openSqlite(location);
  try {
    await migrate(db, options.migrations);
  } catch (error) {
    await db.destroy();
    throw error;
  }
  return db;
}
