/** Sign-in sessions and their refresh tokens (the auth share of the first migration). */
export const authTables = `
CREATE TABLE IF NOT EXISTS auth_families (
  id INTEGER PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users(id),
  created_at TEXT NOT NULL,
  revoked_at TEXT
);
CREATE TABLE IF NOT EXISTS refresh_tokens (
  id INTEGER PRIMARY KEY,
  family_id INTEGER NOT NULL REFERENCES auth_families(id),
  token_hash TEXT NOT NULL UNIQUE,
  expires_at TEXT NOT NULL,
  spent_at TEXT,
  created_at TEXT NOT NULL
);
`;
