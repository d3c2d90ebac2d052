// npm start: builds the web app when it is missing, older than its sources, or made
// with other build settings, and the operators' console when it is missing or older than its
// sources, then starts the local service (API, pictures and the console at /console/) and
// serves the web build.
import { spawn } from 'node:child_process';
import { existsSync, readFileSync, readdirSync, statSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import net from 'node:net';
import path from 'node:path';
import { exportWeb } from './web-build.mjs';
import { ensureConsoleBuild } from './console-build.mjs';

const root = path.resolve(path.dirname(new URL(import.meta.url).pathname), '..');
const require = createRequire(import.meta.url);
const { buildSettingsHash } = require('./build-settings.js');

// The web build goes where the service is told to serve it from (dist/web unless TALLYRA_WEB_DIR).
const webDir = process.env.TALLYRA_WEB_DIR
  ? path.resolve(process.env.TALLYRA_WEB_DIR)
  : path.join(root, 'dist', 'web');
const marker = path.join(webDir, 'index.html');
const stamp = path.join(webDir, '.build-settings');
const sources = [
  'src',
  'assets',
  'public',
  'index.ts',
  'app.config.ts',
  'package.json',
  'package-lock.json',
];

const host = process.env.TALLYRA_HOST || '127.0.0.1';
const port = Number(process.env.TALLYRA_PORT || 8080);
const webPort = Number(process.env.TALLYRA_WEB_PORT || 8081);
// A service moved to another port is where the app must look for it.
if (process.env.TALLYRA_PORT && !process.env.TALLYRA_SERVICE_BASE_URL) {
  // Must be set before `env` is copied from process.env below, since both the web export and the
  // service receive that copy.
  process.env.TALLYRA_SERVICE_BASE_URL = `http://localhost:${port}`;
}
const env = { ...process.env, EXPO_NO_TELEMETRY: '1' };

/** Fails with a message that names the setting to change when a port is taken. */
function checkFree(portNumber, setting, what) {
  return new Promise((resolve) => {
    const probe = net.createServer();
    probe.once('error', (error) => {
      // Errors other than a taken or forbidden port do not stop the start; the check just lets
      // them through.
      if (error.code !== 'EADDRINUSE' && error.code !== 'EACCES') return resolve();
      console.error(
        `Port ${portNumber} on ${host} is ${error.code === 'EACCES' ? 'not allowed' : 'already in use'} ` +
          `(${what}). Stop the program that holds it, or choose another port: ${setting}=<port> npm start`,
      );
      process.exit(1);
    });
    // Resolves once the probe has closed, so the port is free again before the service needs it.
    probe.listen(portNumber, host, () => probe.close(() => resolve()));
  });
}

/**
 * Latest modification time in ms under an entry, found by recursion. A missing entry gives 0 and
 * so cannot win the maximum. A folder's own time counts too, which catches a deleted file that
 * leaves no newer file behind.
 */
function newest(entry) {
  const full = path.join(root, entry);
  if (!existsSync(full)) return 0;
  const stat = statSync(full);
  if (!stat.isDirectory()) return stat.mtimeMs;
  let latest = stat.mtimeMs;
  for (const child of readdirSync(full)) latest = Math.max(latest, newest(path.join(entry, child)));
  return latest;
}

// Both ports are checked before the build, so a conflict shows at once and not after a long
// export.
await checkFree(port, 'TALLYRA_PORT', 'the local service');
await checkFree(webPort, 'TALLYRA_WEB_PORT', 'the web app');

const settingsHash = buildSettingsHash(root);
const built = existsSync(marker) ? statSync(marker).mtimeMs : 0;
const builtWith = existsSync(stamp) ? readFileSync(stamp, 'utf8').trim() : null;
const sourceTime = Math.max(...sources.map(newest));
const reason = !built
  ? 'Building the web app…'
  : builtWith !== settingsHash
    ? 'The web build was made with other settings: rebuilding…'
    : built < sourceTime
      ? 'The web build is older than its sources: rebuilding…'
      : null;
if (reason) {
  console.log(reason);
  if (!exportWeb(root, webDir)) process.exit(1);
  writeFileSync(stamp, `${settingsHash}\n`);
}

ensureConsoleBuild(root);

// The service runs in a process group of its own (npm, its shell and the service's node): a
// signal to this script reaches every one of them, so none is left holding a port.
const service = spawn('npm', ['run', '-w', 'service', 'start'], {
  cwd: root,
  stdio: 'inherit',
  detached: true,
  env: {
    ...env,
    TALLYRA_WEB_DIR: webDir,
    // One instance on a developer's machine: no proxy to wait for when it stops.
    TALLYRA_DRAIN_MS: process.env.TALLYRA_DRAIN_MS ?? '0',
  },
});
const group = -service.pid;
function signalGroup(signal) {
  try {
    process.kill(group, signal);
  } catch {
    // the group has already ended
  }
}
for (const signal of ['SIGINT', 'SIGTERM']) process.on(signal, () => signalGroup(signal));
// This script ends with the service; whatever of its group is left goes too.
process.on('exit', () => signalGroup('SIGKILL'));
// The program that started this one (npm) ended without passing on its signal: stop as if told to.
const parent = process.ppid;
const watch = setInterval(() => {
  if (process.ppid === parent) return;
  clearInterval(watch);
  signalGroup('SIGTERM');
}, 500);
watch.unref();
service.on('exit', (code) => process.exit(code ?? 0));
