import { type Generated, type SqlBool, sql } from 'kysely';
import { type AnyDb, columnTypes, type Flag } from '../../db/dialect.js';
import { nicknameKey } from '../../http/names.js';

export interface UsersTable {
  id: Generated<number>;
  /** Unique ignoring case; null for accounts that sign in with a provider. */
  login_id: string | null;
  email: string;
  password_hash: string | null;
  provider: string | null;
  provider_id: string | null;
  nickname: string | null;
  /**
   * The nickname's key (`nicknameKey`): unique among active accounts, so that no two fans hold
   * names one could take for the other. Null without a nickname.
   */
  nickname_key: string | null;
  grade: Generated<string>;
  /**
   * This and the two balances below have a check in the table, so an update that would take one
   * under zero fails.
   */
  point_gst: Generated<number>;
  point_sst: Generated<number>;
  point_right: Generated<number>;
  /**
   * Between 0 and 10, enforced by the table; 3 if the insert does not say.
   */
  open_slots: Generated<number>;
  /** The last time the monthly SST expiry was applied (see the ledger). */
  sst_checked_at: string;
  user_img: string | null;
  agreed_at: string | null;
  status: Generated<'active' | 'withdrawn'>;
  withdrawn_at: string | null;
  created_at: string;
}

export interface UserSettingsTable {
  user_id: number;
  vote_notification: Generated<Flag>;
  event_notification: Generated<Flag>;
  news_notification: Generated<Flag>;
}

export interface PasswordResetsTable {
  id: Generated<number>;
  user_id: number;
  /**
   * The SHA-256 digest of the token in hex, never the token itself.
   */
  token_hash: string;
  expires_at: string;
  used_at: string | null;
  created_at: string;
}

// This area's share of the service's tables.
declare module '../../db/schema.js' {
  interface Database {
    users: UsersTable;
    user_settings: UserSettingsTable;
    password_resets: PasswordResetsTable;
  }
}

/** Accounts, their settings and password resets (the account's share of the first migration). */
export async function createAccountTables(db: AnyDb): Promise<void> {
  const t = columnTypes(db);
  // With ifNotExists a second run is harmless, but it also leaves an existing table as it is: a
  // column added here does not appear in a database that already has the table.
  await db.schema
    .createTable('users')
    .ifNotExists()
    .addColumn('id', t.id, t.generatedId)
    // SQLite keeps the sign-in ID unique ignoring case by its collation, PostgreSQL by the index below.
    .addColumn('login_id', t.text, (c) =>
      t.postgres ? c : c.unique().modifyEnd(sql`COLLATE NOCASE`),
    )
    .addColumn('email', t.text, (c) => c.notNull())
    .addColumn('password_hash', t.text)
    .addColumn('provider', t.text)
    .addColumn('provider_id', t.text)
    .addColumn('nickname', t.text)
    .addColumn('grade', t.text, (c) => c.notNull().defaultTo('NORMAL'))
    .addColumn('point_gst', t.integer, (c) =>
      c
        .notNull()
        .defaultTo(0)
        .check(sql`point_gst >= 0`),
    )
    .addColumn('point_sst', t.integer, (c) =>
      c
        .notNull()
        .defaultTo(0)
        .check(sql`point_sst >= 0`),
    )
    .addColumn('point_right', t.integer, (c) =>
      c
        .notNull()
        .defaultTo(0)
        .check(sql`point_right >= 0`),
    )
    .addColumn('open_slots', t.integer, (c) =>
      c
        .notNull()
        .defaultTo(3)
        .check(sql`open_slots BETWEEN 0 AND 10`),
    )
    .addColumn('sst_checked_at', t.timestamp, (c) => c.notNull())
    .addColumn('user_img', t.text)
    .addColumn('agreed_at', t.timestamp)
    .addColumn('status', t.text, (c) =>
      c
        .notNull()
        .defaultTo('active')
        .check(sql`status IN ('active', 'withdrawn')`),
    )
    .addColumn('withdrawn_at', t.timestamp)
    .addColumn('created_at', t.timestamp, (c) => c.notNull())
    .addUniqueConstraint('users_provider_account', ['provider', 'provider_id'])
    .execute();
  if (t.postgres) {
    await db.schema
      .createIndex('users_login_id')
      .ifNotExists()
      .unique()
      .on('users')
      .expression(t.caselessKey('login_id'))
      .execute();
  }
  // Decides who gets a nickname when two accounts ask at once. It covers active rows with a name
  // only, so 'Taken Name' blocks 'taken name' while its holder is active and stops doing so after
  // withdrawal.
  await db.schema
    .createIndex('users_nickname')
    .ifNotExists()
    .unique()
    .on('users')
    .expression(t.caselessKey('nickname'))
    .where(sql<SqlBool>`nickname IS NOT NULL AND status = 'active'`)
    .execute();
  // Serves the caseless lookup of a reset request. It is deliberately not unique, as accounts may
  // share an e-mail.
  await db.schema
    .createIndex('users_email')
    .ifNotExists()
    .on('users')
    .expression(t.caselessKey('email'))
    .execute();

  // The primary key is the user's id, which allows one row per user and gives saveSettings the
  // conflict it updates on.
  await db.schema
    .createTable('user_settings')
    .ifNotExists()
    .addColumn('user_id', t.id, (c) => c.primaryKey().references('users.id'))
    .addColumn('vote_notification', t.flag, (c) => c.notNull().defaultTo(t.flagDefault(true)))
    .addColumn('event_notification', t.flag, (c) => c.notNull().defaultTo(t.flagDefault(true)))
    .addColumn('news_notification', t.flag, (c) => c.notNull().defaultTo(t.flagDefault(false)))
    .execute();

  // A user may have several rows here, one for each request; only the token hash has to be unique.
  await db.schema
    .createTable('password_resets')
    .ifNotExists()
    .addColumn('id', t.id, t.generatedId)
    .addColumn('user_id', t.id, (c) => c.notNull().references('users.id'))
    .addColumn('token_hash', t.text, (c) => c.notNull().unique())
    .addColumn('expires_at', t.timestamp, (c) => c.notNull())
    .addColumn('used_at', t.timestamp)
    .addColumn('created_at', t.timestamp, (c) => c.notNull())
    .execute();
}

/**
 * Nickname keys: each active account's key, then a unique index on them. Where two kept
 * nicknames already share a key, the older account keeps it and the newer keeps its name
 * without one (it still counts, by its name, for the names taken from then on).
 */
export async function addNicknameKeys(db: AnyDb): Promise<void> {
  const t = columnTypes(db);
  await db.schema.alterTable('users').addColumn('nickname_key', t.text).execute();
  const named = await db
    .selectFrom('users')
    .select(['id', 'nickname'])
    .where('nickname', 'is not', null)
    .where('status', '=', 'active')
    .orderBy('id')
    .execute();
  const taken = new Set<string>();
  for (const { id, nickname } of named as { id: number; nickname: string }[]) {
    const key = nicknameKey(nickname);
    if (taken.has(key)) continue;
    taken.add(key);
    await db.updateTable('users').set({ nickname_key: key }).where('id', '=', id).execute();
  }
  await db.schema
    .createIndex('users_nickname_key')
    .unique()
    .on('users')
    .column('nickname_key')
    .where(sql<SqlBool>`nickname_key IS NOT NULL AND status = 'active'`)
    .execute();
}
