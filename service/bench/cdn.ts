// The picture CDN under a stream of unknown picture names: the latency of a plain read alone,
// and while clients keep asking for pictures that do not exist at a large width (each a
// different name, so that no cache could help), each client one request every PACE_MS (when
// each such request cost 200 ms of drawing, 8 such clients held every read for seconds). The read
// must stay within 2× of its latency alone.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { sharedSecrets, startInstance, stopInstance } from './instances.js';
import { call, percentile } from './load.js';

const SECONDS = Number(process.env.CDN_BENCH_SECONDS ?? 5);
const STREAMS = Number(process.env.CDN_BENCH_STREAMS ?? 8);
const PACE_MS = Number(process.env.CDN_BENCH_PACE_MS ?? 10);
const READERS = 1;

const sleep = (ms: number) => new Promise((done) => setTimeout(done, ms));

/** Plain reads, back to back from one client, for `seconds`; their latencies in ms. */
async function reads(base: string, seconds: number, path: string): Promise<number[]> {
  const latencies: number[] = [];
  const until = Date.now() + seconds * 1000;
  await Promise.all(
    Array.from({ length: READERS }, async () => {
      while (Date.now() < until) {
        const start = performance.now();
        const answer = await call(base, path);
        if (answer.status !== 200) throw new Error(`${path} answered ${answer.status}`);
        latencies.push(performance.now() - start);
      }
    }),
  );
  return latencies.sort((a, b) => a - b);
}

/** Clients asking for new, unknown picture names until `stop` is set; answers by status. */
function unknownNames(base: string, stop: { done: boolean }) {
  const statuses: Record<number, number> = {};
  let next = 0;
  const running = Promise.all(
    Array.from({ length: STREAMS }, async () => {
      while (!stop.done) {
        const n = next++;
        const answer = await call(base, `/path/notice/${n}/nobody-${n}.png?w=1200`);
        statuses[answer.status] = (statuses[answer.status] ?? 0) + 1;
        await sleep(PACE_MS);
      }
    }),
  );
  return { statuses, running };
}

const summary = (label: string, latencies: number[]) =>
  `${label}: ${latencies.length} reads, median ${percentile(latencies, 50).toFixed(2)} ms, ` +
  `p95 ${percentile(latencies, 95).toFixed(2)} ms`;

const dataDir = mkdtempSync(join(tmpdir(), 'tallyra-cdn-bench-'));
const instance = await startInstance({ dataDir, secrets: sharedSecrets() });
let failed = false;
try {
  for (const path of ['/api/version', '/vote/1']) {
    await reads(instance.base, 1, path); // warm up
    const alone = await reads(instance.base, SECONDS, path);
    const stop = { done: false };
    const stream = unknownNames(instance.base, stop);
    const loaded = await reads(instance.base, SECONDS, path);
    stop.done = true;
    await stream.running;
    const ratio = percentile(loaded, 50) / percentile(alone, 50);
    console.log(`\n${path}`);
    console.log(summary('  alone', alone));
    const sent = Object.values(stream.statuses).reduce((a, b) => a + b, 0);
    console.log(
      summary(
        `  with ${STREAMS} clients streaming unknown names (${Math.round(sent / SECONDS)}/s)`,
        loaded,
      ),
    );
    console.log(`  unknown names answered: ${JSON.stringify(stream.statuses)}`);
    console.log(`  median under the stream ÷ alone: ${ratio.toFixed(2)}× (must stay within 2×)`);
    if (ratio > 2) failed = true;
  }
} finally {
  await stopInstance(instance);
  rmSync(dataDir, { recursive: true, force: true });
}
process.exit(failed ? 1 : 0);
