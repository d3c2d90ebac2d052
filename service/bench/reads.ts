// Reads at volume: the same requests against the demo data and against the demo data plus the
// large data set (`seed:large`), on SQLite and on PostgreSQL, interleaved (each repetition asks
// every request of both deployments in turn), large ÷ demo, and deep pages ÷ their first page.
//   npx tsx service/bench/reads.ts [--reps 7] [--calls 15] [--full]
// Without --full the large data set has 100,000 fans, 5,000,000 vote-history rows and 100,000
// board posts (the poll and the chart of 10,000 candidates either way); --full writes the default
// sizes of seed:large.
import { randomBytes } from 'node:crypto';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import pg from 'pg';
import { startPostgres } from '../scripts/postgres.mjs';
import {
  type Deployment,
  killAll,
  seedLargeData,
  sharedSecrets,
  startInstance,
  stopInstance,
  type Instance,
} from './instances.js';
import { call, is2xx } from './load.js';

/**
 * A missing option, a missing or non-numeric value, zero and negative numbers all give the
 * fallback: `--reps abc` is read as NaN and leaves 7.
 */
function arg(name: string, fallback: number): number {
  const index = process.argv.indexOf(`--${name}`);
  const value = index >= 0 ? Number(process.argv[index + 1]) : NaN;
  return Number.isFinite(value) && value > 0 ? value : fallback;
}

const REPS = Math.floor(arg('reps', 7));
const CALLS = Math.floor(arg('calls', 15));
const FULL = process.argv.includes('--full');

/**
 * Overrides handed to the seeding of the large side; with --full an empty object is passed
 * instead, which leaves the sizes to the seeder.
 */
const MODERATE_SIZES: Record<string, string> = {
  TALLYRA_LARGE_FANS: '100000',
  TALLYRA_LARGE_VOTE_ROWS: '5000000',
  TALLYRA_LARGE_POSTS: '100000',
  TALLYRA_LARGE_COMMENTS: '200000',
  TALLYRA_LARGE_TOKEN_ROWS: '2000000',
};

/**
 * The name is more than a label: it is the key of the medians, and deepOf refers to it. Names must
 * be unique, and deepOf must match one exactly, or the ratio is printed as a dash.
 */
interface Read {
  name: string;
  path: string;
  /** Whose token it is sent with. */
  as?: 'demo' | 'fan';
  /** The read this one is a deep page of (the ratio deep ÷ first is given for the large data). */
  deepOf?: string;
  /** Only measured on the large data (the demo's list has no such page). */
  largeOnly?: boolean;
  /** A vote (POST): answered 201. */
  vote?: boolean;
}

/**
 * The search text goes into the URL unescaped, so it must be URL-safe as given. At 100 a page,
 * page 50 covers candidates 4,901 to 5,000.
 */
const list = (poll: number, page: number, more = '') =>
  `/v2/vote/detail/list/${poll}?page=${page}&searchText=${more}&limit=100&chart=${poll === 11}`;

/**
 * This is also the order in which a repetition sends the reads. The vote changes data, spending 1
 * SST of the demo account per call and adding to its history; standing last, it comes after the
 * other reads of its repetition.
 */
const READS: Read[] = [
  { name: 'candidate page 1', path: list(2, 1) },
  { name: 'candidate page 50', path: list(2, 50), deepOf: 'candidate page 1', largeOnly: true },
  { name: 'search inside a poll', path: list(2, 1, 'Seo') },
  { name: 'chart list', path: list(11, 1) },
  { name: 'home feed', path: '/aggregations/home' },
  { name: 'vote history page 1', path: '/sst/history/vote?page=1&', as: 'demo' },
  {
    name: 'vote history page 1,000',
    path: '/sst/history/vote?page=1000&',
    as: 'demo',
    deepOf: 'vote history page 1',
    largeOnly: true,
  },
  { name: 'SST history page 1', path: '/sst/history?page=1&', as: 'fan' },
  {
    name: 'SST history page 1,000',
    path: '/sst/history?page=1000&',
    as: 'fan',
    deepOf: 'SST history page 1',
    largeOnly: true,
  },
  { name: 'board page 1', path: '/v2/vavedi/articles?page=1&' },
  {
    name: 'board page 1,000',
    path: '/v2/vavedi/articles?page=1000&',
    deepOf: 'board page 1',
    largeOnly: true,
  },
  { name: 'poll detail', path: '/vote/2' },
  { name: 'star search', path: '/vavedi/artists?name=Seo' },
  { name: 'a vote', path: '/vote/1/by/sst', as: 'demo', vote: true },
];

/**
 * One running instance with its own data. The tokens are fetched once, before anything is timed;
 * run fills the medians and report reads them.
 */
interface Side {
  label: 'demo' | 'large';
  instance: Instance;
  tokens: { demo: string; fan: string };
  /** Per read, the median of each repetition's calls (ms). */
  medians: Map<string, number[]>;
}

/**
 * Sorts a copy, so the caller's list keeps its order. An even count gives the upper of the two
 * middle values, so 1, 2, 3, 4 gives 3; an empty list gives NaN, which report prints as a dash.
 */
const median = (values: number[]) => {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted.length ? sorted[Math.floor(sorted.length / 2)] : NaN;
};

/** Signs in through the sandbox provider (the large data's fans are its accounts). */
async function socialToken(base: string, providerId: string): Promise<string> {
  // Two steps: the sandbox issues a proof for the account, which is then presented as the id_token
  // of the ordinary social sign-in.
  const proof = await call<{ token: string }>(base, '/sandbox/social/token', {
    json: { provider: 'google', providerId },
  });
  const query = new URLSearchParams({
    provider: 'google',
    provider_id: providerId,
    name: '',
    id_token: proof.body.token,
  });
  const login = await call<{ accessToken: string }>(base, `/v2/auth/login/sns?${query}`);
  if (!login.body.accessToken) throw new Error(`${providerId} could not sign in`);
  return login.body.accessToken;
}

/**
 * The password must be the one run put into the deployment's environment before the instance was
 * started.
 */
async function demoToken(base: string, password: string): Promise<string> {
  const answer = await fetch(`${base}/auth/login`, {
    method: 'POST',
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    body: new URLSearchParams({ userId: 'demo', password }).toString(),
  });
  const body = (await answer.json()) as { accessToken?: string };
  if (!body.accessToken) throw new Error('the demo account could not sign in');
  return body.accessToken;
}

async function side(label: Side['label'], deployment: Deployment, password: string): Promise<Side> {
  // Seeding is finished before the instance starts, so it doesn't overlap with the measured calls.
  if (label === 'large') {
    const started = Date.now();
    await seedLargeData(deployment, FULL ? {} : MODERATE_SIZES);
    console.log(`large data set written in ${((Date.now() - started) / 1000).toFixed(0)} s`);
  }
  const instance = await startInstance(deployment);
  // Both sides sign in the same provider id, so reads sent as the fan can be asked of the demo
  // data as well.
  return {
    label,
    instance,
    tokens: {
      demo: await demoToken(instance.base, password),
      // The first fan of the large data holds its longest token history.
      fan: await socialToken(instance.base, 'large-1'),
    },
    medians: new Map(),
  };
}

/**
 * Sends the calls one after another and returns their median, which is one repetition's figure for
 * this read; a single slow call hardly moves it.
 */
async function measure(s: Side, read: Read): Promise<number> {
  const token = read.as ? s.tokens[read.as] : null;
  const times: number[] = [];
  for (let i = 0; i < CALLS; i += 1) {
    const t0 = performance.now();
    // Each vote gets a fresh key. With a repeated key the service could answer from the first
    // vote, and the call would no longer measure a vote being applied.
    const answer = await call(s.instance.base, read.path, {
      token,
      ...(read.vote
        ? {
            json: { voteItemId: 1, sst: 1 },
            headers: { 'idempotency-key': randomBytes(12).toString('hex') },
          }
        : {}),
    });
    times.push(performance.now() - t0);
    // A refused call ends the benchmark, so a quick error answer can't pass for a fast read.
    if (!is2xx(answer.status))
      throw new Error(`${read.name} answered ${answer.status}: ${JSON.stringify(answer.body)}`);
  }
  return median(times);
}

function report(engine: string, sides: Side[]) {
  // Relies on run adding the demo side first and the large side second.
  const [demo, large] = sides;
  // A median of the repetitions' medians, so one disturbed repetition has little weight.
  const byName = (s: Side, name: string) => median(s.medians.get(name) ?? []);
  console.log(`\n${engine}: median of ${REPS} interleaved repetitions of ${CALLS} calls each (ms)`);
  console.log(
    `${'read'.padEnd(26)} ${'demo'.padStart(8)} ${'large'.padStart(8)} ${'large ÷ demo'.padStart(13)} ${'deep ÷ page 1'.padStart(14)}`,
  );
  for (const read of READS) {
    const d = read.largeOnly ? NaN : byName(demo, read.name);
    const l = byName(large, read.name);
    // Both figures come from the large side: 12 ms for the deep page and 4 ms for its first page
    // print as 3.00×. NaN marks a ratio that doesn't apply.
    const deep = read.deepOf ? l / byName(large, read.deepOf) : NaN;
    const cell = (v: number, digits = 2) => (Number.isFinite(v) ? v.toFixed(digits) : '–');
    console.log(
      `${read.name.padEnd(26)} ${cell(d).padStart(8)} ${cell(l).padStart(8)} ${(Number.isFinite(d) ? `${cell(l / d)}×` : '–').padStart(13)} ${(Number.isFinite(deep) ? `${cell(deep)}×` : '–').padStart(14)}`,
    );
  }
}

async function run(engine: string, makeDeployment: (label: string) => Promise<Deployment>) {
  const password = randomBytes(12).toString('base64url');
  const sides: Side[] = [];
  try {
    for (const label of ['demo', 'large'] as const) {
      const deployment = await makeDeployment(label);
      // Has to happen before side starts the instance, which gets its environment from the
      // deployment.
      deployment.env = { ...deployment.env, TALLYRA_DEMO_PASSWORD: password };
      sides.push(await side(label, deployment, password));
    }
    for (let rep = 0; rep < REPS; rep += 1) {
      for (const read of READS) {
        // Even repetitions ask demo first and odd ones large first, so neither side always
        // benefits from or pays for its place. The reversal works on a copy because report needs
        // the original order.
        for (const s of rep % 2 === 0 ? sides : [...sides].reverse()) {
          if (read.largeOnly && s.label === 'demo') continue;
          const list = s.medians.get(read.name) ?? [];
          list.push(await measure(s, read));
          s.medians.set(read.name, list);
        }
      }
    }
    report(engine, sides);
  } finally {
    // Runs after a failure too, and stops the instances that made it into the list.
    for (const s of sides) await stopInstance(s.instance);
  }
}

const folders: string[] = [];
// Exit handlers can only do synchronous work, hence rmSync. The handler also runs after
// process.exit, so the signal and error paths below clean up the folders too.
process.once('exit', () => {
  for (const folder of folders) rmSync(folder, { recursive: true, force: true });
});
const folder = () => {
  const dir = mkdtempSync(join(tmpdir(), 'tallyra-bench-reads-'));
  folders.push(dir);
  return dir;
};

async function main() {
  const secrets = sharedSecrets();
  // The callback runs once per side, so demo and large each get a folder of their own while
  // sharing the secrets.
  await run('SQLite', async () => ({ dataDir: folder(), secrets }));
  // PostgreSQL is started only once the SQLite run is over, so the two don't compete for the
  // machine.
  const server = await startPostgres({});
  try {
    await run('PostgreSQL', async (label) => {
      // Both sides share one server but get a database each, reads_demo and reads_large. The name
      // is put into the statement directly because CREATE DATABASE takes no parameters.
      const client = new pg.Client({ connectionString: server.url });
      await client.connect();
      const name = `reads_${label}`;
      await client.query(`CREATE DATABASE ${name}`);
      await client.end();
      // The database URL is the server's with its last path segment replaced, so one ending in
      // /postgres would end in /reads_demo.
      return {
        dataDir: folder(),
        secrets,
        databaseUrl: server.url.replace(/\/[^/]*$/, `/${name}`),
      };
    });
  } finally {
    await server.stop();
  }
}

for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  // The instances are killed first because process.exit would not end child processes. 130 is the
  // usual status for an interrupt, 128 + 2, and is used for both signals.
  process.once(signal, () => {
    killAll();
    process.exit(130);
  });
}
// killAll covers instances that run didn't stop itself, such as one whose sign-in failed before
// its side was added to the list.
main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error);
  killAll();
  process.exit(1);
});
