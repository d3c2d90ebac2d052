/** The GST and SST histories behind the balances (the wallet's share of the first migration). */
export const walletTables = `
CREATE TABLE IF NOT EXISTS gst_history (
  id INTEGER PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users(id),
  amount INTEGER NOT NULL,
  type TEXT NOT NULL,
  memo TEXT,
  created_at TEXT NOT NULL
);
CREATE INDEX IF NOT EXISTS gst_history_user ON gst_history (user_id, id);
CREATE TABLE IF NOT EXISTS sst_history (
  id INTEGER PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users(id),
  amount INTEGER NOT NULL,
  type TEXT NOT NULL,
  memo TEXT,
  created_at TEXT NOT NULL
);
CREATE INDEX IF NOT EXISTS sst_history_user ON sst_history (user_id, id);
`;
