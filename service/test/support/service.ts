import { randomBytes } from 'node:crypto';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { sql } from 'kysely';
import pg from 'pg';
import { afterAll, beforeAll } from 'vitest';
import { buildApp, createContext } from '../../src/app.js';
import type { Api, AreaContext } from '../../src/context.js';
import type { Engine } from '../../src/db/dialect.js';
import { type DatabaseOptions, openDatabase } from '../../src/db/open.js';
import type { Database, Db } from '../../src/db/schema.js';
import { MIGRATIONS } from '../../src/migrations/index.js';
import { seedIfNew } from '../../src/seed.js';
import { databaseLocation, loadSettings, type ServiceSettings } from '../../src/settings.js';

/**
 * The PostgreSQL server the tests run on (a URL of any database on it), or none for SQLite. Each
 * test service, and each test database, is a new database on it, dropped at the end.
 */
const testServer = process.env.TALLYRA_TEST_DATABASE_URL?.trim() || null;

/** The engine the tests run on. */
export const testEngine: Engine = testServer ? 'postgres' : 'sqlite';

/** How many connections a test service keeps at most (many test files run at once). */
const TEST_POOL_SIZE = 6;

async function onServer(statement: string): Promise<void> {
  const client = new pg.Client({ connectionString: testServer! });
  await client.connect();
  try {
    await client.query(statement);
  } finally {
    await client.end();
  }
}

export interface TestDatabase {
  /** What `openDatabase` opens: a SQLite file in `dir`, or a new PostgreSQL database. */
  location: string;
  /** Removes a PostgreSQL database (the SQLite file goes with its folder). */
  drop(): Promise<void>;
}

/** A new, empty database of the engine the tests run on. */
export async function createTestDatabase(dir: string): Promise<TestDatabase> {
  if (!testServer) return { location: join(dir, 'tallyra.db'), drop: async () => {} };
  const name = `t_${randomBytes(8).toString('hex')}`;
  await onServer(`CREATE DATABASE ${name}`);
  const url = new URL(testServer);
  url.pathname = `/${name}`;
  return {
    location: url.toString(),
    drop: () => onServer(`DROP DATABASE IF EXISTS ${name} WITH (FORCE)`),
  };
}

/** Opens a test database (see `createTestDatabase`) with the service's migrations. */
export function openTestDatabase(database: TestDatabase, options: Partial<DatabaseOptions> = {}) {
  return openDatabase(database.location, {
    migrations: MIGRATIONS,
    poolSize: TEST_POOL_SIZE,
    ...options,
  });
}

/** Rows of a table, optionally only those of one user. */
export async function rowCount(db: Db, table: keyof Database, userId?: number): Promise<number> {
  let query = db.selectFrom(table as 'users').select((eb) => eb.fn.countAll<number>().as('n'));
  if (userId !== undefined) query = query.where(sql.ref('user_id'), '=', userId);
  return (await query.executeTakeFirstOrThrow()).n;
}

/**
 * The votes of candidates (of the candidate `itemId`, or of every candidate of the poll `pollId`,
 * or of every candidate): those they came with and those counted since.
 */
export async function votesCounted(
  db: Db,
  of: { itemId?: number; pollId?: number } = {},
): Promise<number> {
  const items = db
    .selectFrom('poll_items')
    .$if(of.itemId !== undefined, (q) => q.where('id', '=', of.itemId!))
    .$if(of.pollId !== undefined, (q) => q.where('poll_id', '=', of.pollId!));
  const base = await items
    .select((eb) => eb.fn.coalesce(eb.fn.sum<number>('vote_total'), eb.lit(0)).as('n'))
    .executeTakeFirstOrThrow();
  const since = await db
    .selectFrom('poll_item_counts')
    .where('item_id', 'in', items.select('id'))
    .select((eb) => eb.fn.coalesce(eb.fn.sum<number>('votes'), eb.lit(0)).as('n'))
    .executeTakeFirstOrThrow();
  return Number(base.n) + Number(since.n);
}

/** The demo account's id. */
export async function demoUserIdOf(db: Db): Promise<number> {
  return (
    await db
      .selectFrom('users')
      .select('id')
      .where('login_id', '=', DEMO_ID)
      .executeTakeFirstOrThrow()
  ).id;
}

/** The instance counts a many-writers test runs with: several only on a shared PostgreSQL (a
 * SQLite file has one service writing it). */
export const instanceCounts = testEngine === 'postgres' ? [1, 2] : [1];

/** A new account signed in through the sandbox provider (with `name` as its nickname, if free). */
export async function socialSignUp(
  s: TestService,
  providerId: string,
  name = '',
): Promise<{ userId: number; accessToken: string; refreshToken: string }> {
  const proof = await s.call('/sandbox/social/token', {
    json: { provider: 'google', providerId },
  });
  const query = new URLSearchParams({
    provider: 'google',
    provider_id: providerId,
    name,
    id_token: proof.body.token,
  });
  const tokens = (await s.call(`/v2/auth/login/sns?${query}`, { token: null })).body;
  if (!tokens.accessToken) throw new Error(`${providerId} could not sign up: ${tokens.msg}`);
  const me = await s.call('/aggregations/profiles/me', { token: tokens.accessToken });
  return { userId: me.body.myInfo.id, ...tokens };
}

/** Secrets for instances that share a database (they must come from the environment then). */
function sharedSecretEnv(): Record<string, string> {
  const secret = () => randomBytes(32).toString('base64url');
  return {
    TALLYRA_JWT_SECRET: secret(),
    TALLYRA_SANDBOX_STORE_KEY: secret(),
    TALLYRA_SANDBOX_SIGNIN_KEY: secret(),
    TALLYRA_ADMOB_CALLBACK_KEY: secret(),
    TALLYRA_UNITY_CALLBACK_KEY: secret(),
    TALLYRA_SANDBOX_AD_KEY: secret(),
    TALLYRA_OPERATOR_KEY: secret(),
    TALLYRA_TALLY_SIGNING_KEY: secret(),
    TALLYRA_TALLY_VOTER_KEY: secret(),
  };
}

export const DEMO_ID = 'demo';
export const DEMO_PASSWORD = 'demo-pass-1234';

// Test answers are inspected loosely, key by key.
// eslint-disable-next-line @typescript-eslint/no-explicit-any
export type Loose = any;

/** The fields of a poll answer that the tests read. */
export interface Poll {
  id: number;
  vote_category: string;
  start_at: string;
  stop_at: string;
}

/** The fields of a poll item answer that the tests read. */
export interface Item {
  id: number;
  vote_total: number;
  week_of_week: number | null;
  eng_item_text: string;
}

export interface Answer<T = Loose> {
  status: number;
  body: T;
  headers: Headers;
}

export interface CallOptions {
  method?: string;
  /** Access token; null sends "Bearer null", undefined sends no Authorization header. */
  token?: string | null;
  json?: unknown;
  /** Sent as is, with the given content type (default application/json). */
  raw?: string | Buffer;
  contentType?: string;
  form?: Record<string, string>;
  multipart?: FormData;
  headers?: Record<string, string>;
}

export interface TestService {
  base: string;
  app: Api;
  /** The service's own database handle (the engine-neutral query builder). */
  db: Db;
  settings: ServiceSettings;
  ctx: AreaContext;
  /** Tokens of the demo user, signed in at start. */
  demo: { accessToken: string; refreshToken: string };
  call<T = Loose>(path: string, opts?: CallOptions): Promise<Answer<T>>;
  login(userId?: string, password?: string): Promise<{ accessToken: string; refreshToken: string }>;
  /**
   * Another instance of the service on the same database, data folder and upload folder, with the
   * same secrets, as a deployment of several instances runs. Close it before this one.
   */
  startInstance(env?: Record<string, string>): Promise<TestService>;
  close(): Promise<void>;
}

/**
 * A service listening on a loopback port, on a fresh temporary data folder and a new database of
 * the engine the tests run on, with demo data (or on the folder TALLYRA_DATA_DIR names, which must
 * hold the demo account). Closing it removes the data folder and the database.
 */
export async function startService(env: Record<string, string> = {}): Promise<TestService> {
  const dataDir = env.TALLYRA_DATA_DIR ?? mkdtempSync(join(tmpdir(), 'tallyra-test-'));
  const database = await createTestDatabase(dataDir);
  const shared: Record<string, string> = {
    TALLYRA_DATA_DIR: dataDir,
    TALLYRA_DEMO_PASSWORD: DEMO_PASSWORD,
    // Failures are still written; the suites' thousands of answers are not.
    TALLYRA_LOG_LEVEL: 'error',
    ...(testServer
      ? {
          TALLYRA_DATABASE_URL: database.location,
          TALLYRA_DATABASE_POOL_SIZE: String(TEST_POOL_SIZE),
          ...sharedSecretEnv(),
        }
      : {}),
    ...env,
  };
  return launch(shared, async () => {
    await database.drop();
    rmSync(dataDir, { recursive: true, force: true });
  });
}

/** One instance on the settings of `env`; `release` runs after it closed. */
async function launch(
  env: Record<string, string>,
  release: () => Promise<void>,
): Promise<TestService> {
  const settings = loadSettings(env);
  const db = await openDatabase(databaseLocation(settings), {
    migrations: MIGRATIONS,
    poolSize: settings.databasePoolSize,
  });
  const ctx = createContext(settings, db);
  await seedIfNew(ctx);
  const app = await buildApp({ settings, db, checkAnswers: true });
  await app.listen({ port: 0, host: '127.0.0.1' });
  const address = app.server.address();
  if (!address || typeof address === 'string') throw new Error('no port');
  const base = `http://127.0.0.1:${address.port}`;
  settings.publicUrl = base;
  async function call<T = Loose>(path: string, opts: CallOptions = {}): Promise<Answer<T>> {
    const headers: Record<string, string> = { ...opts.headers };
    if (opts.token !== undefined) headers.authorization = `Bearer ${opts.token ?? 'null'}`;
    let body: BodyInit | undefined;
    if (opts.json !== undefined) {
      headers['content-type'] = 'application/json';
      body = JSON.stringify(opts.json);
    } else if (opts.raw !== undefined) {
      headers['content-type'] = opts.contentType ?? 'application/json';
      body = opts.raw as BodyInit;
    } else if (opts.form) {
      headers['content-type'] = 'application/x-www-form-urlencoded';
      body = new URLSearchParams(opts.form).toString();
    } else if (opts.multipart) {
      body = opts.multipart;
    }
    const response = await fetch(base + path, {
      method: opts.method ?? (body ? 'POST' : 'GET'),
      headers,
      body,
    });
    const text = await response.text();
    let parsed: unknown = text;
    try {
      parsed = text ? JSON.parse(text) : undefined;
    } catch {
      // not JSON: keep the text
    }
    return { status: response.status, body: parsed as T, headers: response.headers };
  }

  async function login(userId = DEMO_ID, password = DEMO_PASSWORD) {
    const answer = await call('/auth/login', { form: { userId, password } });
    if (answer.status !== 201 && answer.status !== 200)
      throw new Error(`login failed: ${answer.status}`);
    return answer.body as { accessToken: string; refreshToken: string };
  }

  const service: TestService = {
    base,
    app,
    db,
    settings,
    ctx,
    demo: { accessToken: '', refreshToken: '' },
    call,
    login,
    startInstance: (more = {}) => launch({ ...env, ...more }, async () => {}),
    async close() {
      await app.close();
      await db.destroy();
      await release();
    },
  };
  service.demo = await login();
  return service;
}

/**
 * One service for the tests of a file: started before the first test, closed
 * after the last. The answer is filled in when the service is up, so read it
 * inside tests and hooks only.
 */
export function setupService(env: Record<string, string> = {}): TestService {
  const handle = {} as TestService;
  let started: TestService | undefined;
  beforeAll(async () => {
    started = await startService(env);
    Object.assign(handle, started);
  });
  afterAll(() => started?.close());
  return handle;
}
