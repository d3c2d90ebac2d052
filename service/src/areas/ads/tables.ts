/** Ad rewards credited, one per network event (the ads' share of the first migration). */
export const adTables = `
CREATE TABLE IF NOT EXISTS ad_rewards (
  id INTEGER PRIMARY KEY,
  network TEXT NOT NULL,
  event_id TEXT NOT NULL,
  user_id INTEGER NOT NULL REFERENCES users(id),
  type TEXT NOT NULL,
  amount INTEGER NOT NULL,
  created_at TEXT NOT NULL,
  UNIQUE (network, event_id)
);
CREATE INDEX IF NOT EXISTS ad_rewards_user ON ad_rewards (user_id, type, created_at);
`;
