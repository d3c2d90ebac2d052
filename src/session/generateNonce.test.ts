/*
 * Checks the nonce alphabet, the mapping from random bytes to characters, and the text hash, with
 * queued bytes where an exact result is needed.
 */
import { __fake as cryptoFake } from '@/platform/crypto/fake';
import { NONCE_ALPHABET, generateNonce } from './generateNonce';
import { sha256ofString } from './sha256ofString';

afterEach(() => cryptoFake.reset());

it('has 64 distinct characters: digits, letters and "-", "." and "_"', () => {
  expect(new Set(NONCE_ALPHABET).size).toBe(64);
  expect(NONCE_ALPHABET).toMatch(/^[0-9A-Za-z._-]+$/);
  for (const symbol of '-._') expect(NONCE_ALPHABET).toContain(symbol);
});

it('maps each random byte to the alphabet by its low six bits', () => {
  const bytes = new Uint8Array(32);
  // Masking with 63 turns 64 into 0 and 255 into 63, so both wrap round to '0' and '_'. 128 + 36
  // is 164, which leaves 36, the letter 'b'. The 26 bytes not set stay 0 and give the closing
  // zeros.
  bytes.set([0, 63, 64, 255, 10, 128 + 36]);
  cryptoFake.queueBytes(bytes);
  expect(generateNonce()).toBe(`0_0_A${NONCE_ALPHABET[36]}${'0'.repeat(26)}`);
});

it('draws 32 characters afresh each time', () => {
  const first = generateNonce();
  expect(first).toHaveLength(32);
  expect(generateNonce()).not.toBe(first);
});

it.each([
  ['abc', 'ba7816bf8f01cfea414140de5dae2223b00361a396177a9cb410ff61f20015ad'],
  ['탈리라', '8dc55fd2f76f5dd0900c13f2b0ab6e8b8f89092f2107c35c8715358dd4585682'],
])('hashes the UTF-8 bytes of %p to lower-case hex', async (text, expected) => {
  expect(await sha256ofString(text)).toBe(expected);
});
