import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import Database from 'better-sqlite3';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { LEGACY_SCHEMA } from '../../test/fixtures/legacySchema.js';
import { DEMO_PASSWORD, startService } from '../../test/helpers.js';
import { hashPasswordSync } from '../areas/auth/passwords.js';
import { openDatabase } from '../db.js';
import { MIGRATIONS } from './index.js';
import type { Migration } from './migration.js';

let dir: string;
const file = () => join(dir, 'tallyra.db');

beforeEach(() => {
  dir = mkdtempSync(join(tmpdir(), 'tallyra-migrations-'));
});
afterEach(() => rmSync(dir, { recursive: true, force: true }));

/** Every table and index as SQLite keeps it, the record of migrations left out. */
function schemaOf(db: Database.Database) {
  return db
    .prepare<[], { type: string; name: string; sql: string | null }>(
      `SELECT type, name, sql FROM sqlite_master
        WHERE name NOT LIKE 'sqlite_%' AND name <> 'schema_migrations' ORDER BY type, name`,
    )
    .all();
}

const recorded = (db: Database.Database) =>
  db
    .prepare<[], { version: number; name: string }>(
      'SELECT version, name FROM schema_migrations ORDER BY version',
    )
    .all();

/** A data folder as the service wrote it before migrations were numbered, with a few rows. */
function legacyFolder(): void {
  const db = new Database(file());
  for (const statement of LEGACY_SCHEMA) db.exec(statement);
  const at = new Date().toISOString();
  db.prepare("INSERT INTO service_meta (key, value) VALUES ('seeded_at', ?)").run(at);
  db.prepare(
    `INSERT INTO users (id, login_id, email, password_hash, nickname, point_gst, point_sst, sst_checked_at, created_at)
     VALUES (1, 'demo', 'old@tallyra.app', ?, 'Old Timer', 300, 40, ?, ?)`,
  ).run(hashPasswordSync(DEMO_PASSWORD), at, at);
  db.prepare(
    "INSERT INTO gst_history (user_id, amount, type, created_at) VALUES (1, 300, 'inapp', ?)",
  ).run(at);
  db.prepare(
    "INSERT INTO sst_history (user_id, amount, type, created_at) VALUES (1, 40, 'advertise', ?)",
  ).run(at);
  db.prepare(
    "INSERT INTO notices (title, contents, eng_title, eng_contents, created_at) VALUES ('공지', '내용', 'Kept notice', 'Text', ?)",
  ).run(at);
  db.close();
}

const pinnedColumn: Migration = {
  version: 2,
  name: 'notice_pinned',
  up: (db) => db.exec('ALTER TABLE notices ADD COLUMN pinned INTEGER NOT NULL DEFAULT 0'),
};

describe('migrations', () => {
  it('bring a new data folder up to exactly the schema of before they were numbered', () => {
    const legacy = new Database(':memory:');
    for (const statement of LEGACY_SCHEMA) legacy.exec(statement);
    const db = openDatabase(file());
    expect(schemaOf(db)).toEqual(schemaOf(legacy));
    expect(recorded(db)).toEqual([{ version: 1, name: 'initial' }]);
    db.close();
  });

  it('take a data folder of before they were numbered as it is, keeping every row', async () => {
    legacyFolder();
    const s = await startService({ TALLYRA_DATA_DIR: dir });
    try {
      const me = await s.call('/aggregations/profiles/me', { token: s.demo.accessToken });
      expect(me.body.myInfo).toMatchObject({
        email: 'old@tallyra.app',
        nickname: 'Old Timer',
        pointGst: 300,
        pointSst: 40,
      });
      const notices = await s.call('/notice?page=1&');
      expect(notices.body.items.map((n: { eng_title: string }) => n.eng_title)).toEqual([
        'Kept notice',
      ]);
      const history = await s.call('/sst/history?page=1&', { token: s.demo.accessToken });
      expect(history.body.items).toMatchObject([{ amount: 40, type: 'advertise' }]);
      expect(recorded(s.db)).toEqual([{ version: 1, name: 'initial' }]);
      // Not taken for a new folder: no demo data was added.
      expect(s.db.prepare('SELECT COUNT(*) AS n FROM polls').get()).toEqual({ n: 0 });
    } finally {
      await s.close();
    }
  });

  it('apply a migration added later to an existing data folder, once', () => {
    const first = openDatabase(file());
    first
      .prepare(
        "INSERT INTO notices (title, contents, created_at) VALUES ('t', 'c', '2024-01-01T00:00:00.000Z')",
      )
      .run();
    first.close();
    const later = [...MIGRATIONS, pinnedColumn];
    openDatabase(file(), later).close();
    const again = openDatabase(file(), later);
    expect(again.prepare('SELECT title, pinned FROM notices').all()).toEqual([
      { title: 't', pinned: 0 },
    ]);
    expect(recorded(again)).toEqual([
      { version: 1, name: 'initial' },
      { version: 2, name: 'notice_pinned' },
    ]);
    again.close();
  });

  it('leave nothing of a migration that fails, and record it not', () => {
    openDatabase(file()).close();
    const failing: Migration = {
      version: 2,
      name: 'half_done',
      up(db) {
        db.exec('CREATE TABLE half_done (id INTEGER PRIMARY KEY)');
        throw new Error('step failed');
      },
    };
    expect(() => openDatabase(file(), [...MIGRATIONS, failing])).toThrow('step failed');
    const db = new Database(file());
    expect(db.prepare("SELECT name FROM sqlite_master WHERE name = 'half_done'").get()).toBe(
      undefined,
    );
    expect(recorded(db)).toEqual([{ version: 1, name: 'initial' }]);
    db.close();
  });

  it('refuse a data folder of a newer schema than the service knows', () => {
    openDatabase(file(), [...MIGRATIONS, pinnedColumn]).close();
    expect(() => openDatabase(file(), MIGRATIONS)).toThrow(/schema version 2/);
  });

  it('refuse a list with a gap in its numbers', () => {
    expect(() => openDatabase(file(), [...MIGRATIONS, { ...pinnedColumn, version: 3 }])).toThrow(
      /numbered 3, not 2/,
    );
  });
});
