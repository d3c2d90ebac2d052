import { createHmac, timingSafeEqual } from 'node:crypto';

/** Compact JWS (HS256) signing and checking, used by access tokens and the sandbox proofs. */

const HEADER = Buffer.from(JSON.stringify({ alg: 'HS256', typ: 'JWT' })).toString('base64url');

function mac(key: string, input: string): Buffer {
  return createHmac('sha256', key).update(input).digest();
}

export function signJws(payload: Record<string, unknown>, key: string): string {
  const body = Buffer.from(JSON.stringify(payload)).toString('base64url');
  const input = `${HEADER}.${body}`;
  return `${input}.${mac(key, input).toString('base64url')}`;
}

/** Same-length, constant-time comparison of two texts. */
export function safeEqual(a: string, b: string): boolean {
  const left = Buffer.from(a);
  const right = Buffer.from(b);
  return left.length === right.length && timingSafeEqual(left, right);
}

/**
 * Answers the payload of a token signed with `key`, or null when it is malformed, signed with
 * another key or algorithm, or past its "exp" (seconds since the epoch).
 */
export function verifyJws(
  token: unknown,
  key: string,
  nowMs = Date.now(),
): Record<string, unknown> | null {
  if (typeof token !== 'string' || token.length > 4096) return null;
  const parts = token.split('.');
  if (parts.length !== 3) return null;
  const [header, body, signature] = parts;
  const expected = mac(key, `${header}.${body}`).toString('base64url');
  if (!safeEqual(signature, expected)) return null;
  try {
    const head = JSON.parse(Buffer.from(header, 'base64url').toString('utf8')) as { alg?: unknown };
    if (head.alg !== 'HS256') return null;
    const payload = JSON.parse(Buffer.from(body, 'base64url').toString('utf8')) as unknown;
    if (!payload || typeof payload !== 'object' || Array.isArray(payload)) return null;
    const claims = payload as Record<string, unknown>;
    if (typeof claims.exp !== 'number' || claims.exp * 1000 <= nowMs) return null;
    return claims;
  } catch {
    return null;
  }
}

/** HMAC-SHA256 of a text as hex, for signed callbacks and receipts. */
export function hmacHex(key: string, input: string): string {
  return createHmac('sha256', key).update(input).digest('hex');
}
