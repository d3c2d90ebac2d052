// Vote benchmark: many concurrent voters against one poll over loopback for a bounded time,
// beside a plain read measured in the same run, on
//   1. one instance on SQLite in its data folder (the default deployment);
//   2. two, then four instances on one PostgreSQL (a throw-away cluster, a fresh database each);
//   3. four instances on PostgreSQL, one of them killed (SIGKILL) halfway through the votes: its
//      clients get no answer and move on to the next instance.
// Half of the voters vote for one candidate (the hot one), the others spread over the rest.
// Reads and votes are measured back to back (every client sends its next request as soon as it
// has the answer), then paced at the same fixed rate (half the vote throughput) for latencies at
// equal load.
// Every vote carries an Idempotency-Key, as the app sends it. When the service answers a repeated
// key with its first answer (checked once per run), a vote without an answer is sent again with
// its key to the next instance. Afterwards the SST spent must equal the votes counted and what
// the clients were told, exactly; a vote that never got an answer counts once it is found in the
// voter's own vote history.
// Every instance is a separate process started as a deployment starts it; voters, SST and the
// figures of the check go through the service's public HTTP API only.
//   npx tsx service/bench/votes.ts [--voters 256] [--seconds 8]
import { randomBytes } from 'node:crypto';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import pg from 'pg';
import { type Postgres, startPostgres } from '../scripts/postgres.mjs';
import type { ClientResult, ClientSpec } from './clients.js';
import { CLIENT_THREADS, startCrowd } from './crowd.js';
import {
  type Instance,
  killAll,
  sharedSecrets,
  startInstances,
  stopInstances,
} from './instances.js';
import { describe, percentile, type Phase, rateOf } from './load.js';
import { pgbenchVotes, type RawResult, rawSqliteVotes } from './raw.js';
import {
  candidates,
  repeatsAnswer,
  signInVoters,
  snapshot,
  type Snapshot,
  type Voter,
} from './voters.js';

function arg(name: string, fallback: number): number {
  const index = process.argv.indexOf(`--${name}`);
  const value = index >= 0 ? Number(process.argv[index + 1]) : NaN;
  return Number.isFinite(value) && value > 0 ? value : fallback;
}

const VOTERS = Math.floor(arg('voters', 256));
/** Run only the setups whose label contains this (e.g. --only SQLite). */
const ONLY = (() => {
  const index = process.argv.indexOf('--only');
  return index >= 0 ? (process.argv[index + 1] ?? '') : '';
})();
const SECONDS = arg('seconds', 8);
const POLL = 1;
/** Packs each voter buys: 2,250 SST each, far more than a voter spends in a phase. */
const PURCHASES = 2;
/** Unmeasured reads before the first phase of a run, so that every client holds a connection. */
const WARM_UP_SECONDS = 1;

/** The whole benchmark ends by itself: setup allowance plus every phase. */
const WATCHDOG_MS = (300 + 16 * SECONDS) * 1000;

const folders = new Set<string>();
process.once('exit', () => {
  for (const folder of folders) rmSync(folder, { recursive: true, force: true });
});

interface Run {
  label: string;
  databaseEngine: string;
  instances: number;
  /** The engine alone, running the vote's statements with as many clients. */
  raw?: RawResult;
  read?: Phase;
  vote: Phase;
  /** Reads and votes at the same fixed rate: half of what the votes sustained back to back. */
  paced?: { rate: number; read: Phase; vote: Phase };
  conservation: Conservation;
  /** What happened around the killed instance. */
  kill?: string;
  /** Votes the service refused, by status (e.g. a balance spent out). */
  refused: Record<number, number>;
  /** Whether a vote sent again with its key is applied once (and so is sent again). */
  retry: boolean;
  /** tallyra_votes_total over the instances, scraped from /metrics each second of the votes. */
  votesScraped: number[];
}

/** The bearer token of the instances' /metrics. */
const METRICS_TOKEN = randomBytes(24).toString('base64url');

/** tallyra_votes_total summed over the instances that answer. */
async function votesOnMetrics(bases: string[]): Promise<number> {
  let total = 0;
  for (const base of bases) {
    try {
      const answer = await fetch(`${base}/metrics`, {
        headers: { authorization: `Bearer ${METRICS_TOKEN}` },
      });
      const line = (await answer.text())
        .split('\n')
        .find((l) => l.startsWith('tallyra_votes_total '));
      total += line ? Number(line.split(' ')[1]) : 0;
    } catch {
      // a killed instance
    }
  }
  return total;
}

/** Scrapes the vote count every second until stopped; answers the figures seen. */
function scrapeVotes(bases: string[]): () => Promise<number[]> {
  const seen: number[] = [];
  let busy = Promise.resolve();
  const timer = setInterval(() => {
    busy = busy.then(async () => {
      seen.push(await votesOnMetrics(bases));
    });
  }, 1000);
  return async () => {
    clearInterval(timer);
    await busy;
    seen.push(await votesOnMetrics(bases));
    return seen;
  };
}

const amountOf = (worker: number) => 1 + (worker % 5);
const isHot = (worker: number) => worker % 2 === 0;
const groupOf = (worker: number) => (isHot(worker) ? 'hot' : 'other');

interface Conservation {
  spent: number;
  counted: number;
  told: number;
  /** SST of unanswered votes found applied in the voters' histories. */
  recovered: number;
  /** Votes left without an answer, requests without an answer, votes acknowledged on a retry. */
  inDoubt: number;
  unanswered: number;
  retried: number;
  problems: string[];
  exact: boolean;
}

/**
 * The exact check. Per voter: the balance fell by exactly its recorded votes times its amount,
 * every acknowledged vote is recorded, and at most the unanswered ones were recorded besides.
 * Overall: SST spent = votes counted = acknowledged + recovered.
 */
function conserve(before: Snapshot, after: Snapshot, results: ClientResult[]): Conservation {
  const problems: string[] = [];
  let spent = 0;
  let told = 0;
  let recovered = 0;
  let inDoubt = 0;
  let unanswered = 0;
  let retried = 0;
  results.forEach((result, i) => {
    const amount = amountOf(i);
    const drop = before.balances[i] - after.balances[i];
    const recorded = after.votes[i] - before.votes[i];
    spent += drop;
    told += result.acked * amount;
    inDoubt += result.inDoubt;
    unanswered += result.unanswered;
    retried += result.retried;
    if (drop !== recorded * amount) {
      problems.push(`voter ${i}: balance fell by ${drop}, history holds ${recorded} × ${amount}`);
    }
    if (recorded < result.acked) {
      problems.push(`voter ${i}: ${result.acked} votes acknowledged, ${recorded} recorded (lost)`);
    } else if (recorded - result.acked > result.inDoubt) {
      problems.push(
        `voter ${i}: ${recorded} recorded, ${result.acked} acknowledged + ${result.inDoubt} unanswered (applied twice)`,
      );
    } else {
      recovered += (recorded - result.acked) * amount;
    }
  });
  const counted = after.pollTotal - before.pollTotal;
  if (spent !== counted) problems.push(`SST spent ${spent} ≠ votes counted ${counted}`);
  if (counted !== told + recovered) {
    problems.push(`votes counted ${counted} ≠ acknowledged ${told} + recovered ${recovered}`);
  }
  return {
    spent,
    counted,
    told,
    recovered,
    inDoubt,
    unanswered,
    retried,
    problems,
    exact: problems.length === 0,
  };
}

async function freshDatabase(server: Postgres, name: string): Promise<string> {
  const client = new pg.Client({ connectionString: server.url });
  await client.connect();
  try {
    await client.query(`CREATE DATABASE ${name}`);
  } finally {
    await client.end();
  }
  return server.url.replace(/\/[^/]*$/, `/${name}`);
}

/** Fails unless the instances really keep their data in the given database. */
async function assertUsesDatabase(url: string): Promise<void> {
  const client = new pg.Client({ connectionString: url });
  await client.connect();
  try {
    const { rows } = await client.query<{ n: string }>(
      `SELECT count(*) AS n FROM information_schema.tables
        WHERE table_schema NOT IN ('pg_catalog', 'information_schema')`,
    );
    if (Number(rows[0].n) === 0) {
      throw new Error(
        'The service instances do not keep their data in TALLYRA_DATABASE_URL (its database has no tables).',
      );
    }
  } finally {
    await client.end();
  }
}

interface Setup {
  label: string;
  instances: number;
  databaseUrl?: string;
  /** Kill one instance halfway through the votes; no read phase. */
  kill?: boolean;
}

async function measure(setup: Setup): Promise<Run> {
  const dataDir = mkdtempSync(join(tmpdir(), 'tallyra-bench-'));
  folders.add(dataDir);
  const instances = await startInstances(
    {
      dataDir,
      databaseUrl: setup.databaseUrl,
      secrets: sharedSecrets(),
      env: { TALLYRA_METRICS_TOKEN: METRICS_TOKEN },
    },
    setup.instances,
  );
  let run: Run;
  let items: number[] = [];
  try {
    if (setup.databaseUrl) await assertUsesDatabase(setup.databaseUrl);
    items = (await candidates(instances[0].base, POLL)).map((item) => item.id);
    run = await load(setup, instances);
  } finally {
    await stopInstances(instances);
    rmSync(dataDir, { recursive: true, force: true });
    folders.delete(dataDir);
  }
  // The engine alone, right after, on the same database (or a SQLite file of its own).
  if (!setup.kill)
    run.raw = setup.databaseUrl
      ? await pgbenchVotes(setup.databaseUrl, POLL, items.slice(0, 4), VOTERS, SECONDS)
      : await rawSqliteVotes(SECONDS);
  return run;
}

/** A voter's requests over several phases, added up. */
function combined(phases: ClientResult[][]): ClientResult[] {
  return phases[0].map((first, i) => {
    const all = phases.map((results) => results[i]);
    const refused = totalRefused(all);
    const sum = (key: 'ok' | 'failed' | 'acked' | 'unanswered' | 'inDoubt' | 'retried' | 'moves') =>
      all.reduce((total, result) => total + result[key], 0);
    return {
      index: first.index,
      latencies: [],
      ok: sum('ok'),
      failed: sum('failed'),
      acked: sum('acked'),
      unanswered: sum('unanswered'),
      inDoubt: sum('inDoubt'),
      retried: sum('retried'),
      refused,
      moves: sum('moves'),
      at: all[all.length - 1].at,
    };
  });
}

async function load(setup: Setup, instances: Instance[]): Promise<Run> {
  const bases = instances.map((instance) => instance.base);
  const voters: Voter[] = await signInVoters(bases, VOTERS, PURCHASES);
  const items = (await candidates(bases[0], POLL)).map((item) => item.id);
  if (items.length < 2) throw new Error(`poll ${POLL} needs at least two candidates`);
  const [hot, ...rest] = items;
  const clients: ClientSpec[] = voters.map((voter) => ({
    index: voter.index,
    token: voter.token,
    item: isHot(voter.index) ? hot : rest[(voter.index >> 1) % rest.length],
    amount: amountOf(voter.index),
    at: voter.index % bases.length,
  }));
  const retry = await repeatsAnswer(bases, voters[0], POLL, rest[0]);
  const keyPrefix = randomBytes(6).toString('hex');
  const crowd = startCrowd();
  try {
    const phase = (name: string, kind: 'read' | 'vote', seconds: number, rate?: number) =>
      crowd.run({
        name,
        kind,
        seconds,
        rate,
        bases,
        poll: POLL,
        clients,
        keyPrefix,
        retry,
        groupOf: kind === 'vote' ? groupOf : undefined,
      });
    const warm = await phase('warm-up', 'read', WARM_UP_SECONDS);
    if (warm.phase.done === 0) throw new Error('no plain read succeeded');
    const read = setup.kill ? undefined : (await phase('plain read', 'read', SECONDS)).phase;

    const before = await snapshot(bases, voters, POLL);
    let kill: string | undefined;
    let timer: NodeJS.Timeout | undefined;
    if (setup.kill) {
      const victim = instances[1];
      timer = setTimeout(
        () => {
          victim.process.kill('SIGKILL');
          kill = `instance 2 of ${instances.length} killed (SIGKILL) ${(SECONDS / 2).toFixed(1)} s into the votes`;
        },
        (SECONDS * 1000) / 2,
      );
    }
    const scraped = scrapeVotes(bases);
    const vote = await phase('vote', 'vote', SECONDS);
    const votesScraped = await scraped();
    clearTimeout(timer);

    // The same offered load for both: half of what the votes sustained back to back.
    let paced: Run['paced'];
    const voteResults = [vote.results];
    if (!setup.kill) {
      const rate = Math.max(1, Math.round(rateOf(vote.phase) / 2));
      const pacedRead = (await phase(`read @${rate}/s`, 'read', SECONDS, rate)).phase;
      const pacedVote = await phase(`vote @${rate}/s`, 'vote', SECONDS, rate);
      voteResults.push(pacedVote.results);
      paced = { rate, read: pacedRead, vote: pacedVote.phase };
    }

    // The outcome, read from the instances still running.
    const alive = instances.filter((instance) => !instance.exited).map((i) => i.base);
    const after = await snapshot(alive, voters, POLL);
    const results = combined(voteResults);
    const conservation = conserve(before, after, results);
    if (kill) {
      const moved = results.filter((result) => result.moves > 0).length;
      kill +=
        `; ${conservation.unanswered} requests got no answer and ${moved} clients moved on` +
        (retry
          ? `; ${conservation.retried} votes were sent again with their key to the next instance and acknowledged`
          : '') +
        `; ${conservation.inDoubt} votes stayed without an answer, of which ${conservation.recovered} SST ` +
        `had been applied (found in the voters' histories)`;
    }
    return {
      label: setup.label,
      databaseEngine: setup.databaseUrl
        ? 'pgbench calling tallyra_cast_vote'
        : 'the same statements in a loop',
      instances: setup.instances,
      votesScraped,
      read,
      vote: vote.phase,
      paced,
      conservation,
      kill,
      refused: totalRefused(results),
      retry,
    };
  } finally {
    await crowd.close();
  }
}

function totalRefused(results: ClientResult[]): Record<number, number> {
  const refused: Record<number, number> = {};
  for (const result of results) {
    for (const [status, n] of Object.entries(result.refused)) {
      refused[Number(status)] = (refused[Number(status)] ?? 0) + n;
    }
  }
  return refused;
}

const p99 = (list: number[] | undefined) => percentile(list ?? [], 99);
const ratio = (a: number, b: number) => (Number.isFinite(a / b) ? (a / b).toFixed(2) : '–');

function reportRun(run: Run): void {
  console.log(
    `\n${run.label}: ${VOTERS} concurrent clients on ${CLIENT_THREADS} threads, ${SECONDS} s per phase, poll ${POLL}`,
  );
  if (run.read) console.log(describe(run.read));
  console.log(describe(run.vote));
  if (run.read) {
    console.log(`vote / read throughput: ${ratio(rateOf(run.vote), rateOf(run.read))}`);
    console.log(
      `hot-candidate vote p99 ÷ plain-read p99: ${ratio(p99(run.vote.groups.hot), p99(run.read.latencies))}` +
        `   (÷ other candidates' vote p99: ${ratio(p99(run.vote.groups.hot), p99(run.vote.groups.other))})`,
    );
  }
  if (run.paced) {
    console.log(describe(run.paced.read));
    console.log(describe(run.paced.vote));
    console.log(
      `at ${run.paced.rate} requests/s each: hot-candidate vote p99 ÷ plain-read p99: ` +
        ratio(p99(run.paced.vote.groups.hot), p99(run.paced.read.latencies)),
    );
  }
  if (run.raw) {
    const raw = run.raw;
    console.log(
      `the engine alone (${run.databaseEngine}): ${(raw.votes / raw.seconds).toFixed(0)} votes/s   p50 ${percentile(raw.latencies, 50).toFixed(2)} ms   p99 ${percentile(raw.latencies, 99).toFixed(2)} ms   service ÷ engine ${ratio(rateOf(run.vote), raw.votes / raw.seconds)}`,
    );
  }
  if (run.kill) console.log(run.kill);
  console.log(
    `tallyra_votes_total on /metrics, each second of the votes: ${run.votesScraped.join(' → ')}`,
  );
  console.log(
    run.retry
      ? 'a vote sent again with its Idempotency-Key is applied once'
      : 'the service applies a vote sent again with its Idempotency-Key again: votes without an answer are not sent again',
  );
  if (Object.keys(run.refused).length > 0) {
    console.log(`votes refused by status: ${JSON.stringify(run.refused)}`);
  }
  const c = run.conservation;
  console.log(
    `SST spent ${c.spent}, votes counted ${c.counted}, acknowledged to clients ${c.told}` +
      (c.recovered || c.inDoubt ? ` + ${c.recovered} recovered from ${c.inDoubt} unanswered` : ''),
  );
  for (const problem of c.problems.slice(0, 10)) console.error(`  ${problem}`);
  console.log(c.exact ? 'conservation: exact' : 'MISMATCH: tokens were created or lost');
}

function summary(runs: Run[]): void {
  const first = runs[0];
  console.log(
    '\nSummary: p99 in ms; ratio = hot-candidate vote p99 ÷ plain-read p99 of the same run,',
  );
  console.log(
    `back to back (${VOTERS} clients sending as fast as answered) and paced (both at half the`,
  );
  console.log(
    "vote throughput); hot ÷ other = hot-candidate vote p99 ÷ other candidates' vote p99.",
  );
  const columns: [string, number][] = [
    ['configuration', 36],
    ['read/s', 7],
    ['read p99', 9],
    ['vote/s', 7],
    ['vote p50', 9],
    ['vote p99', 9],
    ['engine/s', 9],
    ['÷ engine', 9],
    ['hot p99', 9],
    ['ratio', 6],
    ['hot ÷ other', 11],
    ['paced ratio', 11],
    ['votes ÷ first', 14],
    ['check', 8],
  ];
  console.log(
    columns.map(([name, width], i) => (i ? name.padStart(width) : name.padEnd(width))).join(' '),
  );
  for (const run of runs) {
    const hotP99 = p99(run.vote.groups.hot);
    const cells = [
      run.label,
      run.read ? rateOf(run.read).toFixed(0) : '–',
      run.read ? p99(run.read.latencies).toFixed(2) : '–',
      rateOf(run.vote).toFixed(0),
      percentile(run.vote.latencies, 50).toFixed(2),
      percentile(run.vote.latencies, 99).toFixed(2),
      run.raw ? (run.raw.votes / run.raw.seconds).toFixed(0) : '–',
      run.raw ? ratio(rateOf(run.vote), run.raw.votes / run.raw.seconds) : '–',
      hotP99.toFixed(2),
      run.read ? ratio(hotP99, p99(run.read.latencies)) : '–',
      ratio(hotP99, p99(run.vote.groups.other)),
      run.paced ? ratio(p99(run.paced.vote.groups.hot), p99(run.paced.read.latencies)) : '–',
      ratio(rateOf(run.vote), rateOf(first.vote)),
      run.conservation.exact ? 'exact' : 'MISMATCH',
    ];
    console.log(
      cells
        .map((cell, i) => (i ? cell.padStart(columns[i][1]) : cell.padEnd(columns[i][1])))
        .join(' '),
    );
  }
}

async function main(): Promise<void> {
  const runs: Run[] = [];
  const wanted = (label: string) => label.includes(ONLY);
  if (wanted('SQLite, 1 instance')) {
    const sqlite = await measure({ label: 'SQLite, 1 instance', instances: 1 });
    reportRun(sqlite);
    runs.push(sqlite);
  }
  const setups: Setup[] = [1, 2, 4].map((count) => ({
    label: `PostgreSQL, ${count} instance${count > 1 ? 's' : ''}`,
    instances: count,
  }));
  setups.push({ label: 'PostgreSQL, 4 instances, one killed', instances: 4, kill: true });
  if (setups.some((setup) => wanted(setup.label))) {
    const server = await startPostgres({ maxConnections: 400 });
    try {
      for (const [i, setup] of setups.entries()) {
        if (!wanted(setup.label)) continue;
        const run = await measure({
          ...setup,
          databaseUrl: await freshDatabase(server, `bench_${i}`),
        });
        reportRun(run);
        runs.push(run);
      }
    } finally {
      await server.stop();
    }
  }
  if (runs.length > 0) summary(runs);
  if (runs.some((run) => !run.conservation.exact)) process.exitCode = 1;
}

for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.once(signal, () => {
    killAll();
    process.exit(130);
  });
}
setTimeout(() => {
  console.error(`The benchmark did not finish within ${WATCHDOG_MS / 1000} s; stopping.`);
  killAll();
  process.exit(1);
}, WATCHDOG_MS).unref();

main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error);
  killAll();
  process.exit(1);
});
