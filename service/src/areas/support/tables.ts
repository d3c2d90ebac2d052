/** Notices, FAQ and the users' questions (the support share of the first migration). */
export const supportTables = `
CREATE TABLE IF NOT EXISTS notices (
  id INTEGER PRIMARY KEY,
  title TEXT,
  contents TEXT,
  eng_title TEXT,
  eng_contents TEXT,
  created_at TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS faqs (
  id INTEGER PRIMARY KEY,
  title TEXT,
  contents TEXT,
  eng_title TEXT,
  eng_contents TEXT,
  sort_order INTEGER NOT NULL DEFAULT 0
);
CREATE TABLE IF NOT EXISTS qna (
  id INTEGER PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users(id),
  title TEXT NOT NULL,
  contents TEXT NOT NULL,
  contents_image TEXT,
  answer_title TEXT,
  answer_contents TEXT,
  created_at TEXT NOT NULL,
  answered_at TEXT
);
CREATE INDEX IF NOT EXISTS qna_by_user ON qna (user_id, id);
`;
