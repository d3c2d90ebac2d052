// npm start: builds the web app when it is missing or older than its sources,
// then starts the local service (API and pictures) and serves the web build.
import { spawn, spawnSync } from 'node:child_process';
import { existsSync, readdirSync, statSync } from 'node:fs';
import path from 'node:path';

const root = path.resolve(path.dirname(new URL(import.meta.url).pathname), '..');
const webDir = path.join(root, 'dist', 'web');
const marker = path.join(webDir, 'index.html');
const sources = ['src', 'assets', 'index.ts', 'app.config.ts', 'package.json', 'package-lock.json'];

function newest(entry) {
  const full = path.join(root, entry);
  if (!existsSync(full)) return 0;
  const stat = statSync(full);
  if (!stat.isDirectory()) return stat.mtimeMs;
  let latest = stat.mtimeMs;
  for (const child of readdirSync(full)) latest = Math.max(latest, newest(path.join(entry, child)));
  return latest;
}

const built = existsSync(marker) ? statSync(marker).mtimeMs : 0;
const sourceTime = Math.max(...sources.map(newest));
if (built < sourceTime) {
  console.log(
    built ? 'The web build is older than its sources: rebuilding…' : 'Building the web app…',
  );
  const result = spawnSync(
    'npx',
    ['expo', 'export', '--platform', 'web', '--output-dir', 'dist/web'],
    { cwd: root, stdio: 'inherit', env: { ...process.env, EXPO_NO_TELEMETRY: '1' } },
  );
  if (result.status !== 0) process.exit(result.status || 1);
}

const service = spawn('npm', ['run', '-w', 'service', 'start'], {
  cwd: root,
  stdio: 'inherit',
  env: { ...process.env, TALLYRA_WEB_DIR: process.env.TALLYRA_WEB_DIR ?? webDir },
});
for (const signal of ['SIGINT', 'SIGTERM']) process.on(signal, () => service.kill(signal));
service.on('exit', (code) => process.exit(code ?? 0));
