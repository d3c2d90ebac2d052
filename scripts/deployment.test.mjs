// The deployment of docs/deployment.md on this machine, on loopback: the production build of the
// service as two instances over one throw-away PostgreSQL database, behind Debian's nginx with
// docs/nginx.conf. Installs nginx from Debian when it is missing and this user can.
import assert from 'node:assert/strict';
import { spawn, spawnSync } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import {
  chmodSync,
  existsSync,
  mkdirSync,
  mkdtempSync,
  readFileSync,
  rmSync,
  writeFileSync,
} from 'node:fs';
import http from 'node:http';
import net from 'node:net';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { after, before, test } from 'node:test';
import { fileURLToPath } from 'node:url';
import pg from 'pg';
import { ensurePostgresBin, startPostgres, SUPERUSER } from '../service/scripts/postgres.mjs';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
/**
 * The sign-in test spells out three 401 answers and calls the next attempt the fourth, so this
 * number can't change alone.
 */
const SIGN_IN_LIMIT = 3;
/**
 * Given to the instances as their drain time, and also the longest the shutdown test waits to see
 * one turn not ready.
 */
const DRAIN_MS = 3000;

function onPath(name) {
  // Looks in /usr/sbin too, since an ordinary user's PATH often leaves it out.
  const found = spawnSync('sh', ['-c', `command -v ${name} || ls /usr/sbin/${name}`], {
    encoding: 'utf8',
  });
  return found.status === 0 ? found.stdout.trim().split('\n')[0] : null;
}

/** Debian's nginx: on PATH, or installed from the archive when this user can. */
function ensureNginx() {
  let nginx = onPath('nginx');
  if (nginx) return nginx;
  if (process.getuid?.() === 0 && onPath('apt-get')) {
    process.stderr.write('nginx is missing: installing the Debian package nginx…\n');
    // Both output streams of apt-get go to this process's stderr, which keeps them out of the test
    // report on stdout.
    spawnSync('apt-get', ['update'], { stdio: ['ignore', 2, 2] });
    spawnSync('apt-get', ['install', '-y', '--no-install-recommends', 'nginx'], {
      stdio: ['ignore', 2, 2],
      env: { ...process.env, DEBIAN_FRONTEND: 'noninteractive' },
    });
    // The lookup decides whether installing worked; the exit codes of apt-get are not consulted.
    nginx = onPath('nginx');
  }
  if (!nginx) throw new Error('This test needs nginx: apt-get install nginx');
  return nginx;
}

function freePort() {
  return new Promise((resolve, reject) => {
    const server = net.createServer();
    server.once('error', reject);
    // Port 0 lets the system choose. The promise resolves only after the server has closed, so the
    // caller can bind the port.
    server.listen(0, '127.0.0.1', () => {
      const { port } = server.address();
      server.close(() => resolve(port));
    });
  });
}

/**
 * One HTTP request; `from` is the loopback address the client connects from (127.0.0.x), so that
 * nginx sees different clients.
 */
function call(port, urlPath, { from = '127.0.0.1', method = 'GET', form, headers = {} } = {}) {
  const body = form ? new URLSearchParams(form).toString() : undefined;
  return new Promise((resolve, reject) => {
    // `agent: false` gives each request a connection of its own, so no kept-alive socket with
    // another client address is reused.
    const req = http.request(
      {
        host: '127.0.0.1',
        port,
        path: urlPath,
        method,
        localAddress: from,
        agent: false,
        headers: {
          ...headers,
          ...(body
            ? {
                'content-type': 'application/x-www-form-urlencoded',
                'content-length': Buffer.byteLength(body),
              }
            : {}),
        },
      },
      (res) => {
        let text = '';
        res.setEncoding('utf8');
        res.on('data', (chunk) => (text += chunk));
        res.on('end', () => {
          // The body is parsed JSON where that works and the raw text otherwise. A body of `null`
          // also comes back as text, because of the `??` below.
          let json;
          try {
            json = JSON.parse(text);
          } catch {
            json = undefined;
          }
          resolve({ status: res.statusCode, body: json ?? text });
        });
      },
    );
    req.on('error', reject);
    req.end(body);
  });
}

/**
 * Polls about ten times a second. A check that throws counts as not yet, so a refused connection
 * during startup is simply tried again; the deadline is looked at after a try, so there is at
 * least one.
 */
async function until(what, check, timeoutMs = 30_000) {
  const deadline = Date.now() + timeoutMs;
  for (;;) {
    try {
      if (await check()) return;
    } catch {
      // not yet
    }
    if (Date.now() > deadline) throw new Error(`timed out waiting for ${what}`);
    await new Promise((tick) => setTimeout(tick, 100));
  }
}

/** A TCP relay to the database: closing it is, for the instance behind it, the database stopping. */
async function relayTo(port) {
  // The open sockets of both sides, kept so that `stop` can cut them.
  const sockets = new Set();
  const server = net.createServer((client) => {
    const upstream = net.connect(port, '127.0.0.1');
    for (const socket of [client, upstream]) {
      sockets.add(socket);
      socket.on('close', () => sockets.delete(socket));
      // An `error` event without a listener would end the test process, and cut connections are
      // expected here. The `close` that follows removes the socket from the set.
      socket.on('error', () => {});
    }
    // `pipe` returns its target, so the chain carries bytes in both directions.
    client.pipe(upstream).pipe(client);
  });
  const listen = (at) => new Promise((resolve) => server.listen(at, '127.0.0.1', resolve));
  await listen(0);
  const relayPort = server.address().port;
  return {
    port: relayPort,
    stop: () =>
      new Promise((resolve) => {
        // `close` stops new connections but calls back only once the open ones are gone, so they
        // are destroyed right after; otherwise a pooled database connection could hold this up.
        server.close(() => resolve());
        for (const socket of sockets) socket.destroy();
      }),
    // Listens on the same port again, so the database URL the instance was started with stays
    // valid.
    start: () => listen(relayPort),
  };
}

const work = mkdtempSync(path.join(tmpdir(), 'tallyra-deploy-'));
const secret = () => randomBytes(32).toString('base64url');
const sharedEnv = {
  TALLYRA_JWT_SECRET: secret(),
  TALLYRA_SANDBOX_STORE_KEY: secret(),
  TALLYRA_SANDBOX_SIGNIN_KEY: secret(),
  TALLYRA_ADMOB_CALLBACK_KEY: secret(),
  TALLYRA_UNITY_CALLBACK_KEY: secret(),
  TALLYRA_SANDBOX_AD_KEY: secret(),
  TALLYRA_OPERATOR_KEY: secret(),
  TALLYRA_TALLY_SIGNING_KEY: secret(),
  TALLYRA_TALLY_VOTER_KEY: secret(),
  TALLYRA_UPLOAD_DIR: path.join(work, 'uploads'),
  TALLYRA_TRUST_PROXY: '127.0.0.1',
  TALLYRA_RATE_LIMIT_SIGN_IN: String(SIGN_IN_LIMIT),
  TALLYRA_DRAIN_MS: String(DRAIN_MS),
  TALLYRA_LOG_LEVEL: 'warn',
  TALLYRA_ALERTS_EVERY_MS: '0',
  NODE_ENV: 'production',
};

let postgres;
let relay;
let nginx;
let proxyPort;
let databaseUrl;
/**
 * In order of starting: the tests take the first as a, connected directly to the database, and the
 * second as b, behind the relay.
 */
const instances = [];

/** An instance of the built service (node dist/main.js) on its own port. */
async function startInstance(name, url) {
  const port = await freePort();
  const dataDir = path.join(work, name);
  const child = spawn(process.execPath, ['service/dist/main.js'], {
    cwd: root,
    stdio: ['ignore', 'pipe', 'pipe'],
    env: {
      ...process.env,
      ...sharedEnv,
      TALLYRA_PORT: String(port),
      TALLYRA_DATA_DIR: dataDir,
      TALLYRA_DATABASE_URL: url,
    },
  });
  // Reading both pipes keeps a talkative child from blocking on a full one, and gives the failure
  // messages its log.
  let output = '';
  child.stdout.on('data', (chunk) => (output += chunk));
  child.stderr.on('data', (chunk) => (output += chunk));
  const instance = { name, port, child, output: () => output };
  instances.push(instance);
  await until(
    `${name} to be ready\n${output}`,
    async () => {
      if (child.exitCode !== null) throw new Error(`${name} exited:\n${output}`);
      return (await call(port, '/health/ready')).status === 200;
    },
    60_000,
  );
  return instance;
}

before(async () => {
  const nginxPath = ensureNginx();
  const build = spawnSync('npm', ['run', '-w', 'service', 'build'], {
    cwd: root,
    stdio: 'inherit',
  });
  assert.equal(build.status, 0, 'the service builds');

  postgres = await startPostgres({ durable: false });
  // A new database has to be created over a connection to an existing one, so this client uses the
  // server's default URL.
  const admin = new pg.Client({ connectionString: postgres.url });
  await admin.connect();
  await admin.query('CREATE DATABASE tallyra');
  await admin.end();
  databaseUrl = postgres.url.replace(/\/postgres$/, '/tallyra');
  relay = await relayTo(postgres.port);
  const a = await startInstance('a', databaseUrl);
  // Only b goes through the relay, so stopping the relay takes the database from b and leaves a
  // untouched. The colon and slash make the replacement hit the port alone.
  const b = await startInstance('b', databaseUrl.replace(`:${postgres.port}/`, `:${relay.port}/`));

  proxyPort = await freePort();
  const site = readFileSync(path.join(root, 'docs', 'nginx.conf'), 'utf8')
    .replace('127.0.0.1:8080', `127.0.0.1:${a.port}`)
    .replace('127.0.0.1:8082', `127.0.0.1:${b.port}`)
    .replace('listen 80;', `listen 127.0.0.1:${proxyPort};`);
  // `replace` leaves the text as it is when it finds nothing, so this catches a site file whose
  // second address no longer matches.
  assert.notEqual(site.indexOf(`127.0.0.1:${b.port}`), -1, 'docs/nginx.conf names two instances');
  const conf = path.join(work, 'nginx');
  mkdirSync(conf, { recursive: true });
  // `mkdtemp` makes a directory only its owner can enter. Started as root, nginx runs its workers
  // as another user, who must be able to reach the temporary paths below.
  chmodSync(work, 0o755);
  writeFileSync(path.join(conf, 'tallyra.conf'), site);
  // The default temporary paths are system directories that an ordinary user can't write, so each
  // kind gets one under `conf`.
  const temp = ['client_body', 'proxy', 'fastcgi', 'uwsgi', 'scgi']
    .map((kind) => `${kind}_temp_path ${conf}/${kind};`)
    .join(' ');
  // `daemon off` keeps nginx a direct child of this process, so the signal sent in `after` reaches
  // it.
  writeFileSync(
    path.join(conf, 'nginx.conf'),
    `daemon off; worker_processes 1; pid ${conf}/nginx.pid; error_log ${conf}/error.log warn;
events { worker_connections 256; }
http { access_log off; ${temp} include ${conf}/tallyra.conf; }
`,
  );
  nginx = spawn(
    nginxPath,
    ['-p', conf, '-c', path.join(conf, 'nginx.conf'), '-e', path.join(conf, 'error.log')],
    {
      stdio: ['ignore', 'inherit', 'inherit'],
    },
  );
  // A 200 here needs nginx, an instance and its database all working, so the tests start with the
  // whole chain up.
  await until('nginx', async () => (await call(proxyPort, '/vote?page=1')).status === 200);
});

after(async () => {
  // The optional calls matter when `before` failed halfway and some parts were never started. The
  // instances go first, then the relay, then the database they use.
  nginx?.kill('SIGTERM');
  for (const { child } of instances) if (child.exitCode === null) child.kill('SIGKILL');
  await relay?.stop();
  await postgres?.stop();
  rmSync(work, { recursive: true, force: true });
});

/**
 * The password is wrong on purpose: an attempt that is let through answers 401, one over the limit
 * 429.
 */
const signIn = (port, userId, from, headers = {}) =>
  call(port, '/auth/login', { method: 'POST', form: { userId, password: 'wrong' }, from, headers });

test('a sign-in limit holds for one client over both instances, and only for that client', async () => {
  const [a, b] = instances;
  const statuses = [];
  // Whatever the client claims in X-Forwarded-For, nginx names the address it connected from.
  for (let i = 0; i < SIGN_IN_LIMIT; i++) {
    const answer = await signIn(proxyPort, `guess-${i}`, '127.0.0.2', {
      'x-forwarded-for': `192.0.2.${i + 1}`,
    });
    statuses.push(answer.status);
  }
  assert.deepEqual(statuses, [401, 401, 401]);
  // The fourth, on either instance, as nginx would pass it on.
  for (const instance of [a, b]) {
    // Sent straight to the instance from the trusted proxy address, so the header names the
    // client. Both instances must refuse, though the three attempts came through the proxy: the
    // count can't be each process's own.
    const fourth = await signIn(instance.port, 'guess-4', '127.0.0.1', {
      'x-forwarded-for': '127.0.0.2',
    });
    assert.equal(fourth.status, 429, `${instance.name}: ${JSON.stringify(fourth.body)}`);
  }
  assert.equal((await signIn(proxyPort, 'guess-5', '127.0.0.2')).status, 429);
  // Another client address still gets 401, so the limit has not closed sign-in for everyone.
  assert.equal((await signIn(proxyPort, 'guess-6', '127.0.0.3')).status, 401);
});

/** n reads of the home feed through the proxy, all answered. */
async function proxyServes(n) {
  for (let i = 0; i < n; i++) {
    const answer = await call(proxyPort, '/vote?page=1');
    assert.equal(answer.status, 200, `read ${i + 1} through the proxy`);
    assert.ok(Array.isArray(answer.body.items));
  }
}

test('an instance whose database stopped is not ready; the proxy serves from the other', async () => {
  const [a, b] = instances;
  await relay.stop();
  try {
    const ready = await call(b.port, '/health/ready');
    assert.equal(ready.status, 503);
    assert.match(ready.body.reason, /^database: /);
    // Liveness must not depend on the database: the process is fine and only its readiness
    // changes.
    assert.equal((await call(b.port, '/health/live')).status, 200);
    assert.equal((await call(a.port, '/health/ready')).status, 200);
    await proxyServes(6);
  } finally {
    // Runs even when an assertion fails, because the next test stops a and needs b to answer.
    await relay.start();
  }
  await until('b ready again', async () => (await call(b.port, '/health/ready')).status === 200);
});

test('an instance told to stop turns not ready, then leaves; the proxy serves on', async () => {
  const [a, b] = instances;
  // (The instance that lost its database in the test before is back in nginx's rotation by now:
  // fail_timeout is shorter than the drain.)
  const exited = new Promise((resolve) => a.child.once('exit', resolve));
  a.child.kill('SIGTERM');
  // The 503 has to be seen while the instance still listens; once it has left, the call is refused
  // and the wait runs out.
  await until(
    'a not ready',
    async () => {
      const ready = await call(a.port, '/health/ready');
      return ready.status === 503 && ready.body.reason === 'shutting down';
    },
    DRAIN_MS,
  );
  assert.equal((await call(b.port, '/health/ready')).status, 200);
  await proxyServes(4);
  assert.equal(await exited, 0, a.output());
  // Instance a is gone by now, so these reads can only come from b.
  await proxyServes(4);
});

test('a backup restores into a new database with every row', async () => {
  const bin = ensurePostgresBin();
  const dump = path.join(work, 'tallyra.dump');
  const restoredUrl = databaseUrl.replace(/\/tallyra$/, '/restored');
  const tool = (name, args) => {
    const run = spawnSync(path.join(bin, name), args, { encoding: 'utf8' });
    assert.equal(run.status, 0, `${name}: ${run.stderr}`);
  };
  tool('pg_dump', ['--format=custom', `--file=${dump}`, databaseUrl]);
  assert.ok(existsSync(dump));
  // pg_restore connects to the database named in `--dbname`, so it must exist first.
  tool('createdb', ['-h', '127.0.0.1', '-p', String(postgres.port), '-U', SUPERUSER, 'restored']);
  tool('pg_restore', ['--no-owner', `--dbname=${restoredUrl}`, dump]);
  // PostgreSQL counts are bigints, which the client returns as strings: equal for the comparison
  // below, but needing `Number` to be compared with 0.
  const counts = async (url) => {
    const client = new pg.Client({ connectionString: url });
    await client.connect();
    try {
      const { rows } = await client.query(
        `SELECT (SELECT count(*) FROM users) AS users, (SELECT count(*) FROM poll_items) AS items,
                (SELECT max(version) FROM schema_migrations) AS schema,
                (SELECT count(*) FROM rate_limit_hits) AS limits`,
      );
      return rows[0];
    } finally {
      await client.end();
    }
  };
  const [original, restored] = [await counts(databaseUrl), await counts(restoredUrl)];
  // Without rows in the source, two empty databases would compare equal and prove nothing.
  assert.ok(Number(original.users) > 0);
  assert.deepEqual(restored, original);
});
