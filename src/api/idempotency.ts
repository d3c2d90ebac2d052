import axios from 'axios';
import { secureCrypto } from '@/platform/crypto';

/**
 * Spending requests (votes, conversions, slot unlocks) carry a key naming one attempt: the service
 * keeps the key with its first answer for a day and answers a repeat with that answer again,
 * spending nothing more. An attempt whose answer never came is therefore sent again with its key.
 */
export const IDEMPOTENCY_HEADER = 'Idempotency-Key';

/** A new attempt's key: 128 random bits as 32 hexadecimal digits. */
export function newIdempotencyKey(): string {
  return Array.from(secureCrypto.randomBytes(16), (byte) =>
    byte.toString(16).padStart(2, '0'),
  ).join('');
}

/** The headers of a request sent as the attempt `key`. */
export const attemptHeaders = (key: string) => ({ [IDEMPOTENCY_HEADER]: key });

/**
 * Whether a request failed without an answer (no connection, a time-out, a dropped connection) or
 * with the service's own failure (5xx): the attempt may have been counted, or may not, and only
 * sending it again with its key tells. A refusal (4xx) is an answer: the attempt is over.
 */
export function isUnanswered(error: unknown): boolean {
  if (!axios.isAxiosError(error)) return false;
  const status = error.response?.status;
  return status === undefined || status >= 500;
}

/** How often a conversion or unlock is sent again by itself when no answer came. */
const SELF_RETRIES = 2;

/**
 * Sends one attempt under a fresh key, and sends it again with the same key while no answer at all
 * comes (at most SELF_RETRIES more times); any answer, a failure too, ends it.
 */
export async function sendOnce<T>(send: (key: string) => Promise<T>): Promise<T> {
  const key = newIdempotencyKey();
  for (let attempt = 0; ; attempt++) {
    try {
      return await send(key);
    } catch (error) {
      const noAnswer = axios.isAxiosError(error) && error.response === undefined;
      if (attempt >= SELF_RETRIES || !noAnswer) throw error;
    }
  }
}
