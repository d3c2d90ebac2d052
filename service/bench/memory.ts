// Memory at rest: the built service (npm run -w service build, run as start:prod runs it) on its
// demo data, beside a bare Fastify server, each holding the same open event streams, after a
// short warm-up of reads; resident memory (RSS) read from /proc once the process is quiet.
//   npx tsx service/bench/memory.ts [--streams 1000]
import { type ChildProcess, spawn, spawnSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import http from 'node:http';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { instanceEnv, sharedSecrets } from './instances.js';
import { call } from './load.js';

function arg(name: string, fallback: number): number {
  const index = process.argv.indexOf(`--${name}`);
  const value = index >= 0 ? Number(process.argv[index + 1]) : NaN;
  return Number.isFinite(value) && value > 0 ? value : fallback;
}

const STREAMS = Math.floor(arg('streams', 1000));
const serviceRoot = resolve(dirname(fileURLToPath(import.meta.url)), '..');
const sleep = (ms: number) => new Promise((done) => setTimeout(done, ms));

/**
 * Port 0 lets the system choose. The address is read before closing, while the server still has
 * one, and the promise resolves only after the close, so that the child can bind the port.
 */
function freePort(): Promise<number> {
  return new Promise((done, fail) => {
    const server = createServer();
    server.once('error', fail);
    server.listen(0, '127.0.0.1', () => {
      const address = server.address();
      server.close(() => done(typeof address === 'object' && address ? address.port : 0));
    });
  });
}

/**
 * The kernel reports kB: 204800 kB becomes 200. Without a VmRSS line the result is NaN; for a
 * process that is gone, the read throws.
 */
const rssOf = (pid: number) =>
  Number(/VmRSS:\s+(\d+) kB/.exec(readFileSync(`/proc/${pid}/status`, 'utf8'))?.[1] ?? NaN) / 1024;

/**
 * Refused connections and answers other than 200 are both tried again, 600 times with 100 ms
 * between, which is about a minute when each attempt fails at once.
 */
async function waitFor(base: string, path: string) {
  for (let i = 0; i < 600; i += 1) {
    try {
      if ((await call(base, path)).status === 200) return;
    } catch {
      // not listening yet
    }
    await sleep(100);
  }
  throw new Error(`${base} did not start`);
}

/** Opens `count` event streams of `path` and keeps them open. */
async function holdStreams(base: string, path: string, count: number) {
  // An open stream occupies its socket, so a cap below `count` would leave a later request queued
  // and the loop waiting on it.
  const agent = new http.Agent({ keepAlive: true, maxSockets: Infinity });
  const requests: http.ClientRequest[] = [];
  for (let i = 0; i < count; i += 1) {
    await new Promise<void>((done, fail) => {
      const request = http.get(new URL(path, base), { agent }, (response) => {
        // Discards what arrives; unread data would pause the stream.
        response.resume();
        done();
      });
      request.once('error', fail);
      requests.push(request);
    });
  }
  return () => requests.forEach((request) => request.destroy());
}

/** Resident memory of a quiet process holding the streams: the lowest of a few readings. */
async function measure(child: ChildProcess, base: string, streamPath: string) {
  // The same sequential reads go to both servers, so that each is measured after equal work.
  for (let i = 0; i < 200; i += 1) await call(base, '/vote/1');
  const release = await holdStreams(base, streamPath, STREAMS);
  await sleep(3000);
  // Five readings, 400 ms apart, all taken before `release` closes the streams. The lowest is kept
  // because a passing allocation peak only raises a reading.
  const readings: number[] = [];
  for (let i = 0; i < 5; i += 1) {
    readings.push(rssOf(child.pid!));
    await sleep(400);
  }
  release();
  return Math.min(...readings);
}

async function main() {
  // Runs to its end before anything is spawned, as `dist/main.js` comes from it. The status is
  // null when npm could not start or was killed by a signal, which also counts as failure.
  const built = spawnSync('npm', ['run', '-s', 'build'], { cwd: serviceRoot, stdio: 'inherit' });
  if (built.status !== 0) throw new Error('the build failed');
  const dataDir = mkdtempSync(join(tmpdir(), 'tallyra-bench-memory-'));
  const children: ChildProcess[] = [];
  try {
    const port = await freePort();
    // NODE_ENV comes after the spread, so it wins over the caller's value.
    const service = spawn(process.execPath, ['dist/main.js'], {
      cwd: serviceRoot,
      env: { ...instanceEnv({ dataDir, secrets: sharedSecrets() }, port), NODE_ENV: 'production' },
      stdio: 'ignore',
    });
    children.push(service);
    const serviceBase = `http://127.0.0.1:${port}`;
    await waitFor(serviceBase, '/vote/1');
    const serviceRss = await measure(service, serviceBase, '/vote/1/live');
    // Ended before the bare server is spawned, so that each is measured on its own.
    service.kill('SIGKILL');

    // The bare server: Fastify answering a JSON read and holding event streams.
    const barePort = await freePort();
    const bareFile = join(dataDir, 'bare.mjs');
    // The file lies in the temporary folder, where the name `fastify` would not resolve, so the
    // import gets the resolved URL. The `.mjs` ending makes it a module, as its import and
    // top-level await require. Its stream handler writes one comment line and never ends the
    // reply, which keeps the stream open.
    writeFileSync(
      bareFile,
      `import Fastify from ${JSON.stringify(import.meta.resolve('fastify'))};
       const app = Fastify();
       app.get('/vote/1', async () => ({ id: 1 }));
       app.get('/vote/1/live', (req, reply) => {
         reply.raw.writeHead(200, { 'content-type': 'text/event-stream' });
         reply.raw.write(': open\\n\\n');
       });
       await app.listen({ port: ${barePort}, host: '127.0.0.1' });`,
    );
    const bare = spawn(process.execPath, [bareFile], { stdio: 'ignore' });
    children.push(bare);
    const bareBase = `http://127.0.0.1:${barePort}`;
    await waitFor(bareBase, '/vote/1');
    const bareRss = await measure(bare, bareBase, '/vote/1/live');
    // For example, 150 MB beside 60 MB prints 2.50×.
    console.log(
      `resident memory at rest with ${STREAMS} open event streams: the built service ${serviceRss.toFixed(1)} MB, ` +
        `a bare Fastify server ${bareRss.toFixed(1)} MB: ${(serviceRss / bareRss).toFixed(2)}×`,
    );
  } finally {
    // Killing the service a second time does nothing. This loop matters when a step above threw
    // with a child still running.
    for (const child of children) child.kill('SIGKILL');
    rmSync(dataDir, { recursive: true, force: true });
  }
}

// Exits explicitly, since streams still held after a failed measurement could keep the process
// alive.
main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
});
