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

/** The JSON text as an object of named values, or null when it is another kind of value. */
function jsonObject(text: string): Record<string, unknown> | null {
  const value: unknown = JSON.parse(text);
  if (!value || typeof value !== 'object' || Array.isArray(value)) return null;
  return Object.fromEntries(Object.entries(value));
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
    const head = jsonObject(Buffer.from(header, 'base64url').toString('utf8'));
    if (head?.alg !== 'HS256') return null;
    const claims = jsonObject(Buffer.from(body, 'base64url').toString('utf8'));
    if (!claims || typeof claims.exp !== 'number' || claims.exp * 1000 <= nowMs) return null;
    return claims;
  } catch {
    return null;
  }
}

/** HMAC-SHA256 of a text as hex, for signed callbacks and receipts. */
export function hmacHex(key: string, input: string): string {
  return createHmac('sha256', key).update(input).digest('hex');
}
