/*
 * Loads the settings, clears the data folder, then opens a new database there, which the
 * migrations give its tables and `seedIfNew` its rows. The files must go before the database is
 * opened, since its file lies in that folder.
 */
import { existsSync, mkdirSync, readdirSync, rmSync } from 'node:fs';
import { join } from 'node:path';
import { createContext } from './app.js';
import { openDatabase } from './db/open.js';
import { MIGRATIONS } from './migrations/index.js';
import { seedIfNew } from './seed.js';
import { databaseLocation, demoAccountHint, demoOperatorHint, loadSettings } from './settings.js';

// Empties the data folder (keeping the generated secrets and demo operator sign-in) and fills it with fresh demo data.
const settings = loadSettings(process.env, (message) => console.warn(`WARNING: ${message}`));
// Checked before anything is deleted, so this exit leaves the folder's files in place.
if (settings.databaseUrl) {
  console.error(
    'The reset empties the SQLite data folder only. A PostgreSQL database is emptied by dropping and creating it; the service fills it on its next start.',
  );
  process.exit(1);
}
if (existsSync(settings.dataDir)) {
  for (const entry of readdirSync(settings.dataDir)) {
    if (entry !== 'secrets.json' && entry !== 'demo-operator.json')
      rmSync(join(settings.dataDir, entry), { recursive: true, force: true });
  }
}
// The folder may not have existed; if it does, `recursive` keeps this from failing.
mkdirSync(settings.dataDir, { recursive: true });
const db = await openDatabase(databaseLocation(settings), { migrations: MIGRATIONS });
await seedIfNew(createContext(settings, db));
await db.destroy();
console.log(`Reset ${settings.dataDir} with demo data.`);
console.log(demoAccountHint());
console.log(demoOperatorHint(settings, true));
