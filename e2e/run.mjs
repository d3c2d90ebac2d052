// Browser tests: the web build in headless Chromium against a fresh local
// service. Finds Chromium on PATH or in TALLYRA_CHROMIUM; installs Debian's
// package when it is missing and this user can.
import { spawnSync } from 'node:child_process';
import { readdirSync } from 'node:fs';
import path from 'node:path';
import { ensureWebBuild, findChromium } from '../scripts/chromium.mjs';
import { ensureConsoleBuild } from '../scripts/console-build.mjs';

const root = path.resolve(path.dirname(new URL(import.meta.url).pathname), '..');

let chromium = findChromium();
if (!chromium) {
  const isRoot = process.getuid?.() === 0;
  // `command -v` is built into the shell, so it runs through sh; status 0 means apt-get exists.
  const hasApt = spawnSync('sh', ['-c', 'command -v apt-get'], { encoding: 'utf8' }).status === 0;
  if (isRoot && hasApt) {
    console.log('Chromium is missing: installing Debian packages chromium and fonts-noto-cjk…');
    spawnSync('apt-get', ['update'], { stdio: 'inherit' });
    const install = spawnSync(
      'apt-get',
      ['install', '-y', '--no-install-recommends', 'chromium', 'fonts-noto-cjk'],
      { stdio: 'inherit', env: { ...process.env, DEBIAN_FRONTEND: 'noninteractive' } },
    );
    // Looked up again only after a successful install; otherwise `chromium` stays empty and the
    // check below ends the run.
    if (install.status === 0) chromium = findChromium();
  }
}
if (!chromium) {
  console.error(
    'Browser tests need Chromium: install it (Debian: apt-get install chromium fonts-noto-cjk) ' +
      'or set TALLYRA_CHROMIUM to its path.',
  );
  process.exit(1);
}

ensureWebBuild(root);
ensureConsoleBuild(root);

/**
 * Paths are relative to the project root, which is also the working directory of the run below.
 */
const tests = readdirSync(path.join(root, 'e2e', 'tests'))
  .filter((name) => name.endsWith('.test.ts'))
  .map((name) => path.join('e2e', 'tests', name));
/**
 * Test files run one at a time, as each starts its own service and browser. The path found here
 * reaches the harness through TALLYRA_CHROMIUM.
 */
const result = spawnSync('npx', ['tsx', '--test', '--test-concurrency=1', ...tests], {
  cwd: root,
  stdio: 'inherit',
  env: { ...process.env, TALLYRA_CHROMIUM: chromium },
});
// The status is null when the runner was killed by a signal or could not start; that counts as a
// failure.
process.exit(result.status ?? 1);
