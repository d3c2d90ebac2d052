// Benchmarks; each figure is printed beside a baseline measured in the same run.
//  1. the vote detail of a 1,000-candidate poll against a plain list of 1,000 rows, in Chromium;
//  2. concurrent voters against the local service against a plain read, with an exact check
//     that the SST spent equals the votes counted.
import { spawnSync } from 'node:child_process';
import path from 'node:path';
import { ensureWebBuild, findChromium } from '../scripts/chromium.mjs';

const root = path.resolve(path.dirname(new URL(import.meta.url).pathname), '..');

const chromium = findChromium();
if (!chromium) {
  console.error(
    'The benchmarks need Chromium: apt-get install chromium fonts-noto-cjk, or set TALLYRA_CHROMIUM.',
  );
  process.exit(1);
}
ensureWebBuild(root);

let failed = false;
for (const [title, args] of [
  ['vote detail rendering', ['tsx', 'bench/voteDetail.bench.ts']],
  ['votes on the local service', ['tsx', 'service/bench/votes.ts', ...process.argv.slice(2)]],
]) {
  console.log(`\n### ${title}`);
  const result = spawnSync('npx', args, {
    cwd: root,
    stdio: 'inherit',
    env: { ...process.env, TALLYRA_CHROMIUM: chromium },
  });
  if (result.status !== 0) failed = true;
}
process.exit(failed ? 1 : 0);
