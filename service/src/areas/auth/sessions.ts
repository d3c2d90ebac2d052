import { createHash, randomBytes } from 'node:crypto';
import type Database from 'better-sqlite3';
import type { FastifyRequest } from 'fastify';
import type { Auth } from '../../context.js';
import { HttpError } from '../../http/errors.js';
import { signJws, verifyJws } from '../../signing.js';
import { sessionQueries } from './queries.js';

/** Lifetime of an access token. */
export const ACCESS_TTL_SECONDS = 15 * 60;
/** Lifetime of a refresh token family since its last rotation. */
export const REFRESH_TTL_SECONDS = 30 * 24 * 60 * 60;

export interface TokenPair {
  accessToken: string;
  refreshToken: string;
}

function hashToken(token: string): string {
  return createHash('sha256').update(token).digest('hex');
}

/**
 * Sign-in sessions. An access token is a short-lived HS256 token naming the user and the session
 * ("family"); a refresh token is an opaque random text kept only as its SHA-256. Each refresh spends
 * the presented token and issues a new pair in the same family; presenting a spent token again means
 * it leaked, so the whole family is revoked and its access tokens stop working too.
 */
export function createSessions(db: Database.Database, jwtSecret: string) {
  const q = sessionQueries(db);
  const now = () => new Date().toISOString();

  function pairFor(userId: number, familyId: number): TokenPair {
    const seconds = Math.floor(Date.now() / 1000);
    const accessToken = signJws(
      {
        sub: userId,
        fid: familyId,
        typ: 'access',
        iat: seconds,
        exp: seconds + ACCESS_TTL_SECONDS,
      },
      jwtSecret,
    );
    const refreshToken = randomBytes(32).toString('base64url');
    q.newToken(
      familyId,
      hashToken(refreshToken),
      new Date((seconds + REFRESH_TTL_SECONDS) * 1000).toISOString(),
      now(),
    );
    return { accessToken, refreshToken };
  }

  const issue = db.transaction((userId: number): TokenPair =>
    pairFor(userId, q.newFamily(userId, now())),
  );

  const rotate = db.transaction((refreshToken: string): TokenPair | 'reused' | null => {
    const row = q.tokenByHash(hashToken(refreshToken));
    if (!row || row.revoked_at || row.status !== 'active') return null;
    const at = now();
    if (row.spent_at) {
      q.revokeFamily(row.family_id, at);
      return 'reused';
    }
    if (row.expires_at <= at) return null;
    q.spendToken(row.id, at);
    return pairFor(row.user_id, row.family_id);
  });

  function sessionOf(req: FastifyRequest): { userId: number; familyId: number } | null {
    const header = req.headers.authorization;
    if (header === undefined || header.trim() === '') return null;
    const match = /^Bearer\s+(\S+)\s*$/i.exec(header);
    if (!match) throw new HttpError(401, 'Malformed Authorization header');
    const token = match[1];
    if (token === 'null' || token === 'undefined') return null;
    const claims = verifyJws(token, jwtSecret);
    if (
      !claims ||
      claims.typ !== 'access' ||
      typeof claims.sub !== 'number' ||
      typeof claims.fid !== 'number'
    ) {
      throw new HttpError(401, 'Invalid or expired access token');
    }
    if (!q.isLive(claims.fid, claims.sub)) throw new HttpError(401, 'Session has ended');
    return { userId: claims.sub, familyId: claims.fid };
  }

  const userId = (req: FastifyRequest) => sessionOf(req)?.userId ?? null;
  const auth: Auth = {
    userId,
    requireUser(req) {
      const id = userId(req);
      if (id === null) throw new HttpError(401, 'Sign-in required');
      return id;
    },
  };

  return {
    auth,
    /** A new session for a user who has just proven who they are. */
    issue: (userId: number) => issue(userId),
    /** A new pair for a live refresh token; 'reused' when a spent one came back (family revoked). */
    rotate: (refreshToken: string) => rotate(refreshToken),
    /** The signed-in session of a request, or null. */
    sessionOf,
    /** Ends every session of a user (withdrawal). */
    revokeAll: (userId: number) => q.revokeUser(userId, now()),
    /** Ends every other session of a user (password change). */
    revokeOthers: (userId: number, keepFamilyId: number) =>
      q.revokeOthers(userId, keepFamilyId, now()),
    /** Ends the session a refresh token belongs to (sign-out). */
    revokeByToken(refreshToken: string): void {
      const row = q.tokenByHash(hashToken(refreshToken));
      if (row) q.revokeFamily(row.family_id, now());
    },
  };
}

export type Sessions = ReturnType<typeof createSessions>;
