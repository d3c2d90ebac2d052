/*
 * Builds the SQL of sign-in as two sets of statements bound to the database handle they are given:
 * one finds and creates accounts, the other opens, renews and ends sessions. Rotation and social
 * sign-up pass a transaction as that handle, so their reads and writes stand or fall together. A
 * session is one auth_families row that its refresh tokens point to, so setting revoked_at there
 * ends them together. Times come from the caller, and lookups return expired, spent or revoked
 * tokens as they are; judging them is left to the caller.
 */
import { sameText } from '../../db/dialect.js';
import type { Db } from '../../db/schema.js';
import { nicknameKey } from '../../http/names.js';

/** The account facts sign-in needs. */
export interface SignInRow {
  id: number;
  /**
   * With null here verifyPassword still derives a key, then answers false, so such an account
   * cannot sign in by ID.
   */
  password_hash: string | null;
  status: 'active' | 'withdrawn';
  withdrawn_at: string | null;
}

export interface RefreshRow {
  id: number;
  family_id: number;
  /**
   * Null until the token is exchanged; the grace window in rotate is counted from this time.
   */
  spent_at: string | null;
  /**
   * Rotate compares this as text with the current time, so both must keep the same fixed-width UTC
   * format for text order to be time order.
   */
  expires_at: string;
  user_id: number;
  revoked_at: string | null;
  status: string;
}

export interface NewSocialUser {
  email: string;
  provider: string;
  providerId: string;
  /**
   * Null when the provider's name is unusable or taken; nickname_key is then null too.
   */
  nickname: string | null;
  image: string | null;
  at: string;
}

/**
 * The const assertion keeps the literal column names, from which the query builder types the row
 * as SignInRow.
 */
const SIGN_IN = ['id', 'password_hash', 'status', 'withdrawn_at'] as const;

/** The statements of sign-in: accounts by their sign-in, sessions and their refresh tokens. */
export function authQueries(db: Db) {
  return {
    /** The account of a sign-in ID, which is compared ignoring case. */
    userByLogin: (loginId: string): Promise<SignInRow | undefined> =>
      db
        .selectFrom('users')
        .select(SIGN_IN)
        .where(sameText(db, 'login_id', loginId))
        .executeTakeFirst(),
    // Also finds withdrawn accounts, so callers must check status. Once releaseProvider has
    // cleared provider_id, the old row no longer matches.
    userByProvider: (provider: string, providerId: string): Promise<SignInRow | undefined> =>
      db
        .selectFrom('users')
        .select(SIGN_IN)
        .where('provider', '=', provider)
        .where('provider_id', '=', providerId)
        .executeTakeFirst(),
    /** Whether an active account holds the name, or one fans could take for it. */
    nicknameTaken: async (nickname: string) =>
      (await db
        .selectFrom('users')
        .select('id')
        .where((eb) =>
          eb.or([
            sameText(db, 'nickname', nickname),
            eb('nickname_key', '=', nicknameKey(nickname)),
          ]),
        )
        .where('status', '=', 'active')
        .executeTakeFirst()) !== undefined,
    /** Frees a withdrawn account's provider account for a new sign-up. */
    releaseProvider: (userId: number) =>
      db.updateTable('users').set({ provider_id: null }).where('id', '=', userId).execute(),
    /** Answers the new account's id, or undefined when a unique key (the provider account, the
     * nickname) is already held. */
    createSocialUser: async (user: NewSocialUser) =>
      (
        await db
          .insertInto('users')
          .values({
            email: user.email,
            provider: user.provider,
            provider_id: user.providerId,
            nickname: user.nickname,
            nickname_key: user.nickname === null ? null : nicknameKey(user.nickname),
            user_img: user.image,
            sst_checked_at: user.at,
            created_at: user.at,
          })
          .onConflict((oc) => oc.doNothing())
          .returning('id')
          .executeTakeFirst()
      )?.id,
  };
}

/** The statements of sessions ("families") and their refresh tokens, kept as hashes. */
export function sessionQueries(db: Db) {
  // The revoke statements touch only rows whose revoked_at is still null, so repeating one changes
  // nothing and the first end time stays.
  return {
    newFamily: async (userId: number, at: string) =>
      (
        await db
          .insertInto('auth_families')
          .values({ user_id: userId, created_at: at })
          .returning('id')
          .executeTakeFirstOrThrow()
      ).id,
    newToken: (familyId: number, tokenHash: string, expiresAt: string, at: string) =>
      db
        .insertInto('refresh_tokens')
        .values({
          family_id: familyId,
          token_hash: tokenHash,
          expires_at: expiresAt,
          created_at: at,
        })
        .execute(),
    // Spent and revoked rows are returned too, which lets rotate tell a reused token from an
    // unknown one.
    tokenByHash: (tokenHash: string): Promise<RefreshRow | undefined> =>
      db
        .selectFrom('refresh_tokens as t')
        .innerJoin('auth_families as f', 'f.id', 't.family_id')
        .innerJoin('users as u', 'u.id', 'f.user_id')
        .select([
          't.id',
          't.family_id',
          't.spent_at',
          't.expires_at',
          'f.user_id',
          'f.revoked_at',
          'u.status',
        ])
        .where('t.token_hash', '=', tokenHash)
        .executeTakeFirst(),
    // Rereads spent_at after a lost race: the row rotate loaded earlier may still show null
    // although another refresh has since spent the token.
    tokenById: (tokenId: number) =>
      db
        .selectFrom('refresh_tokens')
        .select(['id', 'spent_at'])
        .where('id', '=', tokenId)
        .executeTakeFirst(),
    /** Spends a refresh token; answers false when it was already spent. */
    spendToken: async (tokenId: number, at: string) =>
      (
        await db
          .updateTable('refresh_tokens')
          .set({ spent_at: at })
          .where('id', '=', tokenId)
          .where('spent_at', 'is', null)
          .executeTakeFirst()
      ).numUpdatedRows > 0n,
    // Both ids must match, so a family id paired with another user's id ends nothing.
    revokeFamilyOf: (familyId: number, userId: number, at: string) =>
      db
        .updateTable('auth_families')
        .set({ revoked_at: at })
        .where('id', '=', familyId)
        .where('user_id', '=', userId)
        .where('revoked_at', 'is', null)
        .execute(),
    revokeFamily: (familyId: number, at: string) =>
      db
        .updateTable('auth_families')
        .set({ revoked_at: at })
        .where('id', '=', familyId)
        .where('revoked_at', 'is', null)
        .execute(),
    revokeUser: (userId: number, at: string) =>
      db
        .updateTable('auth_families')
        .set({ revoked_at: at })
        .where('user_id', '=', userId)
        .where('revoked_at', 'is', null)
        .execute(),
    revokeOthers: (userId: number, keepFamilyId: number, at: string) =>
      db
        .updateTable('auth_families')
        .set({ revoked_at: at })
        .where('user_id', '=', userId)
        .where('id', '<>', keepFamilyId)
        .where('revoked_at', 'is', null)
        .execute(),
    // An access token's signature cannot show a revocation, so sessionOf asks here; a revoked
    // family or withdrawn account is refused even before the token's 15 minutes are up.
    isLive: async (familyId: number, userId: number) =>
      (await db
        .selectFrom('auth_families as f')
        .innerJoin('users as u', 'u.id', 'f.user_id')
        .select('f.id')
        .where('f.id', '=', familyId)
        .where('f.user_id', '=', userId)
        .where('f.revoked_at', 'is', null)
        .where('u.status', '=', 'active')
        .executeTakeFirst()) !== undefined,
  };
}
