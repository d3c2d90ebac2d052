import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type Database from 'better-sqlite3';
import { afterAll, beforeAll } from 'vitest';
import { buildApp, createContext } from '../src/app.js';
import type { Api, AreaContext } from '../src/context.js';
import { openDatabase } from '../src/db.js';
import { seedIfNew } from '../src/seed.js';
import { loadSettings, type ServiceSettings } from '../src/settings.js';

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
  db: Database.Database;
  settings: ServiceSettings;
  ctx: AreaContext;
  /** Tokens of the demo user, signed in at start. */
  demo: { accessToken: string; refreshToken: string };
  call<T = Loose>(path: string, opts?: CallOptions): Promise<Answer<T>>;
  login(userId?: string, password?: string): Promise<{ accessToken: string; refreshToken: string }>;
  close(): Promise<void>;
}

/**
 * A service listening on a loopback port, on a fresh temporary data folder with demo data (or on
 * the folder TALLYRA_DATA_DIR names, which must hold the demo account). Closing it removes the
 * data folder.
 */
export async function startService(env: Record<string, string> = {}): Promise<TestService> {
  const settings = loadSettings({
    TALLYRA_DATA_DIR: env.TALLYRA_DATA_DIR ?? mkdtempSync(join(tmpdir(), 'tallyra-test-')),
    TALLYRA_DEMO_PASSWORD: DEMO_PASSWORD,
    ...env,
  });
  const dataDir = settings.dataDir;
  const db = openDatabase(join(dataDir, 'tallyra.db'));
  const ctx = createContext(settings, db);
  seedIfNew(ctx);
  const app = await buildApp({ settings, db });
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
    async close() {
      await app.close();
      db.close();
      rmSync(dataDir, { recursive: true, force: true });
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
