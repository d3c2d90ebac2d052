import { spawnSync } from 'node:child_process';
import { existsSync, readFileSync } from 'node:fs';
import { createRequire } from 'node:module';

/** The Chromium to drive: TALLYRA_CHROMIUM, or the first browser found on PATH. */
export function findChromium() {
  const candidates = [
    process.env.TALLYRA_CHROMIUM,
    'chromium',
    'chromium-browser',
    'google-chrome',
  ];
  for (const candidate of candidates) {
    if (!candidate) continue;
    if (candidate.includes('/')) {
      if (existsSync(candidate)) return candidate;
      continue;
    }
    const found = spawnSync('sh', ['-c', `command -v ${candidate}`], { encoding: 'utf8' });
    if (found.status === 0 && found.stdout.trim()) return found.stdout.trim();
  }
  return null;
}

/** Builds the web app when there is none, or the one there was made with other build settings. */
export function ensureWebBuild(root) {
  const stamp = `${root}/dist/web/.build-settings`;
  const { buildSettingsHash } = createRequire(import.meta.url)('./build-settings.js');
  if (
    existsSync(`${root}/dist/web/index.html`) &&
    existsSync(stamp) &&
    readFileSync(stamp, 'utf8').trim() === buildSettingsHash(root)
  ) {
    return;
  }
  const build = spawnSync('node', ['scripts/export-bundles.mjs', 'web'], {
    cwd: root,
    stdio: 'inherit',
  });
  if (build.status !== 0) process.exit(build.status || 1);
}
