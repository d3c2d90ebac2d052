import { createCipheriv, createDecipheriv, createHash, randomBytes } from 'node:crypto';
import { Secret, TOTP } from 'otpauth';

/** RFC 6238 as authenticator apps use it: HMAC-SHA-1, 6 digits, a new code every 30 seconds. */
const PERIOD_SECONDS = 30;
/** Codes of the step before and after the current one are accepted too (clock drift). */
const WINDOW = 1;

function totpOf(base32Key: string): TOTP {
  return new TOTP({
    issuer: 'Tallyra console',
    algorithm: 'SHA1',
    digits: 6,
    period: PERIOD_SECONDS,
    secret: Secret.fromBase32(base32Key),
  });
}

/**
 * The time step a code belongs to, if it is the code of `base32Key` now (within the window), else
 * null. The caller accepts it only when the step is later than the last one accepted.
 */
export function codeStep(base32Key: string, code: string, now = Date.now()): number | null {
  if (!/^\d{6}$/.test(code)) return null;
  const delta = totpOf(base32Key).validate({ token: code, timestamp: now, window: WINDOW });
  return delta === null ? null : Math.floor(now / 1000 / PERIOD_SECONDS) + delta;
}

/** The current code of a key (the tests and the demo use it as an authenticator app would). */
export function currentCode(base32Key: string, now = Date.now()): string {
  return totpOf(base32Key).generate({ timestamp: now });
}

/** The address an authenticator app reads from a QR code. */
export function setupUri(base32Key: string, email: string): string {
  const totp = totpOf(base32Key);
  totp.label = email;
  return totp.toString();
}

const aesKey = (secret: string) => createHash('sha256').update(`operator-totp:${secret}`).digest();

/** A code key encrypted (AES-256-GCM) under the service's operator key: "v1.iv.tag.data". */
export function sealKey(base32Key: string, secret: string): string {
  const iv = randomBytes(12);
  const cipher = createCipheriv('aes-256-gcm', aesKey(secret), iv);
  const data = Buffer.concat([cipher.update(base32Key, 'utf8'), cipher.final()]);
  return ['v1', iv, cipher.getAuthTag(), data]
    .map((part) => (typeof part === 'string' ? part : part.toString('base64url')))
    .join('.');
}

export function openKey(sealed: string, secret: string): string {
  const [version, iv, tag, data] = sealed.split('.');
  if (version !== 'v1' || !iv || !tag || !data) throw new Error('Unreadable one-time-code key');
  const decipher = createDecipheriv('aes-256-gcm', aesKey(secret), Buffer.from(iv, 'base64url'));
  decipher.setAuthTag(Buffer.from(tag, 'base64url'));
  return Buffer.concat([
    decipher.update(Buffer.from(data, 'base64url')),
    decipher.final(),
  ]).toString('utf8');
}
