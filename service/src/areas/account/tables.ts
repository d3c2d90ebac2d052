/** Accounts, their settings and password resets (the account's share of the first migration). */
export const accountTables = `
CREATE TABLE IF NOT EXISTS users (
  id INTEGER PRIMARY KEY,
  login_id TEXT UNIQUE COLLATE NOCASE,
  email TEXT NOT NULL,
  password_hash TEXT,
  provider TEXT,
  provider_id TEXT,
  nickname TEXT,
  grade TEXT NOT NULL DEFAULT 'NORMAL',
  point_gst INTEGER NOT NULL DEFAULT 0 CHECK (point_gst >= 0),
  point_sst INTEGER NOT NULL DEFAULT 0 CHECK (point_sst >= 0),
  point_right INTEGER NOT NULL DEFAULT 0 CHECK (point_right >= 0),
  open_slots INTEGER NOT NULL DEFAULT 3 CHECK (open_slots BETWEEN 0 AND 10),
  sst_checked_at TEXT NOT NULL,
  user_img TEXT,
  agreed_at TEXT,
  status TEXT NOT NULL DEFAULT 'active' CHECK (status IN ('active', 'withdrawn')),
  withdrawn_at TEXT,
  created_at TEXT NOT NULL,
  UNIQUE (provider, provider_id)
);
CREATE UNIQUE INDEX IF NOT EXISTS users_nickname ON users (nickname COLLATE NOCASE) WHERE nickname IS NOT NULL AND status = 'active';
CREATE INDEX IF NOT EXISTS users_email ON users (email COLLATE NOCASE);

CREATE TABLE IF NOT EXISTS user_settings (
  user_id INTEGER PRIMARY KEY REFERENCES users(id),
  vote_notification INTEGER NOT NULL DEFAULT 1,
  event_notification INTEGER NOT NULL DEFAULT 1,
  news_notification INTEGER NOT NULL DEFAULT 0
);

CREATE TABLE IF NOT EXISTS password_resets (
  id INTEGER PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users(id),
  token_hash TEXT NOT NULL UNIQUE,
  expires_at TEXT NOT NULL,
  used_at TEXT,
  created_at TEXT NOT NULL
);
`;
