// Vote benchmark: many concurrent voters against one poll over loopback for a
// bounded time, beside a plain read measured in the same run. Afterwards the
// SST spent must equal the votes counted, exactly.
//   npx tsx service/bench/votes.ts [--voters 64] [--seconds 8]
import { startService, type TestService } from '../test/helpers.js';

function arg(name: string, fallback: number): number {
  const index = process.argv.indexOf(`--${name}`);
  const value = index >= 0 ? Number(process.argv[index + 1]) : NaN;
  return Number.isFinite(value) && value > 0 ? value : fallback;
}

const VOTERS = arg('voters', 64);
const SECONDS = arg('seconds', 8);
const POLL = 1;

interface Phase {
  name: string;
  done: number;
  failed: number;
  latencies: number[];
  seconds: number;
}

function percentile(sorted: number[], p: number): number {
  if (sorted.length === 0) return NaN;
  return sorted[Math.min(sorted.length - 1, Math.floor((p / 100) * sorted.length))];
}

async function runPhase(
  name: string,
  workers: number,
  seconds: number,
  step: (worker: number) => Promise<boolean>,
): Promise<Phase> {
  const phase: Phase = { name, done: 0, failed: 0, latencies: [], seconds };
  const deadline = performance.now() + seconds * 1000;
  const started = performance.now();
  await Promise.all(
    Array.from({ length: workers }, async (_, worker) => {
      while (performance.now() < deadline) {
        const t0 = performance.now();
        const ok = await step(worker);
        phase.latencies.push(performance.now() - t0);
        if (ok) phase.done += 1;
        else phase.failed += 1;
      }
    }),
  );
  phase.seconds = (performance.now() - started) / 1000;
  phase.latencies.sort((a, b) => a - b);
  return phase;
}

async function signInVoters(service: TestService, count: number) {
  const voters: { userId: number; token: string }[] = [];
  for (let i = 0; i < count; i += 1) {
    const providerId = `bench-voter-${i}`;
    const proof = await service.call<{ token: string }>('/sandbox/social/token', {
      method: 'POST',
      json: { provider: 'kakaotalk', providerId, email: `${providerId}@bench.test` },
    });
    const query = new URLSearchParams({
      provider: 'kakaotalk',
      provider_id: providerId,
      email: `${providerId}@bench.test`,
      name: `voter${i}`,
      access_token: proof.body.token,
    });
    const login = await service.call<{ accessToken: string }>(`/v2/auth/login/sns?${query}`, {
      token: null,
    });
    if (!login.body.accessToken) throw new Error(`voter ${i} could not sign in`);
    const row = service.db
      .prepare('SELECT id FROM users WHERE provider_id = ?')
      .get(providerId) as { id: number };
    service.db.transaction(() =>
      service.ctx.ledger.credit(row.id, 'sst', 1_000_000, { type: 'reward' }),
    )();
    voters.push({ userId: row.id, token: login.body.accessToken });
  }
  return voters;
}

function report(phase: Phase) {
  const rate = phase.done / phase.seconds;
  console.log(
    `${phase.name.padEnd(12)} ${rate.toFixed(0).padStart(7)} req/s   p50 ${percentile(phase.latencies, 50).toFixed(2)} ms   p99 ${percentile(phase.latencies, 99).toFixed(2)} ms   (${phase.done} ok, ${phase.failed} failed)`,
  );
  return rate;
}

async function main() {
  const service = await startService();
  try {
    const voters = await signInVoters(service, VOTERS);
    const candidates = await service.call<{ items: { id: number; vote_total: number }[] }>(
      `/v2/vote/detail/list/${POLL}?page=1&limit=100`,
      { token: null },
    );
    const itemIds = candidates.body.items.map((item) => item.id);
    const totalsBefore = service.db
      .prepare('SELECT COALESCE(SUM(vote_total), 0) AS total FROM poll_items WHERE poll_id = ?')
      .get(POLL) as { total: number };
    const balanceOf = service.db.prepare('SELECT point_sst FROM users WHERE id = ?');
    const before = voters.map((v) => (balanceOf.get(v.userId) as { point_sst: number }).point_sst);

    const read = await runPhase('plain read', VOTERS, SECONDS, async () => {
      const res = await fetch(`${service.base}/notice?page=1&`, {
        headers: { authorization: 'Bearer null' },
      });
      await res.arrayBuffer();
      return res.status === 200;
    });

    let accepted = 0;
    const vote = await runPhase('vote', VOTERS, SECONDS, async (worker) => {
      const amount = 1 + (worker % 5);
      const res = await fetch(`${service.base}/vote/${POLL}/by/sst`, {
        method: 'POST',
        headers: {
          authorization: `Bearer ${voters[worker].token}`,
          'content-type': 'application/json',
        },
        body: JSON.stringify({ voteItemId: itemIds[worker % itemIds.length], sst: amount }),
      });
      await res.arrayBuffer();
      const ok = res.status === 200 || res.status === 201;
      if (ok) accepted += amount;
      return ok;
    });

    console.log(`\n${VOTERS} concurrent clients, ${SECONDS} s per phase, poll ${POLL}`);
    const readRate = report(read);
    const voteRate = report(vote);
    console.log(`vote / read throughput: ${(voteRate / readRate).toFixed(2)}`);

    const after = voters.map((v) => (balanceOf.get(v.userId) as { point_sst: number }).point_sst);
    const spent = before.reduce((sum, b, i) => sum + (b - after[i]), 0);
    const totalsAfter = service.db
      .prepare('SELECT COALESCE(SUM(vote_total), 0) AS total FROM poll_items WHERE poll_id = ?')
      .get(POLL) as { total: number };
    const counted = totalsAfter.total - totalsBefore.total;
    console.log(`SST spent ${spent}, votes counted ${counted}, accepted by clients ${accepted}`);
    if (spent !== counted || counted !== accepted) {
      console.error('MISMATCH: tokens were created or lost');
      process.exitCode = 1;
    } else {
      console.log('conservation: exact');
    }
  } finally {
    await service.close();
  }
}

void main();
