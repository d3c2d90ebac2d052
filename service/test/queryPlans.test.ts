// The hot reads' statements, as the service builds them, planned by the engine the tests run on
// over a data set big enough that the planner prefers an index wherever one serves: a full scan
// of a large table, or a sort of more rows than a page, fails.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import Sqlite from 'better-sqlite3';
import { type CompiledQuery, Kysely, PostgresDialect, sql, SqliteDialect } from 'kysely';
import pg from 'pg';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createContext } from '../src/app.js';
import { boardQueries } from '../src/areas/board/queries.js';
import { pollQueries } from '../src/areas/polls/queries.js';
import { historyQueries } from '../src/areas/wallet/queries.js';
import { postgresTypes } from '../src/db/dialect.js';
import type { Database, Db } from '../src/db/schema.js';
import type { Paging } from '../src/http/paging.js';
import { seedIfNew } from '../src/seed.js';
import { type LargeSizes, seedLarge } from '../src/seedLarge.js';
import { loadSettings } from '../src/settings.js';
import {
  createTestDatabase,
  demoUserIdOf,
  openTestDatabase,
  type TestDatabase,
  testEngine,
} from './support/service.js';

const SIZES: LargeSizes = {
  fans: 20_000,
  voteRows: 200_000,
  polls: 2_000,
  candidates: 3_000,
  demoVoteRows: 10_000,
  posts: 50_000,
  comments: 50_000,
  tokenRows: 200_000,
};
/** A table with more rows than this is large: reading all of it is a fault. */
const LARGE = 2_000;
/** A sort of more rows than a page (the largest is 100) is a sort of the list. */
const PAGE_ROWS = 100;

const page = (n: number, limit: number): Paging => ({ page: n, limit, offset: (n - 1) * limit });

let dir: string;
let database: TestDatabase;
let db: Db;
/** The same database through a handle that keeps each statement it runs. */
let watched: Kysely<Database>;
let close: () => Promise<void>;
let statements: CompiledQuery[] = [];
let sizes: Map<string, number>;
let demo: number;

beforeAll(async () => {
  dir = mkdtempSync(join(tmpdir(), 'tallyra-plans-'));
  database = await createTestDatabase(dir);
  db = await openTestDatabase(database);
  const settings = loadSettings({ TALLYRA_DATA_DIR: dir, TALLYRA_DEMO_PASSWORD: 'plans-1234' });
  await seedIfNew(createContext(settings, db));
  await seedLarge(db, SIZES);
  demo = await demoUserIdOf(db);
  const log = (event: { query: CompiledQuery }) => void statements.push(event.query);
  if (testEngine === 'postgres') {
    const pool = new pg.Pool({ connectionString: database.location, max: 2, types: postgresTypes });
    watched = new Kysely<Database>({ dialect: new PostgresDialect({ pool }), log });
  } else {
    const raw = new Sqlite(database.location, { readonly: true });
    watched = new Kysely<Database>({ dialect: new SqliteDialect({ database: raw }), log });
  }
  close = () => watched.destroy();
  const tables = await db.introspection.getTables();
  sizes = new Map();
  for (const table of tables) {
    const { rows } = await sql<{
      n: number;
    }>`SELECT COUNT(*) AS n FROM ${sql.table(table.name)}`.execute(db);
    sizes.set(table.name, Number(rows[0].n));
  }
}, 120_000);

afterAll(async () => {
  await close?.();
  await db?.destroy();
  await database?.drop();
  rmSync(dir, { recursive: true, force: true });
});

/** The statements `read` runs through the watched handle. */
async function statementsOf(read: (db: Db) => Promise<unknown>): Promise<CompiledQuery[]> {
  statements = [];
  await read(watched);
  return statements;
}

/** What is wrong with a statement's plan on SQLite, if anything. */
async function sqliteFaults(query: CompiledQuery): Promise<string[]> {
  const { rows } = await watched.executeQuery<{ detail: string }>({
    ...query,
    sql: `EXPLAIN QUERY PLAN ${query.sql}`,
  });
  const details = rows.map((row) => row.detail);
  const faults: string[] = [];
  // Only the rows of a page that a subquery picked are sorted again.
  const pagedBySubquery = details.some((d) => d.startsWith('LIST SUBQUERY'));
  // A scan of a subquery's rows (its own plan is checked beside it).
  const subqueries = new Set(
    details.flatMap((d) => /^(?:CO-ROUTINE|MATERIALIZE) (\w+)/.exec(d)?.slice(1) ?? []),
  );
  for (const detail of details) {
    const scan = /^SCAN (\w+)(?: AS \w+)?(.*)$/.exec(detail);
    const table = scan && !subqueries.has(scan[1]) && aliasTable(query.sql, scan[1]);
    if (scan && table && (sizes.get(table) ?? 0) > LARGE && !/LIMIT/i.test(query.sql))
      faults.push(`${detail} (${table}: ${sizes.get(table)} rows)`);
    if (scan && table && (sizes.get(table) ?? 0) > LARGE && !scan[2].includes('INDEX'))
      faults.push(`${detail} (${table}: ${sizes.get(table)} rows, no index)`);
    if (/TEMP B-TREE FOR (ORDER|GROUP) BY/.test(detail) && !pagedBySubquery) faults.push(detail);
  }
  return faults;
}

/** The table an alias of a statement names. */
function aliasTable(text: string, alias: string): string | undefined {
  if (sizes.has(alias)) return alias;
  const named = new RegExp(`"?(\\w+)"?\\s+as\\s+"?${alias}"?(?!\\w)`, 'i').exec(text);
  return named?.[1];
}

interface PlanNode {
  'Node Type': string;
  'Relation Name'?: string;
  'Plan Rows': number;
  Plans?: PlanNode[];
}

/** What is wrong with a statement's plan on PostgreSQL, if anything. */
async function postgresFaults(query: CompiledQuery): Promise<string[]> {
  const { rows } = await watched.executeQuery<{ 'QUERY PLAN': { Plan: PlanNode }[] }>({
    ...query,
    sql: `EXPLAIN (FORMAT JSON) ${query.sql}`,
  });
  const faults: string[] = [];
  const visit = (node: PlanNode) => {
    const table = node['Relation Name'];
    if (node['Node Type'] === 'Seq Scan' && table && (sizes.get(table) ?? 0) > LARGE)
      faults.push(`Seq Scan on ${table} (${sizes.get(table)} rows)`);
    if (node['Node Type'] === 'Sort' && node['Plan Rows'] > PAGE_ROWS)
      faults.push(`Sort of ${node['Plan Rows']} rows`);
    node.Plans?.forEach(visit);
  };
  visit(rows[0]['QUERY PLAN'][0].Plan);
  return faults;
}

const faultsOf = (query: CompiledQuery) =>
  testEngine === 'postgres' ? postgresFaults(query) : sqliteFaults(query);

const BIG_POLL = 2;
const CHART_POLL = 11;

const reads: [string, (db: Db) => Promise<unknown>][] = [
  ['candidates, page 1', (d) => pollQueries(d).listItems(BIG_POLL, '', page(1, 100))],
  ['candidates, a deep page', (d) => pollQueries(d).listItems(BIG_POLL, '', page(10, 100))],
  ['the chart', (d) => pollQueries(d).listItems(CHART_POLL, '', page(1, 100))],
  ['the home chart', (d) => pollQueries(d).topItems(CHART_POLL, 5)],
  ['search inside a poll', (d) => pollQueries(d).listItems(BIG_POLL, 'Candidate 12', page(1, 100))],
  ['places of candidates', (d) => pollQueries(d).ranksOf(BIG_POLL, [3, 500, 2_000])],
  [
    'live counts',
    (d) => Promise.all([pollQueries(d).itemTotals([3, 4]), pollQueries(d).pollTotal(2)]),
  ],
  ['vote history, page 1', (d) => pollQueries(d).votesOf(demo, page(1, 20))],
  ['vote history, page 500', (d) => pollQueries(d).votesOf(demo, page(500, 20))],
  ['board, page 1', (d) => boardQueries(d).posts({ viewerId: null }, page(1, 20))],
  ['board, page 250', (d) => boardQueries(d).posts({ viewerId: demo }, page(250, 20))],
  [
    "a star's tab, deep",
    (d) => boardQueries(d).posts({ viewerId: demo, artistId: 1 }, page(25, 20)),
  ],
  [
    "an author's posts",
    (d) => boardQueries(d).posts({ viewerId: demo, authorId: demo + 1 }, page(1, 20)),
  ],
  ['comments', (d) => boardQueries(d).comments(1, page(1, 20))],
  [
    'SST history, deep',
    async (d) => {
      const history = historyQueries(d, 'sst');
      return history.page(demo + 1, page(100, 20));
    },
  ],
];

describe(`query plans on ${testEngine}`, () => {
  it.each(reads)('%s reads through indexes', async (_name, read) => {
    const queries = await statementsOf(read);
    expect(queries.length).toBeGreaterThan(0);
    const faults = (
      await Promise.all(
        queries.map(async (q) => (await faultsOf(q)).map((f) => `${f}\n    in ${q.sql}`)),
      )
    ).flat();
    expect(faults).toEqual([]);
  });
});
