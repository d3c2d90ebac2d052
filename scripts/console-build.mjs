// The console's web build (console/dist), made again when it is missing or older than its sources.
import { spawnSync } from 'node:child_process';
import { existsSync, readdirSync, statSync } from 'node:fs';
import path from 'node:path';

const SOURCES = ['src', 'index.html', 'package.json', 'vite.config.ts'];

function newest(full) {
  // A missing source counts as oldest, so it never forces a build.
  if (!existsSync(full)) return 0;
  const stat = statSync(full);
  if (!stat.isDirectory()) return stat.mtimeMs;
  // A directory's own time counts as well, because deleting or renaming a child changes it while
  // no remaining file becomes newer.
  let latest = stat.mtimeMs;
  for (const child of readdirSync(full)) latest = Math.max(latest, newest(path.join(full, child)));
  return latest;
}

export function ensureConsoleBuild(root) {
  const dir = path.join(root, 'console');
  const page = path.join(dir, 'dist', 'index.html');
  const built = existsSync(page) ? statSync(page).mtimeMs : 0;
  const sources = Math.max(...SOURCES.map((entry) => newest(path.join(dir, entry))));
  // `built` is 0 when there is no page; equal times count as up to date.
  if (built && built >= sources) return;
  console.log(
    built ? 'The console build is older than its sources: rebuilding…' : 'Building the console…',
  );
  const result = spawnSync('npm', ['run', '-w', 'console', 'build'], {
    cwd: root,
    stdio: 'inherit',
  });
  // A build killed by a signal has a null status, which becomes exit code 1.
  if (result.status !== 0) process.exit(result.status || 1);
}
