import Database from 'better-sqlite3';
import { accountAreas } from './areas/accounts/index.js';
import { contentAreas } from './areas/content/index.js';
import type { Area } from './context.js';

/** Every area, in the order their tables are created, routes registered and demo data seeded. */
export const areas: Area[] = [...accountAreas, ...contentAreas];

const META = 'CREATE TABLE IF NOT EXISTS service_meta (key TEXT PRIMARY KEY, value TEXT NOT NULL)';

/** Opens (creating if needed) the database and brings every area's tables into being. */
export function openDatabase(file: string): Database.Database {
  const db = new Database(file);
  db.pragma('journal_mode = WAL');
  db.pragma('foreign_keys = ON');
  db.pragma('busy_timeout = 5000');
  db.pragma('synchronous = NORMAL');
  db.exec(META);
  for (const area of areas) db.exec(area.schema);
  return db;
}
