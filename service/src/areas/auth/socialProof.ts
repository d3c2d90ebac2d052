import { createHash, randomBytes } from 'node:crypto';
import type { Db } from '../../db/schema.js';
import type { ServiceSettings } from '../../settings.js';
import { safeEqual, signJws, verifyJws } from '../../signing.js';

export type SocialProvider = 'kakao' | 'google' | 'apple';

/** The provider names the app sends, and the names the profile answers with. */
export const PROVIDERS = {
  kakaotalk: 'kakao',
  google: 'google',
  apple: 'apple',
} as const satisfies Record<string, SocialProvider>;

/** The provider names the app sends. */
export const PROVIDER_NAMES = ['kakaotalk', 'google', 'apple'] as const;

export interface SocialClaim {
  provider: SocialProvider;
  providerId: string;
  /** Present when the app sent it: Google and Apple ID tokens, Kakao access tokens. */
  proof?: string;
  /** Apple only: the raw nonce whose SHA-256 the identity token must carry. */
  rawNonce?: string;
}

export type ProofCheck =
  | { ok: true; email: string | null; proofId: string | null; expiresAt: number }
  | { ok: false; reason: string };

export const SANDBOX_ISSUER = 'tallyra-sandbox';
/** A sandbox proof is asked for right before the sign-in it is for, and is good for one. */
export const SANDBOX_PROOF_TTL_SECONDS = 2 * 60;

export function sha256Hex(text: string): string {
  return createHash('sha256').update(text, 'utf8').digest('hex');
}

/**
 * Issues a sandbox provider proof: a compact HS256 token signed with the sandbox sign-in key, in
 * the form of the provider's own ID token (issuer, audience = provider, subject = provider id).
 */
export function sandboxProof(
  settings: ServiceSettings,
  claim: { provider: SocialProvider; providerId: string; email: string | null; nonce?: string },
): string {
  const now = Math.floor(Date.now() / 1000);
  return signJws(
    {
      iss: SANDBOX_ISSUER,
      aud: claim.provider,
      sub: claim.providerId,
      email: claim.email,
      jti: randomBytes(16).toString('base64url'),
      ...(claim.nonce ? { nonce: sha256Hex(claim.nonce) } : {}),
      iat: now,
      exp: now + SANDBOX_PROOF_TTL_SECONDS,
    },
    settings.secrets.sandboxSignInKey,
  );
}

/**
 * Checks that the provider vouches for the claimed account. In sandbox mode the proof must be a
 * token of `sandboxProof`; the real providers' tokens need their verifiers, which this service does
 * not hold, so they are refused with that reason.
 */
export function checkProof(settings: ServiceSettings, claim: SocialClaim): ProofCheck {
  if (!claim.proof)
    return {
      ok: false,
      reason: 'The sign-in could not be verified: no proof from the provider was sent.',
    };
  if (!settings.sandbox) {
    return {
      ok: false,
      reason: `Sign-in with ${claim.provider} is not configured on this service.`,
    };
  }
  const claims = verifyJws(claim.proof, settings.secrets.sandboxSignInKey);
  if (!claims || claims.iss !== SANDBOX_ISSUER || claims.aud !== claim.provider) {
    return { ok: false, reason: 'The sign-in proof is invalid or has expired.' };
  }
  if (typeof claims.sub !== 'string' || !safeEqual(claims.sub, claim.providerId)) {
    return { ok: false, reason: 'The sign-in proof belongs to another account.' };
  }
  if (claim.provider === 'apple') {
    if (
      typeof claims.nonce !== 'string' ||
      !claim.rawNonce ||
      !safeEqual(claims.nonce, sha256Hex(claim.rawNonce))
    ) {
      return { ok: false, reason: 'The sign-in proof does not match this request.' };
    }
  }
  if (typeof claims.jti !== 'string' || typeof claims.exp !== 'number')
    return { ok: false, reason: 'The sign-in proof is invalid or has expired.' };
  return {
    ok: true,
    email: typeof claims.email === 'string' ? claims.email : null,
    proofId: claims.jti,
    expiresAt: claims.exp,
  };
}

/**
 * Spends a single-use proof: true the first time its id is seen, false ever after. Spent ids are
 * kept (in the service's own key-value table, which every instance shares) until they expire.
 */
export async function spendProof(db: Db, proofId: string, expiresAt: number): Promise<boolean> {
  const nowSeconds = Math.floor(Date.now() / 1000);
  await db
    .deleteFrom('service_meta')
    .where('key', 'like', 'spent-proof:%')
    .where('value', '<', String(nowSeconds).padStart(12, '0'))
    .execute();
  const inserted = await db
    .insertInto('service_meta')
    .values({ key: `spent-proof:${proofId}`, value: String(expiresAt).padStart(12, '0') })
    .onConflict((oc) => oc.doNothing())
    .returning('key')
    .executeTakeFirst();
  return inserted !== undefined;
}
