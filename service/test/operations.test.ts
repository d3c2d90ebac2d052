/*
 * Runs real service instances and checks how they behave in operation: health answers, metrics,
 * rate limits behind a proxy, and the settings read from the environment. The health tests share
 * one service, so each change to its database or lifecycle is undone in a `finally`. Tests that
 * need their own environment, or that close an instance themselves, start a separate one. The last
 * cases call `loadSettings` directly and need no running service.
 */
import { createServer } from 'node:net';
import { describe, expect, it } from 'vitest';
import { DEMO_POLLS } from '../src/areas/polls/demoPolls.js';
import { loadSettings } from '../src/settings.js';
import { instanceCounts, setupService, startService, type TestService } from './support/service.js';

const METRICS_TOKEN = 'metrics-token-for-tests-0123456789';

/**
 * Listening on port 0 lets the operating system pick an unused port. The address is read before
 * `close`, as a closed server no longer has one, and the promise resolves in the close callback,
 * once the port is released. Nothing reserves the number afterwards, so use it right away.
 */
function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const server = createServer();
    server.once('error', reject);
    server.listen(0, '127.0.0.1', () => {
      const address = server.address();
      server.close(() => resolve(typeof address === 'object' && address ? address.port : 0));
    });
  });
}

/** The value of a metric's series in a Prometheus text answer (the first when several match). */
function metric(text: string, series: string): number {
  // The trailing space stops a name from matching a longer one that begins with it. Labels must be
  // written exactly as the answer prints them.
  const line = text.split('\n').find((l) => l.startsWith(`${series} `));
  // For `tallyra_votes_total 3` the slice starts at 20, leaving `3`. A missing series gives NaN,
  // which fails `toBe(0)`, so absence is not mistaken for a zero count.
  return line ? Number(line.slice(series.length + 1)) : Number.NaN;
}

/**
 * Takes the lowest item ID, so the choice is the same on each run, and throws when the poll has no
 * items.
 */
async function firstItemOf(s: TestService, pollId: number): Promise<number> {
  const row = await s.db
    .selectFrom('poll_items')
    .select('id')
    .where('poll_id', '=', pollId)
    .orderBy('id')
    .limit(1)
    .executeTakeFirstOrThrow();
  return row.id;
}

describe('health', () => {
  const s = setupService();

  it('answers live and ready while the database is at its schema', async () => {
    expect(await s.call('/health/live')).toMatchObject({ status: 200, body: { status: 'ok' } });
    expect(await s.call('/health/ready')).toMatchObject({ status: 200, body: { status: 'ok' } });
  });

  it('is not ready, saying why, when the schema is behind or the instance stops', async () => {
    // The whole row is kept, not just its version, so that it can be put back unchanged after the
    // schema has been made to look one migration behind.
    const newest = await s.db
      .selectFrom('schema_migrations')
      .selectAll()
      .orderBy('version', 'desc')
      .executeTakeFirstOrThrow();
    await s.db.deleteFrom('schema_migrations').where('version', '=', newest.version).execute();
    try {
      const behind = await s.call('/health/ready');
      expect(behind.status).toBe(503);
      expect(behind.body.reason).toMatch(/schema at version \d+, this service needs/);
    } finally {
      await s.db.insertInto('schema_migrations').values(newest).execute();
    }
    const ahead = { version: newest.version + 100, name: 'newer', applied_at: newest.applied_at };
    await s.db.insertInto('schema_migrations').values(ahead).execute();
    try {
      // Migrated by a newer instance rolling in beside it: this one serves on.
      expect((await s.call('/health/ready')).status).toBe(200);
    } finally {
      await s.db.deleteFrom('schema_migrations').where('version', '=', ahead.version).execute();
    }
    // Set directly rather than by closing, so the instance can still answer: readiness turns to
    // 503 while liveness stays 200.
    s.app.lifecycle.draining = true;
    try {
      expect(await s.call('/health/ready')).toMatchObject({
        status: 503,
        body: { status: 'unavailable', reason: 'shutting down' },
      });
      expect((await s.call('/health/live')).status).toBe(200);
    } finally {
      s.app.lifecycle.draining = false;
    }
  });

  it('ends the live streams when the instance closes, so their clients reconnect elsewhere', async () => {
    // A separate instance, because this test closes it and the shared one must go on serving.
    const other = await startService();
    const stream = await fetch(`${other.base}/vote/${DEMO_POLLS.openTallyra}/live`);
    const reader = stream.body!.getReader();
    // Waits for the first chunk, so the stream is open on the server before it is counted.
    await reader.read();
    expect(other.app.lifecycle.streams.size).toBe(1);
    await other.close();
    let done = false;
    // Chunks sent before the close may still be buffered, so it reads on until the end. A stream
    // left open would hang here until the test times out.
    while (!done) done = (await reader.read()).done;
    expect(done).toBe(true);
  });
});

describe('metrics', () => {
  it('are off unless a token or a port is set', async () => {
    const s = await startService();
    try {
      expect((await s.call('/metrics')).status).toBe(404);
    } finally {
      await s.close();
    }
  });

  it('answer the bearer of the token, counting votes, tokens and request times', async () => {
    const s = await startService({ TALLYRA_METRICS_TOKEN: METRICS_TOKEN });
    try {
      const scrape = () =>
        s.call<string>('/metrics', { headers: { authorization: `Bearer ${METRICS_TOKEN}` } });
      expect((await s.call('/metrics')).status).toBe(401);
      expect((await s.call('/metrics', { token: 'not-the-token' })).status).toBe(401);
      const before = await scrape();
      expect(before.status).toBe(200);
      expect(before.headers.get('content-type')).toMatch(/^text\/plain/);
      // The series is already there at zero before any vote, which gives the later counts a known
      // start.
      expect(metric(before.body, 'tallyra_votes_total')).toBe(0);
      const item = await firstItemOf(s, DEMO_POLLS.openTallyra);
      // Three votes of `sst: 2` separate the counters: votes rise by 3, while the sst total and
      // the spent tokens both rise by 3 × 2 = 6.
      for (let i = 0; i < 3; i++) {
        const voted = await s.call(`/vote/${DEMO_POLLS.openTallyra}/by/sst`, {
          token: s.demo.accessToken,
          json: { voteItemId: item, sst: 2 },
        });
        expect(voted.status).toBe(201);
      }
      const after = (await scrape()).body;
      expect(metric(after, 'tallyra_votes_total')).toBe(3);
      expect(metric(after, 'tallyra_vote_sst_total')).toBe(6);
      expect(metric(after, 'tallyra_tokens_total{token="sst",way="spent"}')).toBe(6);
      // The route label holds the pattern with `:id`, not the poll's own ID, so requests for
      // different polls fall into one series.
      expect(after).toMatch(
        /tallyra_http_request_duration_seconds_count\{method="POST",route="\/vote\/:id\/by\/sst",status="201"\} 3/,
      );
      for (const name of ['pictures_waiting', 'upload_slots_in_use', 'live_listeners'])
        expect(metric(after, `tallyra_${name}`)).toBe(0);
      expect(after).toMatch(/^nodejs_eventloop_lag_p99_seconds /m);
    } finally {
      await s.close();
    }
  });

  it('are served on their own loopback port when one is set', async () => {
    const port = await freePort();
    const s = await startService({ TALLYRA_METRICS_PORT: String(port) });
    try {
      const answer = await fetch(`http://127.0.0.1:${port}/metrics`);
      expect(answer.status).toBe(200);
      expect(await answer.text()).toMatch(/^# HELP tallyra_votes_total/m);
      // With a separate port set, the service's main address still answers 404 for metrics.
      expect((await s.call('/metrics')).status).toBe(404);
    } finally {
      await s.close();
    }
  });
});

describe('behind a proxy', () => {
  /** Five sign-ins of five IDs, each from its own client address, with a limit of 3. */
  const fiveClients = (s: TestService) =>
    Promise.all(
      Array.from(
        { length: 5 },
        async (_, i) =>
          (
            await s.call('/auth/login', {
              form: { userId: `nobody-${i}-${Math.random()}`, password: 'wrong' },
              headers: { 'x-forwarded-for': `203.0.113.${i + 1}` },
            })
          ).status,
      ),
    );

  it.each([
    // The demo sign-in at start came from the proxy's address too: two are left of its three.
    ['counts every client as the proxy without TALLYRA_TRUST_PROXY', {}, [401, 401, 429, 429, 429]],
    [
      'counts each client address it names with it',
      { TALLYRA_TRUST_PROXY: '127.0.0.1' },
      [401, 401, 401, 401, 401],
    ],
  ])('%s', async (_, env, statuses) => {
    // `env` is spread last, so a row adds to the shared limit of 3 or could override it.
    const s = await startService({ TALLYRA_RATE_LIMIT_SIGN_IN: '3', ...env });
    try {
      // The five requests run at once, so which of them are refused is not fixed. Sorting leaves
      // only how many got each status.
      expect((await fiveClients(s)).sort()).toEqual(statuses);
    } finally {
      await s.close();
    }
  });

  it.each(instanceCounts)('keeps one count over %i instance(s)', async (count) => {
    const s = await startService({ TALLYRA_RATE_LIMIT_SIGN_IN: '3', TALLYRA_TRUST_PROXY: '1' });
    // `s` is the first instance, so `count - 1` more are started; a count of 1 starts none.
    const others = await Promise.all(Array.from({ length: count - 1 }, () => s.startInstance()));
    try {
      const instances = [s, ...others];
      const statuses: number[] = [];
      for (let i = 0; i < 4; i++) {
        // Attempts go round the instances. With two, each sees only two of the four, so the final
        // 429 shows that they share a count. The user IDs differ and the address stays the same,
        // which leaves the address limit as the one reached.
        const answer = await instances[i % instances.length]!.call('/auth/login', {
          form: { userId: `counted-${i}`, password: 'wrong' },
          headers: { 'x-forwarded-for': '198.51.100.7' },
        });
        statuses.push(answer.status);
      }
      expect(statuses).toEqual([401, 401, 401, 429]);
    } finally {
      // The extra instances were started from `s`, so they are closed before it.
      for (const other of others) await other.close();
      await s.close();
    }
  });

  it('limits one sign-in ID over every address, beside the limit of each address', async () => {
    const s = await startService({ TALLYRA_RATE_LIMIT_SIGN_IN: '3', TALLYRA_TRUST_PROXY: '1' });
    try {
      const statuses: number[] = [];
      for (let i = 0; i < 4; i++) {
        const answer = await s.call('/auth/login', {
          form: { userId: 'one-target', password: 'wrong' },
          headers: { 'x-forwarded-for': `198.51.100.${i + 20}` },
        });
        statuses.push(answer.status);
      }
      expect(statuses).toEqual([401, 401, 401, 429]);
    } finally {
      await s.close();
    }
  });

  // Each row gives an environment and the full list expected from it. The web port changes both
  // local origins, the host in the third row adds one more, and an explicit origin list replaces
  // the defaults instead of extending them.
  it.each([
    [{}, ['http://localhost:8081', 'http://127.0.0.1:8081']],
    [{ TALLYRA_WEB_PORT: '8231' }, ['http://localhost:8231', 'http://127.0.0.1:8231']],
    [
      { TALLYRA_WEB_PORT: '9000', TALLYRA_HOST: '192.168.1.20', TALLYRA_SANDBOX: '0' },
      ['http://localhost:9000', 'http://127.0.0.1:9000', 'http://192.168.1.20:9000'],
    ],
    [{ TALLYRA_CORS_ORIGINS: 'https://app.example' }, ['https://app.example']],
  ])('allows the web app’s own origins by default (%j)', (env, origins) => {
    expect(loadSettings({ TALLYRA_DATA_DIR: '/tmp/tallyra-unused', ...env }).corsOrigins).toEqual(
      origins,
    );
  });

  // A number is read as a number, except that `0` becomes `false`. Other values become a list,
  // split at commas with the spaces trimmed, even when there is a single entry.
  it.each([
    ['2', 2],
    ['loopback', ['loopback']],
    ['10.0.0.0/8, 127.0.0.1', ['10.0.0.0/8', '127.0.0.1']],
    ['0', false],
  ])('reads TALLYRA_TRUST_PROXY=%s', (value, trusted) => {
    expect(
      loadSettings({ TALLYRA_DATA_DIR: '/tmp/tallyra-unused', TALLYRA_TRUST_PROXY: value })
        .trustProxy,
    ).toEqual(trusted);
  });

  it('refuses a TALLYRA_TRUST_PROXY that is neither', () => {
    // Matching the variable's name makes sure the error tells the operator which setting to
    // correct.
    expect(() => loadSettings({ TALLYRA_TRUST_PROXY: 'my proxy' })).toThrow(/TALLYRA_TRUST_PROXY/);
  });
});
