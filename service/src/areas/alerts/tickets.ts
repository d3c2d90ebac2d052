import { signJws, verifyJws } from '../../signing.js';

/** How long a stream ticket opens the alert stream. */
export const TICKET_TTL_SECONDS = 10 * 60;

const TICKET_TYPE = 'alert-stream';

/**
 * A ticket naming the fan whose alert stream it opens, signed with the service's token key so
 * that any instance accepts it. A browser's event stream cannot send an Authorization header,
 * so the ticket travels in the address instead of the access token, and opens nothing else.
 */
export function issueTicket(userId: number, key: string, nowMs = Date.now()) {
  const iat = Math.floor(nowMs / 1000);
  return {
    ticket: signJws({ typ: TICKET_TYPE, sub: userId, iat, exp: iat + TICKET_TTL_SECONDS }, key),
    expiresIn: TICKET_TTL_SECONDS,
  };
}

/** The fan a ticket names, or null when it is not a live ticket of this service. */
export function ticketUser(ticket: unknown, key: string, nowMs = Date.now()): number | null {
  const claims = verifyJws(ticket, key, nowMs);
  if (!claims || claims.typ !== TICKET_TYPE) return null;
  const sub = claims.sub;
  return typeof sub === 'number' && Number.isSafeInteger(sub) && sub > 0 ? sub : null;
}
