import type { FastifyInstance } from 'fastify';
import { type Kysely, sql } from 'kysely';
import { Type } from 'typebox';
import type { Db } from '../db/schema.js';

/** What an instance knows of its own life: whether it is stopping, and its open live streams. */
export interface Lifecycle {
  /** True from the moment the instance was asked to stop: it is no longer ready. */
  draining: boolean;
  /** Ends of the live streams now open; each tells its client to reconnect (elsewhere). */
  readonly streams: Set<() => void>;
}

declare module 'fastify' {
  interface FastifyInstance {
    lifecycle: Lifecycle;
  }
}

/** How long the database may take to answer a readiness check. */
const DATABASE_CHECK_MS = 2000;

const healthAnswer = Type.Object({
  status: Type.Union([Type.Literal('ok'), Type.Literal('unavailable')]),
  reason: Type.Optional(Type.String()),
});

function withinTime<T>(work: Promise<T>, ms: number): Promise<T> {
  let timer: NodeJS.Timeout | undefined;
  const late = new Promise<never>((_, reject) => {
    timer = setTimeout(() => reject(new Error(`no answer within ${ms} ms`)), ms);
  });
  return Promise.race([work, late]).finally(() => clearTimeout(timer));
}

/** Why the instance should not be sent requests, or null when it is ready. */
async function notReadyReason(
  lifecycle: Lifecycle,
  db: Db,
  schemaVersion: number,
): Promise<string | null> {
  if (lifecycle.draining) return 'shutting down';
  let version: number;
  try {
    const row = await withinTime(
      (db as unknown as Kysely<{ schema_migrations: { version: number } }>)
        .selectFrom('schema_migrations')
        .select(sql<number | null>`max(version)`.as('version'))
        .executeTakeFirst(),
      DATABASE_CHECK_MS,
    );
    version = Number(row?.version ?? 0);
  } catch (error) {
    return `database: ${(error as Error).message || 'unreachable'}`;
  }
  // A schema ahead of this instance was migrated by a newer one starting beside it (an upgrade
  // rolling through): the migrations only add, so this one serves on until it is replaced.
  if (version < schemaVersion)
    return `database schema at version ${version}, this service needs ${schemaVersion}`;
  return null;
}

/**
 * `GET /health/live` (the process answers) and `GET /health/ready` (the database answers, its
 * schema has this service's last migration, and the instance is not stopping; 503 with the
 * reason otherwise). Neither is logged when it succeeds.
 */
export function registerHealth(app: FastifyInstance, db: Db, schemaVersion: number): void {
  app.decorate('lifecycle', { draining: false, streams: new Set() } satisfies Lifecycle);
  // However the instance is closed, its live streams end first (closing waits for open requests).
  app.addHook('preClose', async () => {
    app.lifecycle.draining = true;
    for (const end of [...app.lifecycle.streams]) end();
  });
  const quiet = { logLevel: 'warn' as const };
  app.get('/health/live', { ...quiet, schema: { response: { 200: healthAnswer } } }, async () => ({
    status: 'ok' as const,
  }));
  app.get(
    '/health/ready',
    { ...quiet, schema: { response: { 200: healthAnswer, 503: healthAnswer } } },
    async (_req, reply) => {
      const reason = await notReadyReason(app.lifecycle, db, schemaVersion);
      if (reason) return reply.code(503).send({ status: 'unavailable' as const, reason });
      return { status: 'ok' as const };
    },
  );
}

/**
 * Stops the instance gently: it turns not ready at once, keeps answering for `drainMs` (so that a
 * proxy or orchestrator polling readiness stops sending it requests), tells its live streams to
 * reconnect, then closes, waiting for the requests in flight.
 */
export async function drain(app: FastifyInstance, drainMs: number): Promise<void> {
  app.lifecycle.draining = true;
  if (drainMs > 0) await new Promise((wait) => setTimeout(wait, drainMs));
  await app.close();
}
