import rateLimit from '@fastify/rate-limit';
import type {
  FastifyInstance,
  FastifyReply,
  FastifyRequest,
  preHandlerAsyncHookHandler,
} from 'fastify';
import type { Db } from '../db/schema.js';
import { HttpError } from './errors.js';
import { databaseStore } from './rateLimitStore.js';

/** The refusal of a request over a limit, in the language the app asks in (Korean or English). */
export function tooManyAttempts(req: FastifyRequest, waitMs: number): HttpError {
  const seconds = Math.max(1, Math.ceil(waitMs / 1000));
  const korean = /^ko\b/i.test(String(req.headers['accept-language'] ?? ''));
  return new HttpError(
    429,
    korean
      ? `시도 횟수가 너무 많습니다. ${seconds}초 후에 다시 시도해 주세요.`
      : `Too many attempts. Try again in ${seconds} seconds.`,
  );
}

/** Answers 429 with Retry-After for a wait of `waitMs`. */
export function refuseForNow(req: FastifyRequest, reply: FastifyReply, waitMs: number): never {
  reply.header('retry-after', String(Math.max(1, Math.ceil(waitMs / 1000))));
  throw tooManyAttempts(req, waitMs);
}

/**
 * Throttling of the routes worth hammering (sign-in, passwords, sign-up, uploads), in windows of
 * one minute. The counts are kept in the database, so every instance over one database shares
 * them. A request over the limit is answered 429 with Retry-After and a message the app shows.
 */
export async function registerRateLimits(app: FastifyInstance, db: Db): Promise<void> {
  await app.register(rateLimit, {
    global: false,
    timeWindow: 60_000,
    store: databaseStore(db),
  });
}

/** Who a limit counts: the client address, or a key of the request (an account, an e-mail). */
export type LimitKey =
  'address' | ((req: FastifyRequest) => Promise<string | number | null | undefined>);

/** The key of a request, or null when it has none (or it cannot be told: the route refuses). */
async function keyOf(
  req: FastifyRequest,
  key: Exclude<LimitKey, 'address'>,
): Promise<string | number | null> {
  try {
    return (await key(req)) ?? null;
  } catch {
    return null;
  }
}

/**
 * A hook (run it as a preHandler, once the body is read) that refuses a request once `max`
 * requests a minute of the same key (and the same limit `name`) went through; a request without a
 * key is not counted. 0 turns the limit off. A route may run several: each counts on its own.
 */
export function limitHook(
  app: FastifyInstance,
  name: string,
  max: number,
  key: LimitKey,
): preHandlerAsyncHookHandler {
  if (max === 0) return async () => {};
  const check = app.createRateLimit({
    max,
    timeWindow: 60_000,
    keyGenerator: async (req) => `${name}:${key === 'address' ? req.ip : await keyOf(req, key)}`,
    ...(key === 'address' ? {} : { allowList: async (req) => (await keyOf(req, key)) === null }),
  });
  return async (req, reply) => {
    const result = await check(req);
    if (result.isAllowed || !result.isExceeded) return;
    req.server.metrics.refused(name);
    refuseForNow(req, reply, result.ttl);
  };
}
