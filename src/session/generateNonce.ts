import { secureCrypto } from '@/platform/crypto';

/**
 * The 64 characters a nonce is drawn from: digits, letters without the
 * capital O (too like a zero) and "-", "." and "_".
 */
export const NONCE_ALPHABET = '0123456789ABCDEFGHIJKLMNPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz-._';

/**
 * A random nonce: each character a uniform index from 0 to 63 into the
 * alphabet, drawn from the platform's secure generator (a byte's low six
 * bits, which are uniform because 256 is a multiple of 64).
 */
export function generateNonce(length = 32): string {
  const bytes = secureCrypto.randomBytes(length);
  let nonce = '';
  for (const byte of bytes) nonce += NONCE_ALPHABET[byte & 63];
  return nonce;
}
