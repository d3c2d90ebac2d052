import { buildApp, createContext } from './app.js';
import { openDatabase } from './db/open.js';
import { drain } from './http/lifecycle.js';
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

/**
 * SIGTERM (an orchestrator or `npm start` stopping the instance): not ready at once, still
 * answering for TALLYRA_DRAIN_MS, then the live streams are told to reconnect and the requests in
 * flight finish. SIGINT (Ctrl-C) skips the wait. Whatever a client holds open, the process ends
 * within ten seconds of closing.
 */
let stopping = false;
function stop(signal: NodeJS.Signals): void {
  // A second signal (npm passes one on to its script as well) does not cut the first short.
  if (stopping) return;
  stopping = true;
  const drainMs = signal === 'SIGTERM' ? settings.drainMs : 0;
  setTimeout(() => process.exit(0), drainMs + 10_000).unref();
  app.lifecycle.draining = true;
  site?.closeAllConnections();
  site?.close();
  void drain(app, drainMs)
    .then(() => db.destroy())
    .finally(() => process.exit(0));
}
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
