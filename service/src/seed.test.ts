/*
 * Checks that demo data is written once per database, whether starts follow each other or run
 * together. `start` plays one instance: it opens the shared test database and seeds it if new,
 * reporting whether it did. The counts from `demoData` then show whether anything was written
 * twice.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import {
  createTestDatabase,
  DEMO_PASSWORD,
  openTestDatabase,
  rowCount,
  type TestDatabase,
  testEngine,
} from '../test/support/service.js';
import { createContext } from './app.js';
import type { Db } from './db/schema.js';
import { seedIfNew } from './seed.js';
import { loadSettings } from './settings.js';

let dir: string;
let database: TestDatabase;
let opened: Db[];

beforeEach(async () => {
  dir = mkdtempSync(join(tmpdir(), 'tallyra-seed-'));
  database = await createTestDatabase(dir);
  opened = [];
});
afterEach(async () => {
  // Every connection is closed first, so none still uses the database when it is dropped.
  await Promise.all(opened.map((db) => db.destroy()));
  await database.drop();
  rmSync(dir, { recursive: true, force: true });
});

/** An instance's start on the test database: migrated, then seeded if new. */
async function start(): Promise<{ db: Db; seeded: boolean }> {
  const db = await openTestDatabase(database);
  // Noted before seeding, so the connection is closed even if seeding throws.
  opened.push(db);
  const settings = loadSettings({ TALLYRA_DATA_DIR: dir, TALLYRA_DEMO_PASSWORD: DEMO_PASSWORD });
  return { db, seeded: await seedIfNew(createContext(settings, db)) };
}

/** What one seeding writes, counted. */
const demoData = async (db: Db) => ({
  demoAccounts: (await db.selectFrom('users').select('id').where('login_id', '=', 'demo').execute())
    .length,
  polls: await rowCount(db, 'polls'),
  candidates: await rowCount(db, 'poll_items'),
  notices: await rowCount(db, 'notices'),
  prices: await rowCount(db, 'gst_packs'),
});

describe('demo data', () => {
  it('is written into a new database once; a later start finds it', async () => {
    const first = await start();
    expect(first.seeded).toBe(true);
    const once = await demoData(first.db);
    expect(once).toMatchObject({ demoAccounts: 1, polls: 19, notices: 24, prices: 5 });
    expect((await start()).seeded).toBe(false);
    // Counted again after the second start: equal counts mean it added no rows to these tables.
    expect(await demoData(first.db)).toEqual(once);
  });

  it.runIf(testEngine === 'postgres')(
    'is written once when several instances start together on an empty database',
    async () => {
      const starts = await Promise.all(Array.from({ length: 3 }, () => start()));
      // Which start wins is not fixed, so the answers are sorted; `false` comes before `true`, as
      // the default sort compares them as text.
      expect(starts.map((s) => s.seeded).sort()).toEqual([false, false, true]);
      expect(await demoData(starts[0].db)).toMatchObject({ demoAccounts: 1, polls: 19 });
      // The polls made after the demo ones get ids of their own.
      const { id } = await starts[1].db
        .insertInto('polls')
        .values({
          category: 'event',
          start_at: '2020-01-01T00:00:00.000Z',
          stop_at: '2020-01-02T00:00:00.000Z',
          visible_at: '2020-01-01T00:00:00.000Z',
        })
        .returning('id')
        .executeTakeFirstOrThrow();
      // With 19 demo polls, the next generated id has to be 20; a lower one could clash with a
      // demo poll.
      expect(id).toBe(20);
    },
  );
});
