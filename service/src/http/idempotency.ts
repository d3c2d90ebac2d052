import { createHash } from 'node:crypto';
import type { FastifyReply, FastifyRequest } from 'fastify';
import { type Kysely, sql } from 'kysely';
import { Type } from 'typebox';
import { type AnyDb, columnTypes, engineOf } from '../db/dialect.js';
import type { Db } from '../db/schema.js';
import { HttpError } from './errors.js';

/** The header a client names one attempt of a spending request with. */
export const IDEMPOTENCY_HEADER = 'idempotency-key';

/** The request headers of a spending route: the attempt's key, which the route checks itself. */
export const attemptHeaders = Type.Object({
  [IDEMPOTENCY_HEADER]: Type.Optional(
    Type.String({
      description:
        'One attempt of this request (8 to 128 visible ASCII characters): sent again, it is answered with the first answer and spends nothing more',
    }),
  ),
});

/** The header set on an answer repeated from a key seen before. */
export const REPLAYED_HEADER = 'idempotent-replayed';

/** How long a key and its answer are kept. */
export const KEY_LIFETIME_MS = 24 * 60 * 60 * 1000;

/** How often an instance deletes the keys that outlived `KEY_LIFETIME_MS`. */
const SWEEP_EVERY_MS = 10 * 60 * 1000;

const KEY_PATTERN = /^[\x21-\x7e]{8,128}$/;

export interface IdempotencyKeysTable {
  user_id: number;
  key: string;
  /** What the first request asked: its method, route and body, hashed. */
  fingerprint: string;
  status: number;
  /** The first answer's body as JSON text. */
  answer: string;
  created_at: string;
}

export interface IdempotencyTables {
  idempotency_keys: IdempotencyKeysTable;
}

/** The keys of spending requests and their answers (their own migration). */
export async function createIdempotencyKeys(db: AnyDb): Promise<void> {
  const t = columnTypes(db);
  await db.schema
    .createTable('idempotency_keys')
    .addColumn('user_id', t.id, (c) => c.notNull().references('users.id'))
    .addColumn('key', t.text, (c) => c.notNull())
    .addColumn('fingerprint', t.text, (c) => c.notNull())
    .addColumn('status', t.integer, (c) => c.notNull())
    .addColumn('answer', t.text, (c) => c.notNull())
    .addColumn('created_at', t.timestamp, (c) => c.notNull())
    .addPrimaryKeyConstraint('idempotency_keys_key', ['user_id', 'key'])
    .execute();
  await db.schema
    .createIndex('idempotency_keys_by_age')
    .on('idempotency_keys')
    .column('created_at')
    .execute();
}

/** An answer as it is sent and kept. */
export interface KeptAnswer {
  status: number;
  body: unknown;
}

/** Object keys in one order, so that the same body always hashes the same. */
function canonical(value: unknown): unknown {
  if (Array.isArray(value)) return value.map(canonical);
  if (value && typeof value === 'object') {
    return Object.fromEntries(
      Object.keys(value)
        .sort()
        .map((key) => [key, canonical((value as Record<string, unknown>)[key])]),
    );
  }
  return value;
}

/**
 * The fields of the body that the route's schema declares, and so has checked: nothing else of
 * the body is looked at, so a property the route does not read neither costs anything to hash
 * nor makes a repeat into another request.
 */
function checkedBody(req: FastifyRequest): Record<string, unknown> | null {
  const schema = req.routeOptions.schema?.body as { properties?: object } | undefined;
  const body = req.body;
  if (!schema?.properties || !body || typeof body !== 'object' || Array.isArray(body)) return null;
  const fields = body as Record<string, unknown>;
  return Object.fromEntries(
    Object.keys(schema.properties)
      .filter((name) => Object.hasOwn(fields, name))
      .map((name) => [name, fields[name]]),
  );
}

function fingerprintOf(req: FastifyRequest): string {
  const route = req.routeOptions.url ?? req.url;
  const text = JSON.stringify([req.method, route, req.params ?? null, canonical(checkedBody(req))]);
  return createHash('sha256').update(text).digest('hex');
}

/** The request's key, or undefined when it carries none; a malformed one is refused. */
function keyOf(req: FastifyRequest): string | undefined {
  const raw = req.headers[IDEMPOTENCY_HEADER];
  if (raw === undefined) return undefined;
  const key = Array.isArray(raw) ? raw[0] : raw;
  if (key === undefined || !KEY_PATTERN.test(key))
    throw new HttpError(400, 'Idempotency-Key must be 8 to 128 visible ASCII characters');
  return key;
}

const keys = (tx: Db) => tx as unknown as Kysely<IdempotencyTables>;

/**
 * Spending requests that happen once per key. A request carrying an `Idempotency-Key` runs its
 * work in one transaction that first claims the key: the key row is inserted before anything is
 * spent and written with the answer in the same transaction, so the key and the spend commit
 * together or not at all. A repeat waits for the first to end (PostgreSQL holds the second insert
 * of a key until the first transaction ends; SQLite runs one transaction at a time) and then
 * answers the first answer again without running the work. The same key with another method,
 * route or body is refused with 422. A refusal of the work rolls the claim back with it, so a
 * refused request may be tried again with its key. Requests without a key simply run once each.
 */
export function createIdempotency(db: Db, clock: () => Date = () => new Date()) {
  let lastSweep = 0;
  /** Deletes the keys that outlived their day, at most every SWEEP_EVERY_MS, in the background. */
  function sweep(now: Date): void {
    if (now.getTime() - lastSweep < SWEEP_EVERY_MS) return;
    lastSweep = now.getTime();
    const cutoff = new Date(now.getTime() - KEY_LIFETIME_MS).toISOString();
    keys(db)
      .deleteFrom('idempotency_keys')
      .where('created_at', '<', cutoff)
      .execute()
      .catch(() => {
        lastSweep = 0;
      });
  }

  /**
   * Attempts of one key take turns from the start of their transactions on PostgreSQL: every path
   * that spends with a key (this one and the one-statement vote) takes this lock first, so that
   * two attempts never hold each other's rows.
   */
  async function takeTurn(tx: Db, userId: number, key: string) {
    if (engineOf(tx) !== 'postgres') return;
    await sql`SELECT pg_advisory_xact_lock(hashtextextended(${`${userId}:${key}`}::text, 0))`.execute(
      tx,
    );
  }

  /** Claims the key in `tx`: true when this request owns it, false when an earlier one does. */
  async function claim(tx: Db, userId: number, key: string, fingerprint: string, now: Date) {
    const at = now.toISOString();
    const cutoff = new Date(now.getTime() - KEY_LIFETIME_MS).toISOString();
    const row = { user_id: userId, key, fingerprint, status: 0, answer: '', created_at: at };
    // A key older than its lifetime is free again: the update reclaims it.
    const claimed = await keys(tx)
      .insertInto('idempotency_keys')
      .values(row)
      .onConflict((oc) =>
        oc
          .columns(['user_id', 'key'])
          .doUpdateSet(row)
          .where('idempotency_keys.created_at', '<', cutoff),
      )
      .returning('key')
      .executeTakeFirst();
    return claimed !== undefined;
  }

  async function earlier(tx: Db, userId: number, key: string) {
    return keys(tx)
      .selectFrom('idempotency_keys')
      .select(['fingerprint', 'status', 'answer'])
      .where('user_id', '=', userId)
      .where('key', '=', key)
      .executeTakeFirstOrThrow();
  }

  return {
    /**
     * The attempt a request names (its key and what it asks, hashed), or undefined when it
     * carries no key; a malformed key is refused. For a path that keeps the key itself.
     */
    attemptOf(req: FastifyRequest): { key: string; fingerprint: string } | undefined {
      const key = keyOf(req);
      if (key === undefined) return undefined;
      sweep(clock());
      return { key, fingerprint: fingerprintOf(req) };
    },
    /**
     * Runs `work` in a transaction, once per key of `req` (see above), and answers what it
     * answered the first time. The answer of a repeat carries the `Idempotent-Replayed` header.
     */
    async once(
      req: FastifyRequest,
      reply: FastifyReply,
      userId: number,
      work: (tx: Db) => Promise<KeptAnswer>,
    ): Promise<FastifyReply> {
      const key = keyOf(req);
      const answer: KeptAnswer & { replayed?: boolean } = await db
        .transaction()
        .execute(async (tx) => {
          if (key === undefined) return work(tx);
          const now = clock();
          sweep(now);
          const fingerprint = fingerprintOf(req);
          await takeTurn(tx, userId, key);
          if (!(await claim(tx, userId, key, fingerprint, now))) {
            const first = await earlier(tx, userId, key);
            if (first.fingerprint !== fingerprint)
              throw new HttpError(422, 'This Idempotency-Key was used for another request');
            return { status: first.status, body: JSON.parse(first.answer), replayed: true };
          }
          const done = await work(tx);
          await keys(tx)
            .updateTable('idempotency_keys')
            .set({ status: done.status, answer: JSON.stringify(done.body) })
            .where('user_id', '=', userId)
            .where('key', '=', key)
            .execute();
          return done;
        });
      if (answer.replayed) reply.header(REPLAYED_HEADER, 'true');
      return reply.code(answer.status).send(answer.body);
    },
  };
}

export type Idempotency = ReturnType<typeof createIdempotency>;
