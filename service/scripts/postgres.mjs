// A throw-away PostgreSQL cluster for tests and benchmarks: a new folder under the system's
// temporary directory, a free loopback port, trust authentication on loopback only, stopped and
// removed at the end. Uses Debian's server binaries (/usr/lib/postgresql/<version>/bin) or the
// ones on PATH; installs Debian's `postgresql` package when they are missing and this user can.
//
//   node service/scripts/postgres.mjs run [--durable] [--database-url] -- <command…>
//       starts a cluster, runs the command with TALLYRA_TEST_DATABASE_URL set (and
//       TALLYRA_DATABASE_URL with --database-url), stops the cluster, exits with the command's code
//   node service/scripts/postgres.mjs start [--durable]
//       starts a cluster, prints its URL and keeps it until Ctrl-C
//
// From other scripts: `const pg = await startPostgres(); … pg.url …; await pg.stop();`
import { spawn, spawnSync } from 'node:child_process';
import {
  appendFileSync,
  existsSync,
  mkdtempSync,
  readdirSync,
  rmSync,
  writeFileSync,
} from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

/** The superuser of a throw-away cluster; it signs in without a password over loopback. */
export const SUPERUSER = 'tallyra';
const SERVER_USER = 'postgres';
const TOOLS = ['initdb', 'pg_ctl', 'postgres'];

const say = (line) => process.stderr.write(`${line}\n`);
const isRoot = () => process.getuid?.() === 0;

function onPath(name) {
  const found = spawnSync('sh', ['-c', `command -v ${name}`], { encoding: 'utf8' });
  return found.status === 0 && found.stdout.trim() ? found.stdout.trim() : null;
}

/** The folder holding initdb, pg_ctl and postgres: TALLYRA_POSTGRES_BIN, Debian's newest, or PATH. */
export function findPostgresBin() {
  const hasTools = (dir) => TOOLS.every((tool) => existsSync(path.join(dir, tool)));
  const configured = process.env.TALLYRA_POSTGRES_BIN;
  if (configured) return hasTools(configured) ? configured : null;
  const debian = '/usr/lib/postgresql';
  if (existsSync(debian)) {
    const versions = readdirSync(debian)
      .filter((name) => /^\d+(\.\d+)?$/.test(name))
      .sort((a, b) => Number(b) - Number(a));
    for (const version of versions) {
      const dir = path.join(debian, version, 'bin');
      if (hasTools(dir)) return dir;
    }
  }
  const initdb = onPath('initdb');
  return initdb && hasTools(path.dirname(initdb)) ? path.dirname(initdb) : null;
}

/** The server binaries, installed from Debian's archive when missing and this user can; else throws. */
export function ensurePostgresBin() {
  let bin = findPostgresBin();
  if (bin) return bin;
  if (process.env.TALLYRA_POSTGRES_BIN) {
    throw new Error(
      `TALLYRA_POSTGRES_BIN is ${process.env.TALLYRA_POSTGRES_BIN}, which does not hold ${TOOLS.join(', ')}.`,
    );
  }
  const debian = existsSync('/etc/debian_version') && onPath('apt-get');
  if (isRoot() && debian) {
    say('The PostgreSQL server is missing: installing the Debian package postgresql…');
    spawnSync('apt-get', ['update'], { stdio: ['ignore', 2, 2] });
    const install = spawnSync('apt-get', ['install', '-y', 'postgresql'], {
      stdio: ['ignore', 2, 2],
      env: { ...process.env, DEBIAN_FRONTEND: 'noninteractive' },
    });
    if (install.status === 0) bin = findPostgresBin();
    if (bin) return bin;
  }
  const how = debian
    ? 'install it as root: apt-get update && apt-get install -y postgresql'
    : 'install the PostgreSQL server (version 13 or later) from your system packages';
  throw new Error(
    `The PostgreSQL server programs (${TOOLS.join(', ')}) were not found in /usr/lib/postgresql/<version>/bin ` +
      `or on PATH; ${how}, or set TALLYRA_POSTGRES_BIN to the folder that holds them.`,
  );
}

/** The user and group ids the server runs as: `postgres` when this process is root. */
function serverOwner() {
  if (!isRoot()) return null;
  const uid = spawnSync('id', ['-u', SERVER_USER], { encoding: 'utf8' });
  const gid = spawnSync('id', ['-g', SERVER_USER], { encoding: 'utf8' });
  if (uid.status !== 0 || gid.status !== 0) {
    throw new Error(
      `PostgreSQL refuses to run as root and there is no "${SERVER_USER}" system user to run it as; ` +
        `create one (adduser --system --group ${SERVER_USER}) or run as another user.`,
    );
  }
  return { uid: Number(uid.stdout), gid: Number(gid.stdout) };
}

/** Runs a server program as the server's user; answers its status and output. */
function asServer(bin, tool, args) {
  const program = path.join(bin, tool);
  const [command, fullArgs] = isRoot()
    ? ['runuser', ['-u', SERVER_USER, '--', program, ...args]]
    : [program, args];
  return spawnSync(command, fullArgs, { encoding: 'utf8', cwd: '/' });
}

function freePort() {
  return new Promise((resolve, reject) => {
    const server = createServer();
    server.unref();
    server.once('error', reject);
    server.listen(0, '127.0.0.1', () => {
      const { port } = server.address();
      server.close(() => resolve(port));
    });
  });
}

/**
 * Starts a throw-away cluster and answers `{ url, port, dir, stop() }`. `stop()` shuts the server
 * down and removes its folder; it also runs when the process exits without calling it.
 * With `durable: false` the server skips flushing to disk (for tests: the data never outlives it).
 */
export async function startPostgres({ maxConnections = 400, durable = true } = {}) {
  const bin = ensurePostgresBin();
  const owner = serverOwner();
  const dir = mkdtempSync(path.join(tmpdir(), 'tallyra-pg-'));
  const data = path.join(dir, 'data');
  const log = path.join(dir, 'server.log');
  let running = false;
  let removed = false;

  const stopSync = () => {
    // Whatever the start left running (also a server pg_ctl gave up waiting for) is stopped.
    if (existsSync(path.join(data, 'postmaster.pid'))) {
      asServer(bin, 'pg_ctl', ['-D', data, '-m', 'immediate', '-w', 'stop']);
    }
    running = false;
    if (!removed) {
      rmSync(dir, { recursive: true, force: true });
      removed = true;
    }
  };
  process.once('exit', stopSync);
  const fail = (message, output) => {
    const tail = existsSync(log)
      ? spawnSync('tail', ['-n', '20', log], { encoding: 'utf8' }).stdout
      : '';
    stopSync();
    process.removeListener('exit', stopSync);
    return new Error(`${message}\n${output ?? ''}${tail}`.trimEnd());
  };

  if (owner) spawnSync('chown', [`${owner.uid}:${owner.gid}`, dir]);
  // Unicode-aware case rules where the system has the C.UTF-8 locale, plain C otherwise.
  let init;
  for (const locale of ['C.UTF-8', 'C']) {
    rmSync(data, { recursive: true, force: true });
    init = asServer(bin, 'initdb', [
      '-D',
      data,
      '-U',
      SUPERUSER,
      '--auth=trust',
      '--encoding=UTF8',
      `--locale=${locale}`,
      '--no-instructions',
    ]);
    if (init.status === 0) break;
  }
  if (init.status !== 0) throw fail('initdb failed:', init.stdout + init.stderr);

  // Loopback only: the socket lives in the private folder, TCP answers on 127.0.0.1 alone.
  writeFileSync(
    path.join(data, 'pg_hba.conf'),
    ['local all all trust', 'host all all 127.0.0.1/32 trust', ''].join('\n'),
  );
  const settings = [
    "listen_addresses = '127.0.0.1'",
    `unix_socket_directories = '${dir}'`,
    `max_connections = ${maxConnections}`,
    "timezone = 'UTC'",
    ...(durable ? [] : ['fsync = off', 'synchronous_commit = off', 'full_page_writes = off']),
    '',
  ];
  appendFileSync(path.join(data, 'postgresql.conf'), settings.join('\n'));
  if (owner) spawnSync('chown', ['-R', `${owner.uid}:${owner.gid}`, data]);

  // A port can be taken between choosing and binding it: try a few.
  let port = 0;
  for (let attempt = 0; attempt < 5 && !running; attempt += 1) {
    port = await freePort();
    const start = asServer(bin, 'pg_ctl', [
      '-D',
      data,
      '-l',
      log,
      '-w',
      '-t',
      '60',
      '-o',
      `-p ${port}`,
      'start',
    ]);
    running = start.status === 0;
    if (!running && attempt === 4)
      throw fail('The PostgreSQL server did not start:', start.stdout + start.stderr);
  }
  const ready = spawnSync(
    path.join(bin, 'pg_isready'),
    ['-h', '127.0.0.1', '-p', String(port), '-U', SUPERUSER, '-t', '30'],
    { encoding: 'utf8' },
  );
  if (existsSync(path.join(bin, 'pg_isready')) && ready.status !== 0) {
    throw fail(`The PostgreSQL server does not answer on 127.0.0.1:${port}:`, ready.stdout);
  }

  return {
    url: `postgres://${SUPERUSER}@127.0.0.1:${port}/postgres`,
    port,
    dir,
    async stop() {
      stopSync();
      process.removeListener('exit', stopSync);
    },
  };
}

const SIGNALS = { SIGINT: 2, SIGTERM: 15, SIGHUP: 1 };

async function cli(argv) {
  const [command, ...rest] = argv;
  const dashes = rest.indexOf('--');
  const flags = dashes >= 0 ? rest.slice(0, dashes) : rest;
  const program = dashes >= 0 ? rest.slice(dashes + 1) : [];
  const known = ['--durable', '--database-url'];
  const unknown = flags.filter((flag) => !known.includes(flag));
  if (
    (command !== 'run' && command !== 'start') ||
    unknown.length > 0 ||
    (command === 'run') !== program.length > 0
  ) {
    say('Usage: node service/scripts/postgres.mjs run [--durable] [--database-url] -- <command…>');
    say('       node service/scripts/postgres.mjs start [--durable]');
    return 2;
  }
  // Until the command runs, a signal ends this process (the exit hook removes the cluster);
  // afterwards it is passed on to the command, whose end stops the cluster.
  let child = null;
  for (const signal of Object.keys(SIGNALS)) {
    process.on(signal, () => (child ? child.kill(signal) : process.exit(128 + SIGNALS[signal])));
  }
  let cluster;
  try {
    cluster = await startPostgres({ durable: flags.includes('--durable') });
  } catch (error) {
    say(error instanceof Error ? error.message : String(error));
    return 1;
  }
  say(`PostgreSQL: ${cluster.url} (folder ${cluster.dir})`);

  if (command === 'start') {
    say('Stop it with Ctrl-C.');
    for (const signal of Object.keys(SIGNALS)) process.removeAllListeners(signal);
    // Nothing else keeps the process waiting for the signal.
    const waiting = setInterval(() => {}, 1 << 30);
    await new Promise((resolve) => {
      for (const signal of Object.keys(SIGNALS)) process.once(signal, resolve);
    });
    clearInterval(waiting);
    await cluster.stop();
    return 0;
  }

  const env = { ...process.env, TALLYRA_TEST_DATABASE_URL: cluster.url };
  if (flags.includes('--database-url')) env.TALLYRA_DATABASE_URL = cluster.url;
  child = spawn(program[0], program.slice(1), { stdio: 'inherit', env });
  const code = await new Promise((resolve) => {
    child.once('error', (error) => {
      say(`Could not run ${program[0]}: ${error.message}`);
      resolve(127);
    });
    child.once('exit', (status, signal) => resolve(status ?? 128 + (SIGNALS[signal] ?? 9)));
  });
  await cluster.stop();
  return code;
}

if (process.argv[1] && path.resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  process.exit(await cli(process.argv.slice(2)));
}
