import Database from 'better-sqlite3';
import { MIGRATIONS } from './migrations/index.js';
import type { Migration } from './migrations/migration.js';
import { migrate } from './migrations/runner.js';

/** Opens (creating if needed) the database and brings its schema up to the last migration. */
export function openDatabase(
  file: string,
  migrations: readonly Migration[] = MIGRATIONS,
): Database.Database {
  const db = new Database(file);
  db.pragma('journal_mode = WAL');
  db.pragma('foreign_keys = ON');
  db.pragma('busy_timeout = 5000');
  db.pragma('synchronous = NORMAL');
  migrate(db, migrations);
  return db;
}
