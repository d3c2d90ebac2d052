/** Groups, artists and the users' picks (my star's share of the first migration). */
export const mystarTables = `
CREATE TABLE IF NOT EXISTS star_groups (
  id INTEGER PRIMARY KEY,
  group_name TEXT NOT NULL,
  eng_group_name TEXT NOT NULL,
  gender TEXT NOT NULL CHECK (gender IN ('M', 'W', 'X')),
  img TEXT,
  sort INTEGER NOT NULL DEFAULT 0
);
CREATE TABLE IF NOT EXISTS artists (
  id INTEGER PRIMARY KEY,
  group_id INTEGER REFERENCES star_groups(id),
  member_name TEXT NOT NULL,
  eng_member_name TEXT NOT NULL,
  gender TEXT NOT NULL CHECK (gender IN ('M', 'W')),
  img TEXT,
  sort INTEGER NOT NULL DEFAULT 0
);
CREATE INDEX IF NOT EXISTS artists_group ON artists (group_id);
CREATE TABLE IF NOT EXISTS picks (
  id INTEGER PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users(id),
  artist_id INTEGER NOT NULL REFERENCES artists(id),
  sort_id INTEGER NOT NULL,
  created_at TEXT NOT NULL,
  UNIQUE (user_id, artist_id)
);
CREATE INDEX IF NOT EXISTS picks_user ON picks (user_id, sort_id);
`;
