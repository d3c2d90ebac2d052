import { buildApp, createContext } from './app.js';
import { openDatabase } from './db/open.js';
import { MIGRATIONS } from './migrations/index.js';
import { seedIfNew } from './seed.js';
import {
  databaseLocation,
  demoAccountHint,
  demoOperatorHint,
  isLoopbackHost,
  loadSettings,
  secureDataFolder,
} from './settings.js';
import { serveStaticSite } from './staticSite.js';

function settingsOrExit(): ReturnType<typeof loadSettings> {
  try {
    return loadSettings(process.env, (message) => console.warn(`WARNING: ${message}`));
  } catch (error) {
    // A bad setting is the operator's to mend: its message, without a stack.
    console.error(`Tallyra service not started: ${(error as Error).message}`);
    process.exit(1);
  }
}

const settings = settingsOrExit();
secureDataFolder(settings.dataDir);
const db = await openDatabase(databaseLocation(settings), {
  migrations: MIGRATIONS,
  poolSize: settings.databasePoolSize,
});
const seeded = await seedIfNew(createContext(settings, db));
const app = await buildApp({ settings, db });

await app.listen({ port: settings.port, host: settings.host });
console.log(
  `Tallyra service: http://${settings.host}:${settings.port} (CDN ${settings.publicUrl})`,
);
const store = settings.databaseUrl ? 'Database: PostgreSQL' : `Data folder: ${settings.dataDir}`;
console.log(`${store}${seeded ? ' (new, demo data added)' : ''}`);
console.log(`Sandbox sign-in, store and ads: ${settings.sandbox ? 'on' : 'off'}`);
if (settings.sandbox && !isLoopbackHost(settings.host)) {
  console.warn(
    `WARNING: the sandbox is on for ${settings.host}: anyone who reaches it can sign in as any ` +
      'sandbox account and mint store receipts and ad rewards.',
  );
}
console.log(
  seeded
    ? demoAccountHint()
    : 'Demo account: ID "demo" (password as it was when the data folder was filled)',
);
console.log(demoOperatorHint(settings, seeded));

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
  void app
    .close()
    .then(() => db.destroy())
    .finally(() => process.exit(0));
}
process.once('SIGINT', stop);
process.once('SIGTERM', stop);
