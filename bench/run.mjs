// Benchmarks; each figure is printed beside a baseline measured in the same run.
//  0. the first screen (its JS, the bytes received before the feed is drawn and its cold start)
//     against a bare app built in the run, then Lighthouse's mobile audit of both, and the phone
//     bundles' bytecode against the bare app's;
//  1. the vote detail of a 1,000-candidate poll against a plain list of 1,000 rows, in Chromium;
//  2. concurrent voters against the local service against a plain read, on one instance on
//     SQLite and on two and four instances over one throw-away PostgreSQL (one of them killed
//     halfway in a last run), with an exact check that the SST spent equals the votes counted
//     and what the clients were told;
//  3. a plain read of the local service alone and under a stream of unknown picture names;
//  4. votes on a 10,000-candidate poll with and without 1,000 listeners of its live counts;
//  5. the same reads on the demo data and on the large data set (seed:large), on both engines;
//  6. the built service's resident memory at rest against a bare Fastify server, same streams.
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
  ['first screen', ['tsx', 'bench/startup.bench.ts']],
  ['first visit, Lighthouse', ['tsx', 'bench/lighthouse.bench.ts']],
  ['phone bundles', ['tsx', 'bench/phoneBundles.bench.ts']],
  ['vote detail rendering', ['tsx', 'bench/voteDetail.bench.ts']],
  ['votes on the local service', ['tsx', 'service/bench/votes.ts', ...process.argv.slice(2)]],
  ['picture CDN under unknown names', ['tsx', 'service/bench/cdn.ts']],
  ['live counts of one poll', ['tsx', 'service/bench/live.ts']],
  ['reads at volume', ['tsx', 'service/bench/reads.ts']],
  ['memory at rest', ['tsx', 'service/bench/memory.ts']],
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
