/*
 * Draws random bytes from a first-in, first-out queue that tests fill, and from Node's generator
 * once it is empty.
 */
import { createHash, randomBytes } from 'node:crypto';
import type { SecureCrypto } from './types';

/** Node's own generator and hash, for tests; `queueBytes` fixes the next random draw. */
const queued: Uint8Array[] = [];

export const secureCrypto = {
  randomBytes(count: number): Uint8Array {
    // The entry is taken before its length is checked, so a mismatch throws and also uses it up.
    const next = queued.shift();
    if (next) {
      if (next.length !== count)
        throw new Error(`queued ${next.length} random bytes, ${count} asked for`);
      return next;
    }
    return new Uint8Array(randomBytes(count));
  },
  async sha256Hex(text: string): Promise<string> {
    return createHash('sha256').update(text, 'utf8').digest('hex');
  },
} satisfies SecureCrypto;

export const __fake = {
  queueBytes(bytes: Uint8Array) {
    queued.push(bytes);
  },
  reset() {
    queued.length = 0;
  },
};
