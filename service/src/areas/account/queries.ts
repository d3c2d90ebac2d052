/*
 * Holds the SQL for accounts, their notification settings and password resets, built with Kysely.
 * `accountQueries` binds the statements to whatever handle it is given: callers pass the plain
 * database for single statements, or a transaction when several writes must succeed together.
 * Checks on who may do what are left to the callers.
 */
import type { Selectable } from 'kysely';
import { type Flag, sameText } from '../../db/dialect.js';
import type { Db } from '../../db/schema.js';
import { nicknameKey } from '../../http/names.js';
import type { UsersTable } from './tables.js';

export type UserRow = Selectable<UsersTable>;

/**
 * Column names are kept as in the table, so a row can be spread straight into the insert.
 */
export interface SettingsRow {
  vote_notification: Flag;
  event_notification: Flag;
  news_notification: Flag;
}

/**
 * A null `password_hash` marks an account without a password, and `provider` then lets the caller
 * say how it signs in.
 */
export interface ResetTarget {
  id: number;
  password_hash: string | null;
  provider: string | null;
}

/**
 * `at` fills the consent, SST check and creation times alike, so a new account starts with all
 * three equal.
 */
export interface NewAccount {
  loginId: string;
  email: string;
  passwordHash: string;
  nickname: string;
  grade: string;
  openSlots: number;
  at: string;
}

/** The sign-in ID of the demo account. */
export const DEMO_LOGIN = 'demo';

/** The demo account's id, once the demo data has made it. */
export async function demoUserId(db: Db): Promise<number | undefined> {
  const row = await db
    .selectFrom('users')
    .select('id')
    .where(sameText(db, 'login_id', DEMO_LOGIN))
    .executeTakeFirst();
  return row?.id;
}

/** The statements of accounts: the user row, its settings, and password resets. */
export function accountQueries(db: Db) {
  return {
    userById: (userId: number): Promise<UserRow | undefined> =>
      db.selectFrom('users').selectAll().where('id', '=', userId).executeTakeFirst(),
    /** Records the consent once: answers the time of the first one. */
    async agree(userId: number, at: string): Promise<string | null> {
      // The null condition lets just one call set the time, even when two arrive together. A first
      // call at 10:00 updates the row and gets 10:00 back; one at 10:05 matches no row and falls
      // through to the read below, which answers 10:00.
      const set = await db
        .updateTable('users')
        .set({ agreed_at: at })
        .where('id', '=', userId)
        .where('agreed_at', 'is', null)
        .returning('agreed_at')
        .executeTakeFirst();
      if (set) return set.agreed_at;
      const row = await db
        .selectFrom('users')
        .select('agreed_at')
        .where('id', '=', userId)
        .executeTakeFirst();
      // Null here means that no such user exists or that no consent is stored.
      return row?.agreed_at ?? null;
    },
    /** Whether another active account holds the name, or one fans could take for it. */
    nicknameHeldByOther: async (name: string, userId: number) =>
      (await db
        .selectFrom('users')
        .select('id')
        .where((eb) =>
          eb.or([sameText(db, 'nickname', name), eb('nickname_key', '=', nicknameKey(name))]),
        )
        .where('status', '=', 'active')
        .where('id', '<>', userId)
        .executeTakeFirst()) !== undefined,
    // Name and key are written together. A stale key would make `nicknameHeldByOther` compare
    // against the former name.
    setNickname: (userId: number, name: string) =>
      db
        .updateTable('users')
        .set({ nickname: name, nickname_key: nicknameKey(name) })
        .where('id', '=', userId)
        .execute(),
    setPasswordHash: (userId: number, hash: string) =>
      db.updateTable('users').set({ password_hash: hash }).where('id', '=', userId).execute(),
    // Only active accounts count, and the lowest id wins if several share the address, so the
    // answer is the same each time.
    resetTarget: (email: string): Promise<ResetTarget | undefined> =>
      db
        .selectFrom('users')
        .select(['id', 'password_hash', 'provider'])
        .where(sameText(db, 'email', email))
        .where('status', '=', 'active')
        .orderBy('id')
        .limit(1)
        .executeTakeFirst(),
    // Takes the hash of the token, never the token, so the table alone does not reveal a usable
    // one.
    addPasswordReset: (userId: number, tokenHash: string, expiresAt: string, at: string) =>
      db
        .insertInto('password_resets')
        .values({ user_id: userId, token_hash: tokenHash, expires_at: expiresAt, created_at: at })
        .execute(),
    // The row stays, with its status changed. Clearing both nickname columns releases the name for
    // others.
    markWithdrawn: (userId: number, at: string) =>
      db
        .updateTable('users')
        .set({ status: 'withdrawn', withdrawn_at: at, nickname: null, nickname_key: null })
        .where('id', '=', userId)
        .execute(),
    // Undefined when the user has never saved settings; the caller supplies the defaults.
    settingsOf: (userId: number): Promise<SettingsRow | undefined> =>
      db
        .selectFrom('user_settings')
        .select(['vote_notification', 'event_notification', 'news_notification'])
        .where('user_id', '=', userId)
        .executeTakeFirst(),
    // Inserts the first time and overwrites afterwards, which relies on `user_id` being unique.
    // `excluded` is the row the insert tried to add, so all three switches take their new values.
    saveSettings: (userId: number, row: SettingsRow) =>
      db
        .insertInto('user_settings')
        .values({ user_id: userId, ...row })
        .onConflict((oc) =>
          oc.column('user_id').doUpdateSet((eb) => ({
            vote_notification: eb.ref('excluded.vote_notification'),
            event_notification: eb.ref('excluded.event_notification'),
            news_notification: eb.ref('excluded.news_notification'),
          })),
        )
        .execute(),
    /** A service account that signs in with an ID and password, agreeing to the terms now. */
    createAccount: async (a: NewAccount) =>
      (
        await db
          .insertInto('users')
          .values({
            login_id: a.loginId,
            email: a.email,
            password_hash: a.passwordHash,
            nickname: a.nickname,
            nickname_key: nicknameKey(a.nickname),
            grade: a.grade,
            open_slots: a.openSlots,
            agreed_at: a.at,
            sst_checked_at: a.at,
            created_at: a.at,
          })
          .returning('id')
          .executeTakeFirstOrThrow()
      ).id,
  };
}

/**
 * Derived from the function, so a changed statement changes the type with it.
 */
export type AccountQueries = ReturnType<typeof accountQueries>;
