/** Price policy, verified purchases and ad rewards. */
export const storeSchema = `
CREATE TABLE IF NOT EXISTS policy_slots (
  slot_idx INTEGER PRIMARY KEY CHECK (slot_idx BETWEEN 0 AND 9),
  sst_amount INTEGER NOT NULL CHECK (sst_amount >= 0)
);
CREATE TABLE IF NOT EXISTS gst_packs (
  id INTEGER PRIMARY KEY,
  amount INTEGER NOT NULL UNIQUE CHECK (amount > 0),
  bonus_sst INTEGER NOT NULL CHECK (bonus_sst >= 0),
  price INTEGER NOT NULL CHECK (price >= 0),
  sort INTEGER NOT NULL
);
CREATE TABLE IF NOT EXISTS subscription_plans (
  id INTEGER PRIMARY KEY,
  name_ko TEXT NOT NULL,
  name_en TEXT NOT NULL,
  price INTEGER NOT NULL,
  gst INTEGER NOT NULL,
  bonus_sst INTEGER NOT NULL,
  user_grade TEXT NOT NULL UNIQUE,
  sort INTEGER NOT NULL
);
CREATE TABLE IF NOT EXISTS subscription_packages (
  id INTEGER PRIMARY KEY,
  name_ko TEXT NOT NULL,
  name_en TEXT NOT NULL,
  original_price INTEGER NOT NULL,
  sale_price INTEGER NOT NULL,
  discount_rate INTEGER NOT NULL,
  months INTEGER UNIQUE,
  user_grade TEXT NOT NULL,
  sort INTEGER NOT NULL
);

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
