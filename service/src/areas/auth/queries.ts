import type Database from 'better-sqlite3';

/** The account facts sign-in needs. */
export interface SignInRow {
  id: number;
  password_hash: string | null;
  status: 'active' | 'withdrawn';
  withdrawn_at: string | null;
}

export interface RefreshRow {
  id: number;
  family_id: number;
  spent_at: string | null;
  expires_at: string;
  user_id: number;
  revoked_at: string | null;
  status: string;
}

export interface NewSocialUser {
  email: string;
  provider: string;
  providerId: string;
  nickname: string | null;
  image: string | null;
  at: string;
}

/** The statements of sign-in: accounts by their sign-in, sessions and their refresh tokens. */
export function authQueries(db: Database.Database) {
  const byLogin = db.prepare<[string], SignInRow>(
    'SELECT id, password_hash, status, withdrawn_at FROM users WHERE login_id = ?',
  );
  const byProvider = db.prepare<[string, string], SignInRow>(
    'SELECT id, password_hash, status, withdrawn_at FROM users WHERE provider = ? AND provider_id = ?',
  );
  const createSocialUser = db.prepare<
    [string, string, string, string | null, string | null, string, string]
  >(
    `INSERT INTO users (email, provider, provider_id, nickname, user_img, sst_checked_at, created_at)
     VALUES (?, ?, ?, ?, ?, ?, ?)`,
  );
  const nicknameTaken = db.prepare<[string], { id: number }>(
    "SELECT id FROM users WHERE nickname = ? COLLATE NOCASE AND status = 'active'",
  );
  const releaseProvider = db.prepare<[number]>('UPDATE users SET provider_id = NULL WHERE id = ?');
  return {
    userByLogin: (loginId: string) => byLogin.get(loginId),
    userByProvider: (provider: string, providerId: string) => byProvider.get(provider, providerId),
    nicknameTaken: (nickname: string) => nicknameTaken.get(nickname) !== undefined,
    /** Frees a withdrawn account's provider account for a new sign-up. */
    releaseProvider: (userId: number) => releaseProvider.run(userId),
    createSocialUser: (user: NewSocialUser) =>
      Number(
        createSocialUser.run(
          user.email,
          user.provider,
          user.providerId,
          user.nickname,
          user.image,
          user.at,
          user.at,
        ).lastInsertRowid,
      ),
  };
}

/** The statements of sessions ("families") and their refresh tokens, kept as hashes. */
export function sessionQueries(db: Database.Database) {
  const insertFamily = db.prepare<[number, string]>(
    'INSERT INTO auth_families (user_id, created_at) VALUES (?, ?)',
  );
  const insertToken = db.prepare<[number, string, string, string]>(
    'INSERT INTO refresh_tokens (family_id, token_hash, expires_at, created_at) VALUES (?, ?, ?, ?)',
  );
  const findToken = db.prepare<[string], RefreshRow>(
    `SELECT t.id, t.family_id, t.spent_at, t.expires_at, f.user_id, f.revoked_at, u.status
       FROM refresh_tokens t JOIN auth_families f ON f.id = t.family_id JOIN users u ON u.id = f.user_id
      WHERE t.token_hash = ?`,
  );
  const spend = db.prepare<[string, number]>(
    'UPDATE refresh_tokens SET spent_at = ? WHERE id = ? AND spent_at IS NULL',
  );
  const revokeFamily = db.prepare<[string, number]>(
    'UPDATE auth_families SET revoked_at = ? WHERE id = ? AND revoked_at IS NULL',
  );
  const revokeUser = db.prepare<[string, number]>(
    'UPDATE auth_families SET revoked_at = ? WHERE user_id = ? AND revoked_at IS NULL',
  );
  const revokeOthers = db.prepare<[string, number, number]>(
    'UPDATE auth_families SET revoked_at = ? WHERE user_id = ? AND id <> ? AND revoked_at IS NULL',
  );
  const liveSession = db.prepare<[number, number], { ok: number }>(
    `SELECT 1 AS ok FROM auth_families f JOIN users u ON u.id = f.user_id
      WHERE f.id = ? AND f.user_id = ? AND f.revoked_at IS NULL AND u.status = 'active'`,
  );
  return {
    newFamily: (userId: number, at: string) => Number(insertFamily.run(userId, at).lastInsertRowid),
    newToken: (familyId: number, tokenHash: string, expiresAt: string, at: string) =>
      insertToken.run(familyId, tokenHash, expiresAt, at),
    tokenByHash: (tokenHash: string) => findToken.get(tokenHash),
    spendToken: (tokenId: number, at: string) => spend.run(at, tokenId),
    revokeFamily: (familyId: number, at: string) => revokeFamily.run(at, familyId),
    revokeUser: (userId: number, at: string) => revokeUser.run(at, userId),
    revokeOthers: (userId: number, keepFamilyId: number, at: string) =>
      revokeOthers.run(at, userId, keepFamilyId),
    isLive: (familyId: number, userId: number) => liveSession.get(familyId, userId) !== undefined,
  };
}
