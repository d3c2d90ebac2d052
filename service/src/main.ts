import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import { buildApp, createContext } from './app.js';
import { openDatabase } from './db.js';
import { seedIfNew } from './seed.js';
import { demoAccountHint, loadSettings } from './settings.js';
import { serveStaticSite } from './staticSite.js';

const settings = loadSettings();
mkdirSync(settings.dataDir, { recursive: true });
const db = openDatabase(join(settings.dataDir, 'tallyra.db'));
const seeded = seedIfNew(createContext(settings, db));
const app = await buildApp({ settings, db, logger: process.env.TALLYRA_LOG === '1' });

await app.listen({ port: settings.port, host: settings.host });
console.log(
  `Tallyra service: http://${settings.host}:${settings.port} (CDN ${settings.publicUrl})`,
);
console.log(`Data folder: ${settings.dataDir}${seeded ? ' (new, demo data added)' : ''}`);
console.log(`Sandbox sign-in, store and ads: ${settings.sandbox ? 'on' : 'off'}`);
console.log(
  seeded
    ? demoAccountHint()
    : 'Demo account: ID "demo" (password as it was when the data folder was filled)',
);

const site = settings.webDir
  ? await serveStaticSite(settings.webDir, settings.webPort, settings.host)
  : null;
if (site) {
  console.log(
    `Open the app: http://${settings.host === '0.0.0.0' ? 'localhost' : settings.host}:${settings.webPort}`,
  );
}

function stop(): void {
  // Whatever a client holds open, the process ends within a few seconds.
  setTimeout(() => process.exit(0), 3000).unref();
  site?.closeAllConnections();
  site?.close();
  void app.close().finally(() => {
    db.close();
    process.exit(0);
  });
}
process.once('SIGINT', stop);
process.once('SIGTERM', stop);
