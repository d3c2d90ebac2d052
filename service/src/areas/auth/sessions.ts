import { createHash, createHmac, randomBytes } from 'node:crypto';
import type { FastifyRequest } from 'fastify';
import type { Auth, SessionClaims } from '../../context.js';
import type { Db } from '../../db/schema.js';
import { HttpError } from '../../http/errors.js';
import { signJws, verifyJws } from '../../signing.js';
import { sessionQueries } from './queries.js';

/** Lifetime of an access token. */
export const ACCESS_TTL_SECONDS = 15 * 60;
/** Lifetime of a refresh token family since its last rotation. */
export const REFRESH_TTL_SECONDS = 30 * 24 * 60 * 60;
/**
 * How long (by default) a just-replaced refresh token still answers with the pair that replaced
 * it, for the other requests (other tabs) sent with it at the same moment. After it, or once the
 * new refresh token has itself been used, presenting it again is reuse.
 */
export const REFRESH_GRACE_SECONDS = 10;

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
 * it leaked, so the whole family is revoked and its access tokens stop working too, except within
 * a short grace window after the refresh (REFRESH_GRACE_SECONDS unless told).
 */
export function createSessions(
  db: Db,
  jwtSecret: string,
  refreshGraceSeconds = REFRESH_GRACE_SECONDS,
) {
  const now = () => new Date().toISOString();

  /**
   * The refresh token that replaces `spent`: derived from it under the service's key, so that
   * the same pair can be answered again within the grace window without keeping it.
   */
  const successorOf = (spent: string) =>
    createHmac('sha256', jwtSecret).update(`refresh:${spent}`).digest('base64url');

  const accessTokenFor = (userId: number, familyId: number, seconds: number) =>
    signJws(
      {
        sub: userId,
        fid: familyId,
        typ: 'access',
        iat: seconds,
        exp: seconds + ACCESS_TTL_SECONDS,
      },
      jwtSecret,
    );

  async function pairFor(
    tx: Db,
    userId: number,
    familyId: number,
    replacing?: { token: string; at: string },
  ): Promise<TokenPair> {
    const seconds = Math.floor((replacing ? Date.parse(replacing.at) : Date.now()) / 1000);
    const accessToken = accessTokenFor(userId, familyId, seconds);
    const refreshToken = replacing
      ? successorOf(replacing.token)
      : randomBytes(32).toString('base64url');
    await sessionQueries(tx).newToken(
      familyId,
      hashToken(refreshToken),
      new Date((seconds + REFRESH_TTL_SECONDS) * 1000).toISOString(),
      now(),
    );
    return { accessToken, refreshToken };
  }

  const issue = (userId: number): Promise<TokenPair> =>
    db
      .transaction()
      .execute(async (tx) =>
        pairFor(tx, userId, await sessionQueries(tx).newFamily(userId, now())),
      );

  const rotate = (refreshToken: string): Promise<TokenPair | 'reused' | null> =>
    db.transaction().execute(async (tx) => {
      const q = sessionQueries(tx);
      const row = await q.tokenByHash(hashToken(refreshToken));
      if (!row || row.revoked_at || row.status !== 'active') return null;
      const at = now();
      const reused = async () => {
        await q.revokeFamily(row.family_id, at);
        return 'reused' as const;
      };
      const again = async () => {
        // Within the grace window, while its successor is unused: the same pair again.
        const spentAt = Date.parse((await q.tokenById(row.id))?.spent_at ?? '');
        const age = Date.now() - spentAt;
        if (!(age >= 0 && age <= refreshGraceSeconds * 1000)) return reused();
        const next = successorOf(refreshToken);
        const successor = await q.tokenByHash(hashToken(next));
        if (!successor || successor.spent_at || successor.revoked_at) return reused();
        return {
          accessToken: accessTokenFor(row.user_id, row.family_id, Math.floor(spentAt / 1000)),
          refreshToken: next,
        };
      };
      if (row.spent_at) return again();
      if (row.expires_at <= at) return null;
      // Spent by another refresh in the meantime.
      if (!(await q.spendToken(row.id, at))) return again();
      return pairFor(tx, row.user_id, row.family_id, { token: refreshToken, at });
    });

  function claimsOf(req: FastifyRequest): SessionClaims | null {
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
    return { userId: claims.sub, familyId: claims.fid };
  }

  async function sessionOf(req: FastifyRequest): Promise<SessionClaims | null> {
    const claims = claimsOf(req);
    if (claims === null) return null;
    if (!(await sessionQueries(db).isLive(claims.familyId, claims.userId)))
      throw new HttpError(401, 'Session has ended');
    return claims;
  }

  const userId = async (req: FastifyRequest) => (await sessionOf(req))?.userId ?? null;
  const requireSession = async (req: FastifyRequest) => {
    const session = await sessionOf(req);
    if (session === null) throw new HttpError(401, 'Sign-in required');
    return session;
  };
  const auth: Auth = {
    userId,
    claimsOf,
    requireSession,
    requireUser: async (req) => (await requireSession(req)).userId,
    isLive: (session) => sessionQueries(db).isLive(session.familyId, session.userId),
  };

  return {
    auth,
    /** A new session for a user who has just proven who they are. */
    issue,
    /** A new pair for a live refresh token; 'reused' when a spent one came back (family revoked). */
    rotate,
    /** The signed-in session of a request, or null. */
    sessionOf,
    /** Ends every session of a user (withdrawal), in the transaction `tx`. */
    revokeAll: (tx: Db, userId: number) => sessionQueries(tx).revokeUser(userId, now()),
    /** Ends every other session of a user (password change), in the transaction `tx`. */
    revokeOthers: (tx: Db, userId: number, keepFamilyId: number) =>
      sessionQueries(tx).revokeOthers(userId, keepFamilyId, now()),
    /** Ends the session a refresh token belongs to (sign-out). */
    async revokeByToken(refreshToken: string): Promise<void> {
      const q = sessionQueries(db);
      const row = await q.tokenByHash(hashToken(refreshToken));
      if (row) await q.revokeFamily(row.family_id, now());
    },
    /** Ends one session of a user (sign-out with the access token alone). */
    revokeSession: (session: SessionClaims) =>
      sessionQueries(db).revokeFamilyOf(session.familyId, session.userId, now()),
  };
}

export type Sessions = ReturnType<typeof createSessions>;
