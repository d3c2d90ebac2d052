/*
 * Checks that the migration list builds the expected schema, keeps the rows of older databases,
 * and applies a step fully and once or not at all. A temporary folder and a test database are made
 * before each test and removed after it. Tests mostly reach that database through `open`, whose
 * argument is the list to migrate with, so opening it twice with different lists stands for an
 * older and a newer service. Tests that inspect a SQLite file go through `file` and `schemaOf`
 * instead. Some tests run on one engine only, chosen by `testEngine`.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import Sqlite from 'better-sqlite3';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { LEGACY_SCHEMA } from '../../test/support/legacySchema.js';
import {
  createTestDatabase,
  DEMO_PASSWORD,
  openTestDatabase,
  rowCount,
  startService,
  type TestDatabase,
  testEngine,
} from '../../test/support/service.js';
import { hashPasswordSync } from '../areas/auth/index.js';
import { type AnyDb, columnTypes, type Flag } from '../db/dialect.js';
import type { Migration } from '../db/migrate.js';
import { openDatabase } from '../db/open.js';
import { MIGRATIONS } from './index.js';

let dir: string;
let database: TestDatabase;
/**
 * A function, because `dir` changes before each test. The service started on `dir` must find this
 * same file, so the name has to match the one it opens.
 */
const file = () => join(dir, 'tallyra.db');

beforeEach(async () => {
  dir = mkdtempSync(join(tmpdir(), 'tallyra-migrations-'));
  database = await createTestDatabase(dir);
});
afterEach(async () => {
  // Dropped before the folder goes, since the database may have been made inside it. Tests close
  // their own connections before this point.
  await database.drop();
  rmSync(dir, { recursive: true, force: true });
});

/**
 * Opening also migrates, so a rejected promise here is how a refused list or a failed step shows.
 * The caller destroys what it gets.
 */
const open = (migrations: readonly Migration[] = MIGRATIONS) =>
  openTestDatabase(database, { migrations });

/** The CHECK constraints of a table's SQL, as SQLite keeps it, in a form free of spelling. */
function checksOf(tableSql: string): string[] {
  const checks: string[] = [];
  // The global flag makes `exec` go on from `lastIndex`, which stands just after the opening
  // bracket of the latest match.
  const pattern = /\bcheck\s*\(/gi;
  for (let match = pattern.exec(tableSql); match; match = pattern.exec(tableSql)) {
    let depth = 1;
    let end = pattern.lastIndex;
    // Counts brackets, as a check may hold its own. In `check (a in (1, 2))` the depth goes 1, 2,
    // 1, 0, and `end` stops one past the last bracket, so the slice to `end - 1` gives `a in (1,
    // 2)`.
    for (; depth > 0 && end < tableSql.length; end++) {
      if (tableSql[end] === '(') depth++;
      if (tableSql[end] === ')') depth--;
    }
    checks.push(normalized(tableSql.slice(pattern.lastIndex, end - 1)));
  }
  // Sorted, so the order in which a table declares its checks makes no difference.
  return checks.sort();
}

/**
 * Makes `"amount"  >  0` and `amount > 0` equal: double quotes go, runs of white space become one
 * space, and case is dropped.
 */
const normalized = (text: string) =>
  text.replace(/"/g, '').replace(/\s+/g, ' ').trim().toLowerCase();

/**
 * Every table as SQLite knows it, the record of migrations left out: its columns (type, NOT NULL,
 * default, key), CHECK constraints, foreign keys, and its indexes with their columns, collations,
 * order and WHERE clause. The SQL text itself differs with the spelling of its statements.
 */
function schemaOf(db: Sqlite.Database) {
  // Leaves out SQLite's own tables, such as `sqlite_sequence`. Ordering by name makes two schemas
  // comparable whatever order their tables were created in.
  const tables = db
    .prepare<[], { name: string; sql: string }>(
      `SELECT name, sql FROM sqlite_master WHERE type = 'table' AND name NOT LIKE 'sqlite_%'
          AND name <> 'schema_migrations' ORDER BY name`,
    )
    .all();
  // Null for the indexes SQLite makes itself for a UNIQUE or PRIMARY KEY constraint, which have no
  // SQL text; their WHERE clause then becomes an empty string.
  const indexSql = (name: string) =>
    db
      .prepare<[string], { sql: string | null }>('SELECT sql FROM sqlite_master WHERE name = ?')
      .get(name)?.sql ?? null;
  // Column rows are kept whole apart from the type's case, so their position in the table is
  // compared too. For indexes, `index_xinfo` also lists the rowid that SQLite appends; its `key`
  // is 0, and the filter drops it.
  return tables.map((table) => ({
    name: table.name,
    columns: (
      db.pragma(`table_xinfo(${table.name})`) as {
        name: string;
        type: string;
        notnull: number;
        dflt_value: string | null;
        pk: number;
      }[]
    ).map((c) => ({ ...c, type: c.type.toUpperCase() })),
    checks: checksOf(table.sql),
    foreignKeys: db.pragma(`foreign_key_list(${table.name})`),
    indexes: (
      db.pragma(`index_list(${table.name})`) as {
        name: string;
        unique: number;
        origin: string;
        partial: number;
      }[]
    )
      .map((index) => ({
        name: index.name,
        unique: index.unique,
        origin: index.origin,
        keys: (
          db.pragma(`index_xinfo(${index.name})`) as {
            name: string;
            desc: number;
            coll: string;
            key: number;
          }[]
        )
          .filter((key) => key.key)
          .map(({ name, desc, coll }) => ({ name, desc, coll })),
        where: normalized(indexSql(index.name)?.match(/\bwhere\b(.*)$/is)?.[1] ?? ''),
      }))
      .sort((a, b) => (a.name < b.name ? -1 : 1)),
  }));
}

/**
 * Leaves out the time of applying, which differs on each run, so the result can be compared with
 * `everyMigration`.
 */
const recorded = (db: AnyDb) =>
  db.selectFrom('schema_migrations').select(['version', 'name']).orderBy('version').execute();

const everyMigration = MIGRATIONS.map(({ version, name }) => ({ version, name }));

/** A data folder as the service wrote it before migrations were numbered, with a few rows. */
function legacyFolder(): void {
  // Opened with the driver itself, not `openDatabase`, so that no migration runs on this file yet.
  const db = new Sqlite(file());
  for (const statement of LEGACY_SCHEMA) db.exec(statement);
  const at = new Date().toISOString();
  db.prepare("INSERT INTO service_meta (key, value) VALUES ('seeded_at', ?)").run(at);
  // Login `demo` with the hash of DEMO_PASSWORD: the test reads this very account through the demo
  // user's token. The balances of 300 and 40 agree with the two history rows below.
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
  // Closed before the service opens the same file.
  db.close();
}

/** A migration added later: the same statement on both engines, with each one's column type. */
/** The number the next migration would take (numbers may skip those kept for other work). */
const nextVersion = Math.max(...MIGRATIONS.map((m) => m.version)) + 1;

/**
 * The number can be set so that a test can pass one already taken and see the list refused.
 */
const pinnedColumn = (version = nextVersion): Migration => ({
  version,
  name: 'notice_pinned',
  async up(db) {
    const t = columnTypes(db);
    // A NOT NULL column added to a table that already has rows needs a default, or the statement
    // fails; existing notices get the false value.
    await db.schema
      .alterTable('notices')
      .addColumn('pinned', t.flag, (c) => c.notNull().defaultTo(t.flagDefault(false)))
      .execute();
  },
});

describe.runIf(testEngine === 'sqlite')('migrations of a SQLite data folder', () => {
  it('bring a new data folder up to exactly the schema of before they were numbered', async () => {
    const legacy = new Sqlite(':memory:');
    for (const statement of LEGACY_SCHEMA) legacy.exec(statement);
    // Only the first migration: the later ones add to the schema and would no longer match the old
    // one.
    const db = await openDatabase(file(), { migrations: MIGRATIONS.slice(0, 1) });
    expect(await recorded(db)).toEqual([{ version: 1, name: 'initial' }]);
    // Closed first, so the read-only connection below sees a finished file.
    await db.destroy();
    const fresh = new Sqlite(file(), { readonly: true });
    expect(schemaOf(fresh)).toEqual(schemaOf(legacy));
    fresh.close();
  });

  it('take a data folder of before they were numbered as it is, keeping every row', async () => {
    legacyFolder();
    // Runs the whole list on tables that already exist. The first migration has to accept them, as
    // `createPriceTables` does with `ifNotExists`, or the start would fail.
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
      // The folder began with no record, yet the first migration is recorded like the rest.
      expect(await recorded(s.db)).toEqual(everyMigration);
      // Not taken for a new folder: no demo data was added.
      expect(await rowCount(s.db, 'polls')).toBe(0);
    } finally {
      await s.close();
    }
  });
});

describe('migrations', () => {
  it.runIf(testEngine === 'postgres')(
    'give PostgreSQL the same tables and columns as a SQLite data folder',
    async () => {
      // SQLite declares its INTEGER PRIMARY KEY nullable, but it never holds NULL.
      const shape = async (db: AnyDb) =>
        (await db.introspection.getTables())
          .flatMap((table) =>
            table.columns.map((c) => ({
              column: `${table.name}.${c.name}`,
              holdsNull: c.isNullable && !c.isAutoIncrementing,
              hasDefault: Boolean(c.hasDefaultValue),
            })),
          )
          .sort((a, b) => (a.column < b.column ? -1 : 1));
      const postgres = await open();
      const sqlite = await openDatabase(file(), { migrations: MIGRATIONS });
      try {
        const [onPostgres, onSqlite] = [await shape(postgres), await shape(sqlite)];
        // Guards the comparison below: two empty lists would be equal too.
        expect(onPostgres.map((c) => c.column)).toContain('poll_item_counts.votes');
        const withoutNulls = (columns: typeof onSqlite) =>
          columns.map(({ column, hasDefault }) => ({ column, hasDefault }));
        // Both lists are sorted by column, so once this holds, index `i` means the same column in
        // each, which the comparison of nulls relies on.
        expect(withoutNulls(onPostgres)).toEqual(withoutNulls(onSqlite));
        // Only a text primary key differs: SQLite lets one hold NULL, as old files may.
        const nullsDiffer = onPostgres
          .filter((c, i) => c.holdsNull !== onSqlite[i].holdsNull)
          .map((c) => c.column);
        expect(nullsDiffer).toEqual(['service_meta.key']);
      } finally {
        await postgres.destroy();
        await sqlite.destroy();
      }
    },
  );

  it('apply a migration added later to an existing database, once', async () => {
    // The row goes in before the new migration, so the added column is tried on a table that isn't
    // empty.
    const first = await open();
    await first
      .insertInto('notices')
      .values({ title: 't', contents: 'c', created_at: '2024-01-01T00:00:00.000Z' })
      .execute();
    await first.destroy();
    const later = [...MIGRATIONS, pinnedColumn()];
    await (await open(later)).destroy();
    // The second opening must find the step recorded; running it again would fail on a column that
    // already exists.
    const again = await open(later);
    try {
      // Changes the types only: `pinned` is not among the declared columns of `notices`.
      const pinned = again.withTables<{ notices: { pinned: Flag } }>();
      expect(await pinned.selectFrom('notices').select(['title', 'pinned']).execute()).toEqual([
        { title: 't', pinned: 0 },
      ]);
      expect(await recorded(again)).toEqual([
        ...everyMigration,
        { version: nextVersion, name: 'notice_pinned' },
      ]);
    } finally {
      await again.destroy();
    }
  });

  it('leave nothing of a migration that fails, and record it not', async () => {
    await (await open()).destroy();
    const failing: Migration = {
      version: nextVersion,
      name: 'half_done',
      async up(db) {
        await db.schema
          .createTable('half_done')
          .addColumn('id', columnTypes(db).id, (c) => c.primaryKey())
          .execute();
        // Thrown after the table has been created, so only a rollback that covers CREATE TABLE can
        // remove it.
        throw new Error('step failed');
      },
    };
    await expect(open([...MIGRATIONS, failing])).rejects.toThrow('step failed');
    // Opening with the usual list also shows that the failed number was not recorded, since a
    // database with a newer version is refused.
    const db = await open();
    try {
      const tables = (await db.introspection.getTables()).map((table) => table.name);
      // Shows that the list of tables was really read, so the absence checked next means
      // something.
      expect(tables).toContain('notices');
      expect(tables).not.toContain('half_done');
      expect(await recorded(db)).toEqual(everyMigration);
    } finally {
      await db.destroy();
    }
  });

  it('give kept nicknames their keys, the older of two lookalikes keeping its own', async () => {
    // Stops just short of version 10, which adds the keys, so the rows below exist without them.
    const before = await open(MIGRATIONS.filter((migration) => migration.version < 10));
    const user = (nickname: string, at: string) => ({
      email: `${at}@example.com`,
      nickname,
      sst_checked_at: at,
      created_at: at,
    });
    // The second name ends in a Cyrillic letter that looks like the Latin `a`. Both names fold to
    // `rnina`, with `m` read as `rn`, so only the row created first can have the key.
    await before
      .insertInto('users')
      .values([
        user('Mina', '2024-01-01T00:00:00.000Z'),
        user('Minа', '2024-02-01T00:00:00.000Z'),
        user('Sora', '2024-03-01T00:00:00.000Z'),
      ])
      .execute();
    await before.destroy();
    const after = await open();
    try {
      const keys = await after
        .selectFrom('users')
        .select(['nickname', 'nickname_key'])
        .orderBy('id')
        .execute();
      expect(keys).toEqual([
        { nickname: 'Mina', nickname_key: 'rnina' },
        { nickname: 'Minа', nickname_key: null },
        { nickname: 'Sora', nickname_key: 'sora' },
      ]);
      // Uniqueness must be held by the database itself: giving Sora the key that Mina has is
      // rejected. The null key of the lookalike clashes with nothing.
      await expect(
        after
          .updateTable('users')
          .set({ nickname_key: 'rnina' })
          .where('nickname', '=', 'Sora')
          .execute(),
      ).rejects.toThrow();
    } finally {
      await after.destroy();
    }
  });

  it('refuse a database of a newer schema than the service knows', async () => {
    const later = [...MIGRATIONS, pinnedColumn()];
    // Leaves the database one version ahead of MIGRATIONS, as a newer service would.
    await (await open(later)).destroy();
    await expect(open(MIGRATIONS)).rejects.toThrow(new RegExp(`schema version ${nextVersion}`));
  });

  it('refuse a list whose numbers do not rise', async () => {
    // The highest number in use. With the list ending at 11, the extra migration is also 11, and
    // the error reads `numbered 11, after 11`.
    const last = nextVersion - 1;
    await expect(open([...MIGRATIONS, pinnedColumn(last)])).rejects.toThrow(
      new RegExp(`numbered ${last}, after ${last}`),
    );
  });

  // Several instances share a PostgreSQL database; a SQLite file belongs to one service.
  it.runIf(testEngine === 'postgres')(
    'let instances that start together on a new database migrate it once',
    async () => {
      // Waits for all four even if one fails, so that those that did open can be closed below.
      const starts = await Promise.allSettled(Array.from({ length: 4 }, () => open()));
      const opened = starts.flatMap((start) => (start.status === 'fulfilled' ? [start.value] : []));
      try {
        expect(starts.map((start) => start.status)).toEqual(starts.map(() => 'fulfilled'));
        // One connection is enough, as all four share the database; a step recorded twice would
        // show here.
        expect(await recorded(opened[0])).toEqual(everyMigration);
      } finally {
        await Promise.all(opened.map((db) => db.destroy()));
      }
    },
  );
});
