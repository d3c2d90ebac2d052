/** The home feed's banners and pop-ups, media, legal texts and app versions (the content's share
 * of the first migration). */
export const homeTables = `
CREATE TABLE IF NOT EXISTS banners (
  id INTEGER PRIMARY KEY,
  event_img TEXT,
  event_img_en TEXT,
  url TEXT,
  urn_en TEXT,
  sort_order INTEGER NOT NULL DEFAULT 0,
  active INTEGER NOT NULL DEFAULT 1
);
CREATE TABLE IF NOT EXISTS popups (
  id INTEGER PRIMARY KEY,
  title TEXT,
  eng_title TEXT,
  notice_img TEXT,
  url TEXT,
  sort_order INTEGER NOT NULL DEFAULT 0,
  active INTEGER NOT NULL DEFAULT 1
);
`;

export const mediaTables = `
CREATE TABLE IF NOT EXISTS media (
  id INTEGER PRIMARY KEY,
  category TEXT NOT NULL CHECK (category IN ('original', 'tallyra', 'live')),
  title_kr TEXT,
  title_en TEXT,
  description_kr TEXT,
  description_en TEXT,
  share_message_kr TEXT,
  share_message_en TEXT,
  video_id TEXT,
  thumb_img TEXT NOT NULL,
  like_count INTEGER NOT NULL DEFAULT 0 CHECK (like_count >= 0),
  view_count INTEGER NOT NULL DEFAULT 0,
  reply_count INTEGER NOT NULL DEFAULT 0,
  created_at TEXT NOT NULL
);
CREATE INDEX IF NOT EXISTS media_by_category ON media (category, id);
CREATE TABLE IF NOT EXISTS media_likes (
  media_id INTEGER NOT NULL REFERENCES media(id),
  user_id INTEGER NOT NULL REFERENCES users(id),
  created_at TEXT NOT NULL,
  PRIMARY KEY (media_id, user_id)
);
`;

export const policyTables = `
CREATE TABLE IF NOT EXISTS legal_documents (
  id INTEGER PRIMARY KEY,
  kind TEXT NOT NULL CHECK (kind IN ('terms', 'privacy')),
  language TEXT NOT NULL CHECK (language IN ('KO', 'EN')),
  version TEXT NOT NULL,
  content TEXT NOT NULL,
  published_at TEXT NOT NULL,
  UNIQUE (kind, language, version)
);
CREATE TABLE IF NOT EXISTS app_versions (
  id INTEGER PRIMARY KEY,
  ios_version TEXT NOT NULL,
  ios_url TEXT NOT NULL,
  android_version TEXT NOT NULL,
  android_url TEXT NOT NULL,
  created_at TEXT NOT NULL,
  updated_at TEXT NOT NULL,
  deleted_at TEXT
);
`;
