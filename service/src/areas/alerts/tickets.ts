import type { SessionClaims } from '../../context.js';
import { signJws, verifyJws } from '../../signing.js';

/** How long a stream ticket opens the alert stream. */
export const TICKET_TTL_SECONDS = 10 * 60;

const TICKET_TYPE = 'alert-stream';

/**
 * A ticket naming the fan whose alert stream it opens and the session that asked for it, signed
 * with the service's token key so that any instance accepts it. A browser's event stream cannot
 * send an Authorization header, so the ticket travels in the address instead of the access
 * token, and opens nothing else; once its session ends (sign-out, a password change elsewhere,
 * withdrawal) it opens nothing at all.
 */
export function issueTicket(session: SessionClaims, key: string, nowMs = Date.now()) {
  const iat = Math.floor(nowMs / 1000);
  return {
    ticket: signJws(
      {
        typ: TICKET_TYPE,
        sub: session.userId,
        fid: session.familyId,
        iat,
        exp: iat + TICKET_TTL_SECONDS,
      },
      key,
    ),
    expiresIn: TICKET_TTL_SECONDS,
  };
}

const isId = (value: unknown): value is number =>
  typeof value === 'number' && Number.isSafeInteger(value) && value > 0;

/**
 * The fan and session a ticket names, or null when it is not a live ticket of this service (the
 * session itself is for the caller to check).
 */
export function ticketSession(
  ticket: unknown,
  key: string,
  nowMs = Date.now(),
): SessionClaims | null {
  const claims = verifyJws(ticket, key, nowMs);
  if (!claims || claims.typ !== TICKET_TYPE) return null;
  return isId(claims.sub) && isId(claims.fid) ? { userId: claims.sub, familyId: claims.fid } : null;
}
