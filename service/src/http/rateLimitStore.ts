import { createHash } from 'node:crypto';
import type { FastifyRateLimitStore, FastifyRateLimitStoreCtor } from '@fastify/rate-limit';
import { type Kysely, sql } from 'kysely';
import { type AnyDb, columnTypes } from '../db/dialect.js';
import type { Db } from '../db/schema.js';

export interface RateLimitHitsTable {
  /** The limit's name and its key (an address, an account), hashed. */
  key: string;
  /** When the current window began, in milliseconds since 1970. */
  window_start: number;
  hits: number;
}

export interface RateLimitTables {
  rate_limit_hits: RateLimitHitsTable;
}

/** The counts of the rate limits (migration 8). */
export async function createRateLimitHits(db: AnyDb): Promise<void> {
  const t = columnTypes(db);
  await db.schema
    .createTable('rate_limit_hits')
    .addColumn('key', t.text, (c) => c.notNull().primaryKey())
    .addColumn('window_start', t.integer, (c) => c.notNull())
    .addColumn('hits', t.integer, (c) => c.notNull())
    .execute();
  await db.schema
    .createIndex('rate_limit_hits_by_window')
    .on('rate_limit_hits')
    .column('window_start')
    .execute();
}

/** Keys are kept hashed: the table holds no address or sign-in ID in the clear. */
export function hashedKey(key: string): string {
  return createHash('sha256').update(key).digest('base64url');
}

const SWEEP_EVERY_MS = 60_000;
/** Rows of windows that ended this long ago are deleted. */
const KEEP_MS = 60 * 60 * 1000;

/**
 * Counts of one window per key, in the database: every instance over one database counts into the
 * same rows, so N instances allow the limit once, not N times. One statement per request adds the
 * hit, or starts a new window when the last one is over, and answers the count and its window.
 */
export function databaseStore(db: Db, clock: () => number = Date.now): FastifyRateLimitStoreCtor {
  const hits = db as unknown as Kysely<RateLimitTables>;
  let lastSweep = 0;
  function sweep(now: number): void {
    if (now - lastSweep < SWEEP_EVERY_MS) return;
    lastSweep = now;
    hits
      .deleteFrom('rate_limit_hits')
      .where('window_start', '<', now - KEEP_MS)
      .execute()
      .catch(() => {
        lastSweep = 0;
      });
  }

  async function add(key: string, windowMs: number): Promise<{ current: number; ttl: number }> {
    const now = clock();
    sweep(now);
    const over = sql<boolean>`rate_limit_hits.window_start + ${windowMs} <= ${now}`;
    const row = await hits
      .insertInto('rate_limit_hits')
      .values({ key: hashedKey(key), window_start: now, hits: 1 })
      .onConflict((oc) =>
        oc.column('key').doUpdateSet({
          hits: sql`CASE WHEN ${over} THEN 1 ELSE rate_limit_hits.hits + 1 END`,
          window_start: sql`CASE WHEN ${over} THEN ${now} ELSE rate_limit_hits.window_start END`,
        }),
      )
      .returning(['hits', 'window_start'])
      .executeTakeFirstOrThrow();
    return {
      current: Number(row.hits),
      ttl: Math.max(0, Number(row.window_start) + windowMs - now),
    };
  }

  class DatabaseStore implements FastifyRateLimitStore {
    incr(
      key: string,
      callback: (error: Error | null, result?: { current: number; ttl: number }) => void,
      timeWindow: number,
    ): void {
      add(key, timeWindow).then(
        (result) => callback(null, result),
        (error: Error) => callback(error),
      );
    }

    // The limits' keys carry their names, so every route shares the one table.
    child(): FastifyRateLimitStore {
      return this;
    }
  }
  return DatabaseStore;
}
