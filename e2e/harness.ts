import { spawn, type ChildProcess } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import { mkdtempSync, mkdirSync, rmSync } from 'node:fs';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { Secret } from 'otpauth';
import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core';

const root = path.resolve(__dirname, '..');
/** The service address baked into the web build by default. */
const BUILT_SERVICE = 'http://localhost:8080';

/** A loopback port nothing listens on now. */
export async function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const server = net.createServer();
    server.once('error', reject);
    server.listen(0, '127.0.0.1', () => {
      const { port } = server.address() as net.AddressInfo;
      server.close(() => resolve(port));
    });
  });
}

async function waitFor(url: string, child: ChildProcess, timeoutMs = 60_000) {
  const deadline = Date.now() + timeoutMs;
  while (Date.now() < deadline) {
    if (child.exitCode !== null) throw new Error(`service exited with ${child.exitCode}`);
    try {
      const res = await fetch(url);
      if (res.status < 500) return;
    } catch {
      // not up yet
    }
    await new Promise((r) => setTimeout(r, 200));
  }
  throw new Error(`timed out waiting for ${url}`);
}

export interface Harness {
  serviceUrl: string;
  /** The demo operator's console sign-in (its code key is the one an authenticator app holds). */
  operator: { email: string; password: string; totpKey: string };
  webUrl: string;
  browser: Browser;
  /**
   * A fresh browser context and page. The home pop-ups are hidden as if the
   * user had chosen "not today", unless `popups` is set.
   */
  newPage(options?: {
    locale?: string;
    popups?: boolean;
  }): Promise<{ context: BrowserContext; page: Page }>;
  screenshot(page: Page, name: string): Promise<string>;
  /** Stops the service (API and web build alike), as when it is down. */
  stopService(): Promise<void>;
  /** Starts the service again on the same ports and data. */
  startService(): Promise<void>;
  /**
   * Freezes the service process (SIGSTOP): connections are still accepted by the system, but
   * nothing is answered until `resumeService`, as with a service that hangs.
   */
  pauseService(): void;
  /** Lets a paused service run on (SIGCONT): what it was sent meanwhile is handled then. */
  resumeService(): void;
  close(): Promise<void>;
}

export interface HarnessOptions {
  /** How often the service's alert scheduler looks for polls to alert about; its own default unless told. */
  alertsEveryMs?: number;
  /** Seconds between two seals of the public tally; the service's default unless told. */
  tallySealSeconds?: number;
}

/** A fresh local service on a temporary data folder, serving the web build, and Chromium. */
export async function startHarness(options: HarnessOptions = {}): Promise<Harness> {
  const dataDir = mkdtempSync(path.join(os.tmpdir(), 'tallyra-e2e-'));
  const port = await freePort();
  const webPort = await freePort();
  const serviceUrl = `http://127.0.0.1:${port}`;
  const operator = {
    email: 'operator@e2e.example',
    password: randomBytes(12).toString('base64url'),
    totpKey: new Secret({ size: 20 }).base32,
  };
  const webUrl = `http://127.0.0.1:${webPort}`;
  // Started with node itself, so the stop signal reaches the service and nothing in between.
  const launch = () =>
    spawn(process.execPath, ['--import', 'tsx', 'service/src/main.ts'], {
      cwd: root,
      stdio: ['ignore', 'pipe', 'pipe'],
      env: {
        ...process.env,
        TALLYRA_PORT: String(port),
        TALLYRA_HOST: '127.0.0.1',
        TALLYRA_DATA_DIR: dataDir,
        TALLYRA_WEB_DIR: path.join(root, 'dist', 'web'),
        TALLYRA_WEB_PORT: String(webPort),
        TALLYRA_PUBLIC_URL: BUILT_SERVICE,
        TALLYRA_CORS_ORIGINS: webUrl,
        // Stopped as the tests ask, at once (no proxy waits for it to turn not ready).
        TALLYRA_DRAIN_MS: '0',
        TALLYRA_DEMO_OPERATOR_EMAIL: operator.email,
        TALLYRA_DEMO_OPERATOR_PASSWORD: operator.password,
        TALLYRA_DEMO_OPERATOR_TOTP_KEY: operator.totpKey,
        ...(options.alertsEveryMs !== undefined
          ? { TALLYRA_ALERTS_EVERY_MS: String(options.alertsEveryMs) }
          : {}),
        ...(options.tallySealSeconds !== undefined
          ? { TALLYRA_TALLY_SEAL_SECONDS: String(options.tallySealSeconds) }
          : {}),
      },
    });
  let child = launch();
  let output = '';
  const started = async () => {
    output = '';
    child.stdout?.on('data', (chunk) => (output += chunk));
    child.stderr?.on('data', (chunk) => (output += chunk));
    try {
      await waitFor(`${webUrl}/`, child);
      await waitFor(`${serviceUrl}/notice?page=1&`, child);
    } catch (error) {
      child.kill('SIGTERM');
      throw new Error(`${String(error)}\n${output}`);
    }
  };
  let paused = false;
  const resume = () => {
    if (paused) child.kill('SIGCONT');
    paused = false;
  };
  const stopped = async () => {
    if (child.exitCode !== null || child.signalCode !== null) return;
    // A frozen process would not see the stop signal.
    resume();
    const exited = new Promise((r) => child.once('exit', r));
    child.kill('SIGTERM');
    const forced = setTimeout(() => child.kill('SIGKILL'), 5000);
    await exited;
    clearTimeout(forced);
  };
  await started();

  const isRoot = process.getuid?.() === 0;
  const browser = await chromium.launch({
    executablePath: process.env.TALLYRA_CHROMIUM ?? 'chromium',
    headless: true,
    args: [
      '--disable-gpu',
      '--disable-quic',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
      ...(isRoot ? ['--no-sandbox'] : []),
    ],
  });
  const shots = path.join(root, 'e2e', 'output');
  mkdirSync(shots, { recursive: true });

  return {
    serviceUrl,
    operator,
    webUrl,
    browser,
    async newPage(options = {}) {
      const context = await browser.newContext({
        locale: options.locale ?? 'en-US',
        viewport: { width: 390, height: 844 },
        deviceScaleFactor: 2,
        hasTouch: true,
      });
      // The build talks to the service at its default address: send that to this run's
      // service, and refuse everything that is not loopback.
      await context.route('**/*', async (route) => {
        const url = route.request().url();
        if (url.startsWith(BUILT_SERVICE)) {
          await route.continue({ url: serviceUrl + url.slice(BUILT_SERVICE.length) });
        } else if (
          /^https?:\/\/(127\.0\.0\.1|localhost)(:\d+)?\//.test(url) ||
          url.startsWith('data:')
        ) {
          await route.continue();
        } else {
          await route.abort('blockedbyclient');
        }
      });
      if (!options.popups) {
        await context.addInitScript(() => {
          window.localStorage.setItem('tallyra.prefs.nottoday', String(Date.now()));
        });
      }
      const page = await context.newPage();
      return { context, page };
    },
    async screenshot(page, name) {
      const file = path.join(shots, `${name}.png`);
      await page.screenshot({ path: file });
      return file;
    },
    stopService: stopped,
    pauseService() {
      if (child.exitCode !== null || paused) return;
      child.kill('SIGSTOP');
      paused = true;
    },
    resumeService: resume,
    async startService() {
      await stopped();
      child = launch();
      await started();
    },
    async close() {
      await browser.close();
      await stopped();
      rmSync(dataDir, { recursive: true, force: true });
    },
  };
}
