import type Database from 'better-sqlite3';
import type { Migration } from './migration.js';

const RECORD = `CREATE TABLE IF NOT EXISTS schema_migrations (
  version INTEGER PRIMARY KEY,
  name TEXT NOT NULL,
  applied_at TEXT NOT NULL
)`;

function checkOrder(migrations: readonly Migration[]): void {
  migrations.forEach((migration, index) => {
    if (migration.version !== index + 1)
      throw new Error(
        `Migration "${migration.name}" is numbered ${migration.version}, not ${index + 1}`,
      );
  });
}

/**
 * Brings the database up to the last migration: applies, in order, each one not yet recorded in
 * schema_migrations, and records it in the same transaction. Answers the versions applied now.
 * A database recording a version this list does not hold was made by a newer service: refused.
 */
export function migrate(db: Database.Database, migrations: readonly Migration[]): number[] {
  checkOrder(migrations);
  db.exec(RECORD);
  const applied = new Set(
    db
      .prepare<[], { version: number }>('SELECT version FROM schema_migrations')
      .all()
      .map((row) => row.version),
  );
  const newest = Math.max(0, ...applied);
  if (newest > migrations.length)
    throw new Error(
      `The data folder is at schema version ${newest}; this service knows ${migrations.length}`,
    );
  const record = db.prepare<[number, string, string]>(
    'INSERT INTO schema_migrations (version, name, applied_at) VALUES (?, ?, ?)',
  );
  const pending = migrations.filter((migration) => !applied.has(migration.version));
  for (const migration of pending) {
    db.transaction(() => {
      migration.up(db);
      record.run(migration.version, migration.name, new Date().toISOString());
    })();
  }
  return pending.map((migration) => migration.version);
}
