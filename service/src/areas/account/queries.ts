import type Database from 'better-sqlite3';

export interface UserRow {
  id: number;
  login_id: string | null;
  email: string;
  password_hash: string | null;
  provider: string | null;
  provider_id: string | null;
  nickname: string | null;
  grade: string;
  point_right: number;
  open_slots: number;
  user_img: string | null;
  agreed_at: string | null;
  status: 'active' | 'withdrawn';
  withdrawn_at: string | null;
}

export interface SettingsRow {
  vote_notification: number;
  event_notification: number;
  news_notification: number;
}

export interface ResetTarget {
  id: number;
  password_hash: string | null;
  provider: string | null;
}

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
export function demoUserId(db: Database.Database): number | undefined {
  return db
    .prepare<[string], { id: number }>('SELECT id FROM users WHERE login_id = ?')
    .get(DEMO_LOGIN)?.id;
}

/** The statements of accounts: the user row, its settings, and password resets. */
export function accountQueries(db: Database.Database) {
  const byId = db.prepare<[number], UserRow>('SELECT * FROM users WHERE id = ?');
  const agree = db.prepare<[string, number]>('UPDATE users SET agreed_at = ? WHERE id = ?');
  const nicknameHolder = db.prepare<[string, number], { id: number }>(
    "SELECT id FROM users WHERE nickname = ? COLLATE NOCASE AND status = 'active' AND id <> ?",
  );
  const nickname = db.prepare<[string, number]>('UPDATE users SET nickname = ? WHERE id = ?');
  const password = db.prepare<[string, number]>('UPDATE users SET password_hash = ? WHERE id = ?');
  const resetTarget = db.prepare<[string], ResetTarget>(
    "SELECT id, password_hash, provider FROM users WHERE email = ? COLLATE NOCASE AND status = 'active' ORDER BY id LIMIT 1",
  );
  const reset = db.prepare<[number, string, string, string]>(
    'INSERT INTO password_resets (user_id, token_hash, expires_at, created_at) VALUES (?, ?, ?, ?)',
  );
  const withdraw = db.prepare<[string, number]>(
    "UPDATE users SET status = 'withdrawn', withdrawn_at = ?, nickname = NULL WHERE id = ?",
  );
  const settings = db.prepare<[number], SettingsRow>(
    'SELECT vote_notification, event_notification, news_notification FROM user_settings WHERE user_id = ?',
  );
  const saveSettings = db.prepare<[number, number, number, number]>(
    `INSERT INTO user_settings (user_id, vote_notification, event_notification, news_notification) VALUES (?, ?, ?, ?)
     ON CONFLICT (user_id) DO UPDATE SET vote_notification = excluded.vote_notification,
       event_notification = excluded.event_notification, news_notification = excluded.news_notification`,
  );
  const create = db.prepare<
    [string, string, string, string, string, number, string, string, string]
  >(
    `INSERT INTO users (login_id, email, password_hash, nickname, grade, open_slots, agreed_at, sst_checked_at, created_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  return {
    userById: (userId: number) => byId.get(userId),
    setAgreedAt: (userId: number, at: string) => agree.run(at, userId),
    nicknameHeldByOther: (name: string, userId: number) =>
      nicknameHolder.get(name, userId) !== undefined,
    setNickname: (userId: number, name: string) => nickname.run(name, userId),
    setPasswordHash: (userId: number, hash: string) => password.run(hash, userId),
    resetTarget: (email: string) => resetTarget.get(email),
    addPasswordReset: (userId: number, tokenHash: string, expiresAt: string, at: string) =>
      reset.run(userId, tokenHash, expiresAt, at),
    markWithdrawn: (userId: number, at: string) => withdraw.run(at, userId),
    settingsOf: (userId: number) => settings.get(userId),
    saveSettings: (userId: number, row: SettingsRow) =>
      saveSettings.run(
        userId,
        row.vote_notification,
        row.event_notification,
        row.news_notification,
      ),
    /** A service account that signs in with an ID and password, agreeing to the terms now. */
    createAccount: (a: NewAccount) =>
      Number(
        create.run(
          a.loginId,
          a.email,
          a.passwordHash,
          a.nickname,
          a.grade,
          a.openSlots,
          a.at,
          a.at,
          a.at,
        ).lastInsertRowid,
      ),
  };
}

export type AccountQueries = ReturnType<typeof accountQueries>;
