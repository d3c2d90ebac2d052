// Live counts benchmark: voters vote in the demo's big poll, filled up to 10,000 candidates, on one
// instance on SQLite, first with nobody listening, then with many listeners of the poll's count
// stream; the run compares the votes' p99 of both. Every listener must end with the exact final
// totals of every candidate voted for; the run reports how long after the last vote the last
// listener had them.
//   npx tsx service/bench/live.ts [--listeners 1000] [--voters 64] [--seconds 5]
import { randomBytes } from 'node:crypto';
import { mkdtempSync, rmSync } from 'node:fs';
import http from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import {
  killAll,
  seedLargeData,
  sharedSecrets,
  startInstances,
  stopInstances,
} from './instances.js';
import { call, percentile } from './load.js';
import { candidates, signInVoters } from './voters.js';

/**
 * A missing flag, a missing or non-numeric value, zero and negative numbers all give the fallback,
 * so `--seconds 0` runs 5 s. Fractions pass through: the callers that need whole counts floor
 * them, and `--voters 12.7` makes 12 voters.
 */
function arg(name: string, fallback: number): number {
  const index = process.argv.indexOf(`--${name}`);
  const value = index >= 0 ? Number(process.argv[index + 1]) : NaN;
  return Number.isFinite(value) && value > 0 ? value : fallback;
}

const LISTENERS = Math.floor(arg('listeners', 1000));
const VOTERS = Math.floor(arg('voters', 64));
const SECONDS = arg('seconds', 5);
/** The demo's big poll, filled up to CANDIDATES; the votes go to its first HOT candidates. */
const POLL = 2;
const CANDIDATES = 10_000;
const HOT = 20;
/**
 * With the default 5 s this is (120 + 20) × 1000 = 140,000 ms. The two voting phases take 2 ×
 * SECONDS of it; the rest covers seeding, starting, sign-ins, opening the listeners and their
 * catching up.
 */
const WATCHDOG_MS = (120 + 4 * SECONDS) * 1000;

interface Listener {
  /**
   * The same Map that the stream's data handler goes on filling, so reading it later gives the
   * newest totals.
   */
  totals: Map<number, number>;
  request: http.ClientRequest;
}

/** One stream of the poll's counts, keeping each candidate's latest total. */
function listen(base: string): Promise<Listener> {
  return new Promise((resolve, reject) => {
    const totals = new Map<number, number>();
    const agent = new http.Agent({ keepAlive: false });
    const request = http.get(new URL(`/vote/${POLL}/live`, base), { agent }, (response) => {
      // After this reject the resolve below has no effect, since a promise settles once.
      if (response.statusCode !== 200) reject(new Error(`stream answered ${response.statusCode}`));
      response.setEncoding('utf8');
      let buffer = '';
      response.on('data', (chunk: string) => {
        buffer += chunk;
        // A chunk may end in the middle of an event. The last piece is the unfinished one (empty
        // when the chunk ended on a blank line) and waits for the next chunk: `data: A\n\ndata: B`
        // gives the block `data: A` and leaves `data: B` in the buffer.
        const blocks = buffer.split('\n\n');
        buffer = blocks.pop()!;
        for (const block of blocks) {
          const data = block.split('\n').find((line) => line.startsWith('data: '));
          if (!data) continue;
          const event = JSON.parse(data.slice(6)) as {
            items: { id: number; voteTotal: number }[];
          };
          // Totals are absolute, so a later event replaces the earlier value; candidates it does
          // not name keep theirs.
          for (const item of event.items) totals.set(item.id, item.voteTotal);
        }
      });
      // Resolves on the response headers, so the totals may still be empty here.
      resolve({ totals, request });
    });
    request.on('error', reject);
  });
}

async function main() {
  // process.exit does not run the finally block below, so the child processes are killed first.
  const watchdog = setTimeout(() => {
    console.error('the live counts benchmark ran out of time');
    killAll();
    process.exit(1);
  }, WATCHDOG_MS);
  const dataDir = mkdtempSync(join(tmpdir(), 'tallyra-bench-live-'));
  // Every listener comes from the one loopback address.
  const deployment = {
    dataDir,
    secrets: sharedSecrets(),
    env: { TALLYRA_LIVE_STREAMS_PER_ADDRESS: '0' },
  };
  // Must finish before the instance starts on the same data folder.
  await seedLargeData(deployment, {
    TALLYRA_LARGE_FANS: '0',
    TALLYRA_LARGE_VOTE_ROWS: '0',
    TALLYRA_LARGE_POLLS: '0',
    TALLYRA_LARGE_DEMO_VOTE_ROWS: '0',
    TALLYRA_LARGE_POSTS: '0',
    TALLYRA_LARGE_COMMENTS: '0',
    TALLYRA_LARGE_TOKEN_ROWS: '0',
    TALLYRA_LARGE_CANDIDATES: String(CANDIDATES),
  });
  const instances = await startInstances(deployment, 1);
  const base = instances[0]!.base;
  try {
    const voters = await signInVoters([base], VOTERS, 1);
    const hot = (await candidates(base, POLL)).slice(0, HOT).map((c) => c.id);
    // Each voter waits for its answer before voting again, and the phase ends when all have
    // theirs, so no vote is in flight afterwards.
    const phase = async () => {
      const latencies: number[] = [];
      const stopAt = Date.now() + SECONDS * 1000;
      await Promise.all(
        voters.map(async (voter) => {
          while (Date.now() < stopAt) {
            const voteItemId = hot[Math.floor(Math.random() * hot.length)]!;
            const t0 = performance.now();
            // A fresh key for each vote: a repeated one would get the first answer again instead
            // of counting as a new vote.
            const answer = await call(base, `/vote/${POLL}/by/sst`, {
              token: voter.token,
              json: { voteItemId, sst: 1 },
              headers: { 'idempotency-key': randomBytes(16).toString('hex') },
            });
            if (answer.status === 201) latencies.push(performance.now() - t0);
          }
        }),
      );
      return latencies.sort((a, b) => a - b);
    };
    const alone = await phase();
    const listeners: Listener[] = [];
    // Opened one after another, so all streams are established before the second phase begins.
    for (let i = 0; i < LISTENERS; i++) listeners.push(await listen(base));
    const heard = await phase();
    const votes = heard.length;
    const lastVote = Date.now();
    // Read once the voting has ended, so these totals no longer move. The time of this read is
    // part of `caughtUp`.
    const final = new Map(
      (await candidates(base, POLL))
        .filter((c) => hot.includes(c.id))
        .map((c) => [c.id, c.vote_total]),
    );
    // A candidate the listener has not heard of gives undefined, which equals no total, so that
    // listener counts as behind.
    const exact = (l: Listener) => [...final].every(([id, total]) => l.totals.get(id) === total);
    while (!listeners.every(exact)) {
      if (Date.now() - lastVote > 30_000)
        throw new Error('listeners never reached the final counts');
      await new Promise((resolve) => setTimeout(resolve, 50));
    }
    const caughtUp = Date.now() - lastVote;
    console.log(
      `live counts: ${LISTENERS} listeners, ${VOTERS} voters, ${votes} votes in ${SECONDS} s ` +
        `(${Math.round(votes / SECONDS)}/s); every listener exact ${caughtUp} ms after the last vote`,
    );
    // Needs the sorted lists that `phase` returns: of 1000 latencies it takes index 990. An empty
    // list gives NaN.
    const p99 = (list: number[]) => percentile(list, 99);
    console.log(
      `vote p99 on the ${CANDIDATES}-candidate poll: ${p99(alone).toFixed(2)} ms with nobody listening ` +
        `(${Math.round(alone.length / SECONDS)}/s), ${p99(heard).toFixed(2)} ms with ${LISTENERS} listeners: ` +
        `${(p99(heard) / p99(alone)).toFixed(2)}×`,
    );
    for (const listener of listeners) listener.request.destroy();
  } finally {
    // A timer left pending would keep the process alive and then end a finished run with code 1.
    clearTimeout(watchdog);
    await stopInstances(instances);
    rmSync(dataDir, { recursive: true, force: true });
  }
}

// Seeding and starting happen before the try block, so killAll here is what ends their processes
// when they fail.
main().catch((error: unknown) => {
  console.error(error);
  killAll();
  process.exit(1);
});
