/**
 * Polls, their candidates and the votes cast (the polls' share of the first migration). Times are
 * ISO-8601 UTC texts, which order like the instants they name. `schedule_*_min` are set only on demo polls: minutes relative to the moment
 * the demo schedule was last laid out (see `layOutDemoSchedule`).
 */
export const pollTables = `
CREATE TABLE IF NOT EXISTS polls (
  id INTEGER PRIMARY KEY,
  category TEXT NOT NULL CHECK (category IN ('tallyra', 'event', 'zrank', 'SBS')),
  title TEXT,
  eng_title TEXT,
  content TEXT,
  eng_content TEXT,
  episode TEXT,
  eng_episode TEXT,
  main_img TEXT,
  wait_img TEXT,
  result_img TEXT,
  start_at TEXT NOT NULL,
  stop_at TEXT NOT NULL,
  visible_at TEXT NOT NULL,
  main_top INTEGER NOT NULL DEFAULT 0,
  reply_count INTEGER NOT NULL DEFAULT 0,
  schedule_visible_min INTEGER,
  schedule_start_min INTEGER,
  schedule_stop_min INTEGER,
  CHECK (start_at < stop_at)
);
CREATE INDEX IF NOT EXISTS polls_by_category ON polls (category, stop_at);

CREATE TABLE IF NOT EXISTS poll_items (
  id INTEGER PRIMARY KEY,
  poll_id INTEGER NOT NULL REFERENCES polls(id),
  name TEXT NOT NULL,
  eng_name TEXT NOT NULL,
  text TEXT NOT NULL,
  eng_text TEXT NOT NULL,
  img_path TEXT NOT NULL,
  vote_total INTEGER NOT NULL DEFAULT 0 CHECK (vote_total >= 0),
  previous_rank INTEGER
);
CREATE INDEX IF NOT EXISTS poll_items_by_rank ON poll_items (poll_id, vote_total DESC, id);

CREATE TABLE IF NOT EXISTS vote_history (
  id INTEGER PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users(id),
  poll_id INTEGER NOT NULL REFERENCES polls(id),
  item_id INTEGER NOT NULL REFERENCES poll_items(id),
  amount INTEGER NOT NULL CHECK (amount > 0),
  created_at TEXT NOT NULL
);
CREATE INDEX IF NOT EXISTS vote_history_by_user ON vote_history (user_id, id);
`;
