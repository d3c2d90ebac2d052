import {
  createHash,
  createHmac,
  createPrivateKey,
  createPublicKey,
  type KeyObject,
  sign,
} from 'node:crypto';
import { headBytes, type TreeHead } from '@tallyra/rules';

/** The DER prefix of an Ed25519 private key in PKCS #8, before its 32-byte seed. */
const PKCS8_ED25519 = Buffer.from('302e020100300506032b657004220420', 'hex');

export interface TallyKeys {
  /** The public key as the keys route publishes it (a JWK of RFC 8037). */
  jwk: { kid: string; kty: 'OKP'; crv: 'Ed25519'; x: string };
  /** The signature of a head (base64url over its canonical JSON). */
  sign(head: TreeHead): string;
  /** A fan's pseudonym in one poll: HMAC-SHA-256 of the poll and the account (hex). */
  voterOf(pollId: number, userId: number): string;
}

/** The 32-byte seed a signing key setting stands for: itself in base64url, or else its hash. */
function seedOf(setting: string): Buffer {
  const decoded = /^[A-Za-z0-9_-]{43}$/.test(setting) ? Buffer.from(setting, 'base64url') : null;
  return decoded?.length === 32 ? decoded : createHash('sha256').update(setting).digest();
}

export function tallyKeys(signingKey: string, voterKey: string): TallyKeys {
  const privateKey: KeyObject = createPrivateKey({
    key: Buffer.concat([PKCS8_ED25519, seedOf(signingKey)]),
    format: 'der',
    type: 'pkcs8',
  });
  const x = createPublicKey(privateKey).export({ format: 'jwk' }).x!;
  const kid = createHash('sha256').update(Buffer.from(x, 'base64url')).digest('base64url');
  return {
    jwk: { kid: kid.slice(0, 16), kty: 'OKP', crv: 'Ed25519', x },
    sign: (head) => sign(null, headBytes(head), privateKey).toString('base64url'),
    voterOf: (pollId, userId) =>
      createHmac('sha256', voterKey).update(`${pollId}:${userId}`).digest('hex'),
  };
}
