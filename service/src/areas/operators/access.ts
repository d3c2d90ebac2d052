import { createHash, randomBytes } from 'node:crypto';
import type { FastifyReply, FastifyRequest, onRequestAsyncHookHandler } from 'fastify';
import type { AreaContext } from '../../context.js';
import type { Db } from '../../db/schema.js';
import { HttpError } from '../../http/errors.js';
import { operatorQueries } from './queries.js';
import { mayDo, type Right, type Role } from './roles.js';

/** The console's session cookie, sent to the admin API only. */
export const SESSION_COOKIE = 'tallyra_console';
const COOKIE_PATH = '/admin';
/** How long a console sign-in lasts. */
export const SESSION_HOURS = 12;

/** The signed-in operator of a request. */
export interface Operator {
  id: number;
  email: string;
  role: Role;
  sessionId: number;
  /** Signed in with a password given out, which the console asks to replace first. */
  mustChangePassword: boolean;
}

/** What a console route declares; every route under /admin/ carries it. */
export interface ConsoleRouteConfig {
  /** A right, any of several rights, only a sign-in, or nothing (the sign-in itself). */
  consoleRight: Right | readonly Right[] | 'signed-in' | 'public';
}

declare module 'fastify' {
  interface FastifyContextConfig {
    consoleRight?: ConsoleRouteConfig['consoleRight'];
  }
}

export const hashToken = (token: string) => createHash('sha256').update(token).digest('hex');

function cookieOf(req: FastifyRequest): string | null {
  const header = req.headers.cookie;
  if (!header) return null;
  for (const part of header.split(';')) {
    const [name, ...rest] = part.trim().split('=');
    if (name === SESSION_COOKIE) {
      const value = rest.join('=');
      return /^[A-Za-z0-9_-]{20,100}$/.test(value) ? value : null;
    }
  }
  return null;
}

const STATE_CHANGING = new Set(['POST', 'PUT', 'PATCH', 'DELETE']);

/**
 * Console access: the session cookie, the origin of requests that change something, the role's
 * rights, and the audit log every change is written to in the transaction that makes it.
 */
export function consoleAccess(ctx: AreaContext) {
  const q = operatorQueries(ctx.db);
  const publicOrigin = new URL(ctx.settings.publicUrl).origin;
  const secureByUrl = ctx.settings.publicUrl.startsWith('https:');
  const operators = new WeakMap<FastifyRequest, Operator>();

  const isHttps = (req: FastifyRequest) => secureByUrl || req.protocol === 'https';

  /**
   * A browser names the page a request comes from: a change is taken only from the console's own
   * origin (the service's, as the console is served by it). A script sends no Origin.
   */
  function checkOrigin(req: FastifyRequest): void {
    if (!STATE_CHANGING.has(req.method)) return;
    if (req.headers['sec-fetch-site'] === 'cross-site')
      throw new HttpError(403, 'Requests from other sites are refused');
    const origin = req.headers.origin;
    if (origin === undefined) return;
    const own = `${req.protocol}://${req.host}`;
    if (origin !== own && origin !== publicOrigin)
      throw new HttpError(403, 'Requests from other origins are refused');
  }

  async function sessionOf(req: FastifyRequest): Promise<Operator | null> {
    const token = cookieOf(req);
    if (!token) return null;
    const row = await q.session(hashToken(token), new Date().toISOString());
    if (!row) return null;
    return {
      id: row.id,
      email: row.email,
      role: row.role,
      sessionId: row.sessionId,
      mustChangePassword: row.password_one_time === 1,
    };
  }

  /** The hook of a route that needs `right` (or only a sign-in). */
  function guard(right: ConsoleRouteConfig['consoleRight']): onRequestAsyncHookHandler {
    return async (req) => {
      checkOrigin(req);
      if (right === 'public') return;
      const operator = await sessionOf(req);
      if (!operator) throw new HttpError(401, 'Sign in to the console first');
      if (right !== 'signed-in') {
        const rights: readonly Right[] = typeof right === 'string' ? [right] : right;
        if (!rights.some((one) => mayDo(operator.role, one)))
          throw new HttpError(403, `The ${operator.role} role may not do this`);
      }
      operators.set(req, operator);
    };
  }

  function operatorOf(req: FastifyRequest): Operator {
    const operator = operators.get(req);
    if (!operator) throw new HttpError(401, 'Sign in to the console first');
    return operator;
  }

  return {
    /** The options a console route is declared with: its right, checked before anything else. */
    route: (right: ConsoleRouteConfig['consoleRight']) => ({
      onRequest: guard(right),
      config: { consoleRight: right } satisfies ConsoleRouteConfig,
    }),
    /** The operator a guarded route was called by. */
    operatorOf,
    sessionOf,
    /** Writes one change to the audit log, in the transaction `tx` that makes it. */
    async audit(
      tx: Db,
      req: FastifyRequest,
      action: string,
      target: string,
      before: unknown,
      after: unknown,
      operator: Pick<Operator, 'id' | 'email'> = operatorOf(req),
    ): Promise<void> {
      await operatorQueries(tx).audit({
        operatorId: operator.id,
        operatorEmail: operator.email,
        action,
        target,
        address: req.ip,
        before,
        after,
        at: new Date().toISOString(),
      });
    },
    /** Opens a session for `operatorId` and sets its cookie. */
    async openSession(req: FastifyRequest, reply: FastifyReply, operatorId: number): Promise<void> {
      const token = randomBytes(32).toString('base64url');
      const now = new Date();
      const expires = new Date(now.getTime() + SESSION_HOURS * 3600_000);
      await q.addSession(
        operatorId,
        hashToken(token),
        req.ip,
        now.toISOString(),
        expires.toISOString(),
      );
      reply.header(
        'Set-Cookie',
        [
          `${SESSION_COOKIE}=${token}`,
          `Path=${COOKIE_PATH}`,
          `Max-Age=${SESSION_HOURS * 3600}`,
          'HttpOnly',
          'SameSite=Strict',
          ...(isHttps(req) ? ['Secure'] : []),
        ].join('; '),
      );
    },
    /** Ends the request's session (if any) and clears its cookie. */
    async closeSession(req: FastifyRequest, reply: FastifyReply): Promise<void> {
      const token = cookieOf(req);
      if (token) await q.endSession(hashToken(token), new Date().toISOString());
      reply.header(
        'Set-Cookie',
        `${SESSION_COOKIE}=; Path=${COOKIE_PATH}; Max-Age=0; HttpOnly; SameSite=Strict${isHttps(req) ? '; Secure' : ''}`,
      );
    },
  };
}

export type ConsoleAccess = ReturnType<typeof consoleAccess>;
