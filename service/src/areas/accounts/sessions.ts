import { createHash, randomBytes } from 'node:crypto';
import type Database from 'better-sqlite3';
import type { FastifyRequest } from 'fastify';
import { type Auth, HttpError } from '../../context.js';
import { signJws, verifyJws } from './jws.js';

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
  const insertFamily = db.prepare('INSERT INTO auth_families (user_id, created_at) VALUES (?, ?)');
  const insertToken = db.prepare(
    'INSERT INTO refresh_tokens (family_id, token_hash, expires_at, created_at) VALUES (?, ?, ?, ?)',
  );
  const findToken = db.prepare<
    [string],
    {
      id: number;
      family_id: number;
      spent_at: string | null;
      expires_at: string;
      user_id: number;
      revoked_at: string | null;
      status: string;
    }
  >(
    `SELECT t.id, t.family_id, t.spent_at, t.expires_at, f.user_id, f.revoked_at, u.status
       FROM refresh_tokens t JOIN auth_families f ON f.id = t.family_id JOIN users u ON u.id = f.user_id
      WHERE t.token_hash = ?`,
  );
  const spend = db.prepare(
    'UPDATE refresh_tokens SET spent_at = ? WHERE id = ? AND spent_at IS NULL',
  );
  const revokeFamily = db.prepare(
    'UPDATE auth_families SET revoked_at = ? WHERE id = ? AND revoked_at IS NULL',
  );
  const revokeUser = db.prepare(
    'UPDATE auth_families SET revoked_at = ? WHERE user_id = ? AND revoked_at IS NULL',
  );
  const revokeOthers = db.prepare(
    'UPDATE auth_families SET revoked_at = ? WHERE user_id = ? AND id <> ? AND revoked_at IS NULL',
  );
  const liveSession = db.prepare<[number, number], { ok: number }>(
    `SELECT 1 AS ok FROM auth_families f JOIN users u ON u.id = f.user_id
      WHERE f.id = ? AND f.user_id = ? AND f.revoked_at IS NULL AND u.status = 'active'`,
  );

  function pairFor(userId: number, familyId: number): TokenPair {
    const now = Math.floor(Date.now() / 1000);
    const accessToken = signJws(
      { sub: userId, fid: familyId, typ: 'access', iat: now, exp: now + ACCESS_TTL_SECONDS },
      jwtSecret,
    );
    const refreshToken = randomBytes(32).toString('base64url');
    insertToken.run(
      familyId,
      hashToken(refreshToken),
      new Date((now + REFRESH_TTL_SECONDS) * 1000).toISOString(),
      new Date().toISOString(),
    );
    return { accessToken, refreshToken };
  }

  const issue = db.transaction((userId: number): TokenPair => {
    const family = insertFamily.run(userId, new Date().toISOString());
    return pairFor(userId, Number(family.lastInsertRowid));
  });

  const rotate = db.transaction((refreshToken: string): TokenPair | 'reused' | null => {
    const row = findToken.get(hashToken(refreshToken));
    if (!row || row.revoked_at || row.status !== 'active') return null;
    const now = new Date().toISOString();
    if (row.spent_at) {
      revokeFamily.run(now, row.family_id);
      return 'reused';
    }
    if (row.expires_at <= now) return null;
    spend.run(now, row.id);
    return pairFor(row.user_id, row.family_id);
  });

  function claimsOf(req: FastifyRequest): number | null {
    return sessionOf(req)?.userId ?? null;
  }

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
    if (!liveSession.get(claims.fid, claims.sub)) throw new HttpError(401, 'Session has ended');
    return { userId: claims.sub, familyId: claims.fid };
  }

  const auth: Auth = {
    userId: claimsOf,
    requireUser(req) {
      const id = claimsOf(req);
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
    revokeAll: (userId: number) => revokeUser.run(new Date().toISOString(), userId),
    /** Ends every other session of a user (password change). */
    revokeOthers: (userId: number, keepFamilyId: number) =>
      revokeOthers.run(new Date().toISOString(), userId, keepFamilyId),
    /** Ends the session a refresh token belongs to (sign-out). */
    revokeByToken(refreshToken: string): void {
      const row = findToken.get(hashToken(refreshToken));
      if (row) revokeFamily.run(new Date().toISOString(), row.family_id);
    },
  };
}

export type Sessions = ReturnType<typeof createSessions>;
