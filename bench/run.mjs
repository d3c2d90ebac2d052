// Benchmarks: the web build in headless Chromium against a fresh local
// service; each figure is printed beside a baseline measured in the same run.
import { spawnSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import path from 'node:path';

const root = path.resolve(path.dirname(new URL(import.meta.url).pathname), '..');

function findChromium() {
  for (const candidate of [process.env.TALLYRA_CHROMIUM, 'chromium', 'chromium-browser', 'google-chrome']) {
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

const chromium = findChromium();
if (!chromium) {
  console.error('The benchmarks need Chromium: apt-get install chromium fonts-noto-cjk, or set TALLYRA_CHROMIUM.');
  process.exit(1);
}
if (!existsSync(path.join(root, 'dist', 'web', 'index.html'))) {
  const build = spawnSync('node', ['scripts/export-bundles.mjs', 'web'], { cwd: root, stdio: 'inherit' });
  if (build.status !== 0) process.exit(build.status || 1);
}
const result = spawnSync('npx', ['tsx', 'bench/voteDetail.bench.ts'], {
  cwd: root,
  stdio: 'inherit',
  env: { ...process.env, TALLYRA_CHROMIUM: chromium },
});
process.exit(result.status ?? 1);
