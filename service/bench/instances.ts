// Service instances as separate processes on loopback ports, the way a deployment runs them:
// one shared data folder and upload folder, the same secrets from the environment for all, and
// (for PostgreSQL) one database URL.
import { type ChildProcess, spawn } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import { createServer } from 'node:net';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

const serviceRoot = resolve(dirname(fileURLToPath(import.meta.url)), '..');
const READY_TIMEOUT_MS = 60_000;
const STOP_TIMEOUT_MS = 5_000;

/** The keys every instance of one deployment must share. */
const SECRET_NAMES = [
  'TALLYRA_JWT_SECRET',
  'TALLYRA_SANDBOX_STORE_KEY',
  'TALLYRA_SANDBOX_SIGNIN_KEY',
  'TALLYRA_ADMOB_CALLBACK_KEY',
  'TALLYRA_UNITY_CALLBACK_KEY',
  'TALLYRA_SANDBOX_AD_KEY',
  'TALLYRA_OPERATOR_KEY',
  'TALLYRA_TALLY_SIGNING_KEY',
  'TALLYRA_TALLY_VOTER_KEY',
];

export function sharedSecrets(): Record<string, string> {
  return Object.fromEntries(
    SECRET_NAMES.map((name) => [name, randomBytes(32).toString('base64url')]),
  );
}

export interface Deployment {
  /** The shared data folder. */
  dataDir: string;
  /** PostgreSQL URL; absent for SQLite in the data folder. */
  databaseUrl?: string;
  secrets: Record<string, string>;
  /** More settings of every instance (they win over the ones set here). */
  env?: Record<string, string>;
}

export interface Instance {
  base: string;
  process: ChildProcess;
  /** Set once the process has exited, for whatever reason. */
  exited: boolean;
  /** Settles when the process has exited. */
  ended: Promise<void>;
  /** The last lines the process wrote, for a failure report. */
  output(): string;
}

/** Every process started here, so that a failure or Ctrl-C ends them all. */
const live = new Set<ChildProcess>();
process.once('exit', () => {
  for (const child of live) child.kill('SIGKILL');
});

/** Kills every instance still running, at once; for the failure and interrupt paths. */
export function killAll(): void {
  for (const child of live) child.kill('SIGKILL');
}

function freePort(): Promise<number> {
  return new Promise((resolvePort, reject) => {
    const server = createServer();
    server.once('error', reject);
    server.listen(0, '127.0.0.1', () => {
      const address = server.address();
      const port = typeof address === 'object' && address ? address.port : 0;
      server.close(() => resolvePort(port));
    });
  });
}

/** The environment of an instance: nothing of the caller's TALLYRA_ settings leaks in. */
export function instanceEnv(deployment: Deployment, port: number): NodeJS.ProcessEnv {
  const env: NodeJS.ProcessEnv = {};
  for (const [key, value] of Object.entries(process.env)) {
    if (!key.startsWith('TALLYRA_')) env[key] = value;
  }
  return {
    ...env,
    ...deployment.secrets,
    TALLYRA_HOST: '127.0.0.1',
    TALLYRA_PORT: String(port),
    TALLYRA_PUBLIC_URL: `http://127.0.0.1:${port}`,
    TALLYRA_DATA_DIR: deployment.dataDir,
    TALLYRA_UPLOAD_DIR: join(deployment.dataDir, 'uploads'),
    TALLYRA_SANDBOX: '1',
    // Every voter signs in from the one loopback address: no throttling of sign-ins here.
    TALLYRA_RATE_LIMIT_SIGN_IN: '0',
    TALLYRA_RATE_LIMIT_SIGN_UP: '0',
    // Stopped at once: no proxy here waits for an instance to turn not ready.
    TALLYRA_DRAIN_MS: '0',
    TALLYRA_DEMO_PASSWORD: randomBytes(12).toString('base64url'),
    ...(deployment.databaseUrl ? { TALLYRA_DATABASE_URL: deployment.databaseUrl } : {}),
    ...deployment.env,
  };
}

const sleep = (ms: number) => new Promise((done) => setTimeout(done, ms));

async function waitReady(instance: Instance): Promise<void> {
  const deadline = Date.now() + READY_TIMEOUT_MS;
  while (Date.now() < deadline) {
    if (instance.exited) {
      throw new Error(`A service instance exited while starting:\n${instance.output()}`);
    }
    try {
      const res = await fetch(`${instance.base}/api/version`, {
        signal: AbortSignal.timeout(2000),
      });
      await res.arrayBuffer();
      if (res.ok) return;
    } catch {
      // not listening yet
    }
    await sleep(100);
  }
  throw new Error(`A service instance did not answer within 60 s:\n${instance.output()}`);
}

/** Starts one instance (node, the service's entry, on a free loopback port) and waits for it. */
export async function startInstance(deployment: Deployment): Promise<Instance> {
  const port = await freePort();
  const child = spawn(process.execPath, ['--import', 'tsx', 'src/main.ts'], {
    cwd: serviceRoot,
    env: instanceEnv(deployment, port),
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  live.add(child);
  let tail = '';
  const keep = (chunk: Buffer) => {
    tail = (tail + chunk.toString('utf8')).slice(-4000);
  };
  child.stdout?.on('data', keep);
  child.stderr?.on('data', keep);
  const instance: Instance = {
    base: `http://127.0.0.1:${port}`,
    process: child,
    exited: false,
    ended: new Promise((done) =>
      child.once('exit', () => {
        instance.exited = true;
        live.delete(child);
        done();
      }),
    ),
    output: () => tail,
  };
  await waitReady(instance);
  return instance;
}

/**
 * Starts `count` instances of one deployment. The first one starts alone (it brings the schema up
 * and adds the demo data), the others then start together.
 */
export async function startInstances(deployment: Deployment, count: number): Promise<Instance[]> {
  const first = await startInstance(deployment);
  const others = await Promise.all(
    Array.from({ length: count - 1 }, () => startInstance(deployment)),
  );
  return [first, ...others];
}

/** Stops an instance as an operator would (SIGTERM), or kills it when it does not stop in time. */
export async function stopInstance(instance: Instance): Promise<void> {
  if (instance.exited) return;
  instance.process.kill('SIGTERM');
  const timer = setTimeout(() => instance.process.kill('SIGKILL'), STOP_TIMEOUT_MS);
  await instance.ended;
  clearTimeout(timer);
}

export async function stopInstances(instances: Instance[]): Promise<void> {
  await Promise.all(instances.map(stopInstance));
}

/** Writes `npm run -w service seed:large` into a deployment's database, with more settings. */
export function seedLargeData(deployment: Deployment, env: Record<string, string>): Promise<void> {
  return new Promise((done, fail) => {
    const child = spawn(process.execPath, ['--import', 'tsx', 'src/seedLarge.ts'], {
      cwd: serviceRoot,
      env: { ...instanceEnv(deployment, 0), ...env },
      stdio: ['ignore', 'inherit', 'inherit'],
    });
    live.add(child);
    child.once('exit', (code) => {
      live.delete(child);
      if (code === 0) done();
      else fail(new Error(`seed:large ended with ${code}`));
    });
  });
}
