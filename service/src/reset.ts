import { existsSync, mkdirSync, readdirSync, rmSync } from 'node:fs';
import { join } from 'node:path';
import { createContext } from './app.js';
import { openDatabase } from './db.js';
import { seedIfNew } from './seed.js';
import { demoAccountHint, loadSettings } from './settings.js';

// Empties the data folder (keeping the generated secrets) and fills it with fresh demo data.
const settings = loadSettings();
if (existsSync(settings.dataDir)) {
  for (const entry of readdirSync(settings.dataDir)) {
    if (entry !== 'secrets.json')
      rmSync(join(settings.dataDir, entry), { recursive: true, force: true });
  }
}
mkdirSync(settings.dataDir, { recursive: true });
const db = openDatabase(join(settings.dataDir, 'tallyra.db'));
seedIfNew(createContext(settings, db));
db.close();
console.log(`Reset ${settings.dataDir} with demo data.`);
console.log(demoAccountHint());
