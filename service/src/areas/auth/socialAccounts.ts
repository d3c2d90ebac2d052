import { nowIso } from '../../context.js';
import type { Db } from '../../db/schema.js';
import { HttpError } from '../../http/errors.js';
import { isEmailAddress, nicknameRefusal, normalName } from '../../http/names.js';
import { NICKNAME_MAX } from '../account/index.js';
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
export function createSocialAccounts(db: Db) {
  return (claim: SocialSignUp): Promise<SocialAccount> =>
    db.transaction().execute(async (tx) => {
      const q = authQueries(tx);
      const existing = await q.userByProvider(claim.provider, claim.providerId);
      if (existing?.status === 'active') return { userId: existing.id };
      if (existing) {
        const heldUntil =
          Date.parse(existing.withdrawn_at ?? '') + WITHDRAWAL_HOLD_DAYS * 86_400_000;
        if (!(heldUntil < Date.now())) {
          return {
            refused: `This account was withdrawn. It can be used to sign up again ${WITHDRAWAL_HOLD_DAYS} days after withdrawal.`,
          };
        }
        await q.releaseProvider(existing.id);
      }
      const name = normalName(claim.name);
      const usable = nicknameRefusal(name, NICKNAME_MAX) === null;
      const free = usable && !(await q.nicknameTaken(name));
      // An address the app itself would refuse is not kept.
      const email = isEmailAddress(claim.email) ? claim.email.trim() : '';
      const at = nowIso();
      const userId = await q.createSocialUser({
        ...claim,
        email,
        nickname: free ? name : null,
        at,
      });
      if (userId !== undefined) return { userId };
      // A unique key was taken meanwhile: the same provider account signing in at the same
      // time (its account is the answer), or the name by another account (sign up without it).
      const created = await q.userByProvider(claim.provider, claim.providerId);
      if (created?.status === 'active') return { userId: created.id };
      const unnamed = await q.createSocialUser({ ...claim, email, nickname: null, at });
      if (unnamed === undefined)
        throw new HttpError(409, 'The account could not be created; try again.');
      return { userId: unnamed };
    });
}
