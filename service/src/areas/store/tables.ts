/** Verified purchases (the store's share of the first migration; the prices are in pricing). */
export const storeTables = `
CREATE TABLE IF NOT EXISTS purchases (
  id INTEGER PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users(id),
  platform TEXT NOT NULL,
  transaction_id TEXT NOT NULL,
  product_id TEXT NOT NULL,
  kind TEXT NOT NULL,
  gst INTEGER NOT NULL,
  sst INTEGER NOT NULL,
  grade TEXT,
  created_at TEXT NOT NULL,
  UNIQUE (platform, transaction_id)
);
`;
