import { type AnyDb, columnTypes } from '../../db/dialect.js';
import type { Db } from '../../db/schema.js';
import { hashedKey } from '../../http/rateLimitStore.js';

export interface SignInFailuresTable {
  /** Whose attempts: a sign-in ID, an address, or an account from an address it signed in from. */
  key: string;
  failures: number;
  /** The last attempt, in milliseconds since 1970. */
  last_at: number;
  /** No attempt of this key is checked before this moment. */
  blocked_until: number;
}

export interface SignInSourcesTable {
  user_id: number;
  /** An address the account signed in from, hashed. */
  source: string;
  last_at: number;
}

declare module '../../db/schema.js' {
  interface Database {
    sign_in_failures: SignInFailuresTable;
    sign_in_sources: SignInSourcesTable;
  }
}

/** Failed sign-ins and where accounts signed in from (migration 8). */
export async function createSignInThrottleTables(db: AnyDb): Promise<void> {
  const t = columnTypes(db);
  await db.schema
    .createTable('sign_in_failures')
    .addColumn('key', t.text, (c) => c.notNull().primaryKey())
    .addColumn('failures', t.integer, (c) => c.notNull())
    .addColumn('last_at', t.integer, (c) => c.notNull())
    .addColumn('blocked_until', t.integer, (c) => c.notNull())
    .execute();
  await db.schema
    .createIndex('sign_in_failures_by_age')
    .on('sign_in_failures')
    .column('last_at')
    .execute();
  await db.schema
    .createTable('sign_in_sources')
    .addColumn('user_id', t.id, (c) => c.notNull().references('users.id').onDelete('cascade'))
    .addColumn('source', t.text, (c) => c.notNull())
    .addColumn('last_at', t.integer, (c) => c.notNull())
    .addPrimaryKeyConstraint('sign_in_sources_key', ['user_id', 'source'])
    .execute();
}

export interface SignInThrottlePolicy {
  /** Failures of one sign-in ID (or of one account from a known address) before delays begin. */
  freePerId: number;
  /** Failures from one address, over every ID, before delays begin. */
  freePerAddress: number;
  /** The longest delay between two attempts, in seconds. */
  maxDelaySeconds: number;
}

/** Failures are forgotten an hour after the last one. */
export const FAILURE_MEMORY_MS = 60 * 60 * 1000;

/** An address an account has not signed in from for this long is no longer known. */
export const SOURCE_MEMORY_MS = 180 * 24 * 60 * 60 * 1000;

/** How often an instance deletes the failures and addresses that are forgotten. */
const SWEEP_EVERY_MS = 60_000;

/** How long an attempt waits when another attempt of the same key was counted at the same time. */
const RACED_MS = 1000;
/** How often an address's count is tried again when other attempts changed it meanwhile. */
const RECOUNTS = 8;

/** The wait after `failures` failures: none for the first `free`, then 1 s, doubling, capped. */
export function delayMs(failures: number, free: number, maxDelaySeconds: number): number {
  if (failures < free) return 0;
  return Math.min(maxDelaySeconds, 2 ** Math.min(failures - free, 30)) * 1000;
}

interface Counter {
  key: string;
  free: number;
  /**
   * An ID's counter: whether a sign-in that succeeds clears it (an address's failures stay), and
   * whether attempts that race are refused (guesses sent in parallel) rather than counted in turn
   * (the fans behind one address signing in at once).
   */
  ofId: boolean;
}

export type Attempt =
  | { allowed: true; succeeded(userId: number | null): Promise<void> }
  | { allowed: false; retryAfterMs: number };

/**
 * Growing delays between failed sign-ins, kept in the database so that every instance over it
 * sees the same counts. Each attempt is counted as a failure before the password is checked (so
 * that parallel guesses cannot slip in before the first is counted) and a success clears it.
 *
 * An attempt from an address the account signed in from before is counted apart, per account and
 * address: a guesser elsewhere cannot lock the owner out. Any other attempt counts against its
 * sign-in ID and its address.
 */
export function createSignInThrottle(
  db: Db,
  policy: SignInThrottlePolicy,
  clock: () => number = Date.now,
) {
  const sourceOf = (address: string) => hashedKey(`address:${address}`);

  let lastSweep = 0;
  /** Deletes what is forgotten, at most every SWEEP_EVERY_MS, beside the attempt. */
  function sweep(now: number): void {
    if (now - lastSweep < SWEEP_EVERY_MS) return;
    lastSweep = now;
    Promise.all([
      db
        .deleteFrom('sign_in_failures')
        .where('last_at', '<', now - FAILURE_MEMORY_MS)
        .execute(),
      db
        .deleteFrom('sign_in_sources')
        .where('last_at', '<', now - SOURCE_MEMORY_MS)
        .execute(),
    ]).catch(() => {
      lastSweep = 0;
    });
  }

  async function isKnown(userId: number, address: string): Promise<boolean> {
    const row = await db
      .selectFrom('sign_in_sources')
      .select('user_id')
      .where('user_id', '=', userId)
      .where('source', '=', sourceOf(address))
      .where('last_at', '>=', clock() - SOURCE_MEMORY_MS)
      .executeTakeFirst();
    return row !== undefined;
  }

  function countersOf(loginId: string, address: string, knownUser: number | null): Counter[] {
    const id = loginId.toLowerCase();
    if (knownUser !== null)
      return [
        {
          key: hashedKey(`known:${knownUser}:${address}`),
          free: policy.freePerId,
          ofId: true,
        },
      ];
    return [
      { key: hashedKey(`id:${id}`), free: policy.freePerId, ofId: true },
      { key: hashedKey(`address:${address}`), free: policy.freePerAddress, ofId: false },
    ];
  }

  type Row = Pick<SignInFailuresTable, 'failures' | 'last_at' | 'blocked_until'>;

  const rowOf = (key: string): Promise<Row | undefined> =>
    db
      .selectFrom('sign_in_failures')
      .select(['failures', 'last_at', 'blocked_until'])
      .where('key', '=', key)
      .executeTakeFirst();

  const isFresh = (row: Row | undefined, now: number): row is undefined =>
    !row || now - Number(row.last_at) >= FAILURE_MEMORY_MS;

  /** The milliseconds `row` still has to wait, 0 when an attempt may be checked now. */
  const waitOf = (row: Row | undefined, now: number): number => {
    // (A count without a delay is blocked until its own moment, which may be a little after the
    // `now` of an attempt that raced it.)
    if (isFresh(row, now) || Number(row!.blocked_until) <= Number(row!.last_at)) return 0;
    return Math.max(0, Number(row!.blocked_until) - now);
  };

  /**
   * Counts one failure of `counter` on its row as read: true when counted, false when another
   * attempt changed the row meanwhile (the two raced: this one waits).
   */
  async function count(counter: Counter, row: Row | undefined, now: number): Promise<boolean> {
    const failures = isFresh(row, now) ? 1 : Number(row!.failures) + 1;
    const next = {
      failures,
      last_at: now,
      blocked_until: now + delayMs(failures, counter.free, policy.maxDelaySeconds),
    };
    if (!row) {
      const inserted = await db
        .insertInto('sign_in_failures')
        .values({ key: counter.key, ...next })
        .onConflict((oc) => oc.column('key').doNothing())
        .executeTakeFirst();
      return Number(inserted.numInsertedOrUpdatedRows ?? 0) === 1;
    }
    const updated = await db
      .updateTable('sign_in_failures')
      .set(next)
      .where('key', '=', counter.key)
      .where('failures', '=', Number(row.failures))
      .where('last_at', '=', Number(row.last_at))
      .executeTakeFirst();
    return Number(updated.numUpdatedRows) === 1;
  }

  return {
    /**
     * Asks to check a password of `loginId` (the account `userId`, if there is one) from
     * `address`: allowed, or how long to wait. An allowed attempt is a failure unless
     * `succeeded` is called.
     */
    async attempt(loginId: string, userId: number | null, address: string): Promise<Attempt> {
      const now = clock();
      sweep(now);
      const known = userId !== null && (await isKnown(userId, address)) ? userId : null;
      const counters = countersOf(loginId, address, known);
      const rows = await Promise.all(counters.map((counter) => rowOf(counter.key)));
      const wait = Math.max(...rows.map((row) => waitOf(row, now)));
      if (wait > 0) return { allowed: false, retryAfterMs: wait };
      for (const [i, counter] of counters.entries()) {
        let row = rows[i];
        let tries = 0;
        while (!(await count(counter, row, now))) {
          if (counter.ofId || ++tries === RECOUNTS)
            return { allowed: false, retryAfterMs: RACED_MS };
          row = await rowOf(counter.key);
          const waitNow = waitOf(row, now);
          if (waitNow > 0) return { allowed: false, retryAfterMs: waitNow };
        }
      }
      return {
        allowed: true,
        /** A sign-in that is no fan's (an operator's) clears the counts but records no source. */
        async succeeded(signedIn: number | null) {
          const cleared = counters.filter((c) => c.ofId).map((c) => c.key);
          await db.deleteFrom('sign_in_failures').where('key', 'in', cleared).execute();
          // An address keeps its failures, but this attempt was none: its count is taken back,
          // and with it the delay it may have started.
          for (const counter of counters.filter((c) => !c.ofId)) {
            await db
              .updateTable('sign_in_failures')
              .set((eb) => ({
                failures: eb('failures', '-', 1),
                blocked_until: eb
                  .case()
                  .when('failures', '<=', counter.free)
                  .then(eb.ref('last_at'))
                  .else(eb.ref('blocked_until'))
                  .end(),
              }))
              .where('key', '=', counter.key)
              .where('failures', '>', 0)
              .execute();
          }
          if (signedIn === null) return;
          if (known !== null && known === signedIn) {
            await db
              .updateTable('sign_in_sources')
              .set({ last_at: now })
              .where('user_id', '=', signedIn)
              .where('source', '=', sourceOf(address))
              .execute();
            return;
          }
          await db
            .insertInto('sign_in_sources')
            .values({ user_id: signedIn, source: sourceOf(address), last_at: now })
            .onConflict((oc) => oc.columns(['user_id', 'source']).doUpdateSet({ last_at: now }))
            .execute();
        },
      };
    },
    isKnown,
  };
}
