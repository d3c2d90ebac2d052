/*
 * Checks that pairs survive being packed into payloads and parsed back, and that malformed entries
 * are dropped without an error.
 */
import { describe, expect, it } from 'vitest';
import { pairPayloads, pairsOf } from './notifications.js';

describe('pairs of ids in notifications', () => {
  it('come back as they were sent, however many there are, in payloads under 8,000 bytes', () => {
    // Entries grow from `1:1000000` to `5000:1004999`, about 64,000 characters with commas, so one
    // payload cannot hold them.
    const pairs = Array.from({ length: 5_000 }, (_, i) => [i + 1, 1_000_000 + i] as const);
    const payloads = pairPayloads(pairs);
    expect(payloads.length).toBeGreaterThan(1);
    for (const payload of payloads) expect(Buffer.byteLength(payload)).toBeLessThan(8_000);
    expect(payloads.flatMap(pairsOf)).toEqual(pairs);
  });

  it('are no payload at all when there are none', () => {
    expect(pairPayloads([])).toEqual([]);
  });

  // `5:6.5` fails because the whole entry must be digits, colon, digits.
  it.each([
    ['an empty payload', '', []],
    [
      'entries that are not pairs of whole numbers',
      '1:2,x:3,4,5:6.5,:7,8:9',
      [
        [1, 2],
        [8, 9],
      ],
    ],
  ])('skip what is not a pair in %s', (_case, payload, pairs) => {
    expect(pairsOf(payload)).toEqual(pairs);
  });
});
