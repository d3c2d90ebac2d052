import { secureCrypto } from '@/platform/crypto';

/** SHA-256 of the text's UTF-8 bytes, as 64 lower-case hexadecimal digits. */
export function sha256ofString(input: string): Promise<string> {
  return secureCrypto.sha256Hex(input);
}
