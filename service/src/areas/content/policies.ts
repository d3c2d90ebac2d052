import type Database from 'better-sqlite3';
import type { Area } from '../../context.js';
import { HttpError } from '../../context.js';
import { seedPolicies } from './demo/seedContent.js';
import { queryText } from './params.js';

const policiesSchema = `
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

type Kind = 'terms' | 'privacy';
type Language = 'KO' | 'EN';

/** The latest published text of one document in one language. */
function current(
  db: Database.Database,
  kind: Kind,
  language: Language,
): { content: string; version: string } {
  const row = db
    .prepare(
      `SELECT content, version FROM legal_documents WHERE kind = ? AND language = ?
       ORDER BY published_at DESC, id DESC LIMIT 1`,
    )
    .get(kind, language) as { content: string; version: string } | undefined;
  if (!row) throw new HttpError(404, `No ${kind} text is published`);
  return row;
}

export const policiesArea: Area = {
  name: 'policies',
  schema: policiesSchema,
  seed: seedPolicies,
  register(app, ctx) {
    const { db } = ctx;

    // The answer holds both languages; "language" (KO or EN, any case) is checked but the app
    // keeps the record across language switches, so it changes nothing in the answer.
    app.get('/v2/aggregations/policies/legality', async (req) => {
      const language = queryText(req.query, 'language', 2);
      if (language !== undefined && !['KO', 'EN'].includes(language.toUpperCase())) {
        throw new HttpError(400, '"language" must be KO or EN');
      }
      return {
        privacy_en: current(db, 'privacy', 'EN'),
        terms_en: current(db, 'terms', 'EN'),
        privacy_ko: current(db, 'privacy', 'KO'),
        terms_ko: current(db, 'terms', 'KO'),
      };
    });

    app.get('/api/version', async () => {
      const row = db
        .prepare(
          `SELECT id, ios_version, ios_url, android_version, android_url, created_at, updated_at, deleted_at
           FROM app_versions WHERE deleted_at IS NULL ORDER BY id DESC LIMIT 1`,
        )
        .get();
      if (!row) throw new HttpError(404, 'No app version is published');
      return { data: row };
    });
  },
};
