import type Database from 'better-sqlite3';
import { nowIso } from '../../context.js';
import { NICKNAME_MAX } from '../account/profile.js';
import { authQueries } from './queries.js';
import type { SocialProvider } from './socialProof.js';

/** An account withdrawn this long ago may be created afresh with the same provider account. */
export const WITHDRAWAL_HOLD_DAYS = 30;

export interface SocialSignUp {
  provider: SocialProvider;
  providerId: string;
  email: string;
  name: string;
  /** An https address of the provider's profile picture, or null. */
  image: string | null;
}

export type SocialAccount = { userId: number } | { refused: string };

/**
 * The account of a provider account: the active one, or a new one (the provider's name becomes its
 * nickname when free). A withdrawn account keeps its provider account for WITHDRAWAL_HOLD_DAYS.
 */
export function createSocialAccounts(db: Database.Database) {
  const q = authQueries(db);
  return db.transaction((claim: SocialSignUp): SocialAccount => {
    const existing = q.userByProvider(claim.provider, claim.providerId);
    if (existing?.status === 'active') return { userId: existing.id };
    if (existing) {
      const heldUntil = Date.parse(existing.withdrawn_at ?? '') + WITHDRAWAL_HOLD_DAYS * 86_400_000;
      if (!(heldUntil < Date.now())) {
        return {
          refused: `This account was withdrawn. It can be used to sign up again ${WITHDRAWAL_HOLD_DAYS} days after withdrawal.`,
        };
      }
      q.releaseProvider(existing.id);
    }
    const name = claim.name;
    const nickname = name && name.length <= NICKNAME_MAX && !q.nicknameTaken(name) ? name : null;
    const userId = q.createSocialUser({ ...claim, nickname, at: nowIso() });
    return { userId };
  });
}
