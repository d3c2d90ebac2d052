/*
 * Gets random bytes and SHA-256 digests from expo-crypto, for phones and, through a re-export, for
 * the browser.
 */
import * as ExpoCrypto from 'expo-crypto';
import type { SecureCrypto } from './types';

export const secureCrypto = {
  randomBytes(count: number): Uint8Array {
    return ExpoCrypto.getRandomBytes(count);
  },
  async sha256Hex(text: string): Promise<string> {
    const digest = await ExpoCrypto.digestStringAsync(
      ExpoCrypto.CryptoDigestAlgorithm.SHA256,
      text,
      {
        encoding: ExpoCrypto.CryptoEncoding.HEX,
      },
    );
    // Keeps the promise of lower-case digits whatever case the library answers in.
    return digest.toLowerCase();
  },
} satisfies SecureCrypto;
