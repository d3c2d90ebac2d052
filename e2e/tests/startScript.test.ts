/*
 * Runs the real `npm start` as a child process on two free ports, opens the served app in Chromium
 * and checks that it gets an answer from the service on the moved port. It then sends SIGTERM to
 * npm and waits for the exit and for both ports to close. The child's collected output tells when
 * the app is ready. Build and data go to a temporary folder, and the finally block kills whatever
 * remains of the process group.
 */
import assert from 'node:assert/strict';
import { spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { after, test } from 'node:test';
import { chromium } from 'playwright-core';

// `npm start` as a fan trying the app runs it, with both ports moved: the web build is made for
// the moved service (into a folder of its own, so the other tests' build stays as it is).
const root = path.resolve(__dirname, '..', '..');
const work = mkdtempSync(path.join(os.tmpdir(), 'tallyra-start-'));
after(() => rmSync(work, { recursive: true, force: true }));

/**
 * Binding to port 0 makes the system pick an unused port. The promise resolves only after the
 * server has closed, so the caller can hand the number on.
 */
function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const server = net.createServer();
    server.once('error', reject);
    server.listen(0, '127.0.0.1', () => {
      const { port } = server.address() as net.AddressInfo;
      server.close(() => resolve(port));
    });
  });
}

/** Whether something accepts connections on the loopback port. */
function listening(port: number): Promise<boolean> {
  return new Promise((resolve) => {
    const socket = net.connect(port, '127.0.0.1');
    socket.once('connect', () => {
      socket.destroy();
      resolve(true);
    });
    socket.once('error', () => resolve(false));
  });
}

/**
 * Checks first and then sleeps 200 ms between tries, so a condition that already holds returns
 * without delay. An error thrown by the check ends the wait at once.
 */
async function until(what: string, check: () => Promise<boolean>, timeoutMs: number) {
  const deadline = Date.now() + timeoutMs;
  while (!(await check())) {
    if (Date.now() > deadline) throw new Error(`timed out waiting for ${what}`);
    await new Promise((tick) => setTimeout(tick, 200));
  }
}

test('npm start on other ports serves an app that reaches its service, and SIGTERM frees both ports', async () => {
  const [port, webPort] = [await freePort(), await freePort()];
  // Drops an inherited service address, so that the child cannot pick it up from the caller's
  // shell.
  const { TALLYRA_SERVICE_BASE_URL: _unused, ...env } = process.env;
  // Its own process group, so that whatever is left can be cleaned up; the signal goes to npm.
  const npm = spawn('npm', ['start'], {
    cwd: root,
    detached: true,
    stdio: ['ignore', 'pipe', 'pipe'],
    env: {
      ...env,
      TALLYRA_PORT: String(port),
      TALLYRA_WEB_PORT: String(webPort),
      TALLYRA_WEB_DIR: path.join(work, 'web'),
      TALLYRA_DATA_DIR: path.join(work, 'data'),
    },
  });
  let output = '';
  npm.stdout.on('data', (chunk) => (output += chunk));
  npm.stderr.on('data', (chunk) => (output += chunk));
  // Listening starts right after the spawn, so an early exit is not missed by the await further
  // down.
  const exited = new Promise<number | null>((resolve) => npm.once('exit', resolve));
  const browser = await chromium.launch({
    executablePath: process.env.TALLYRA_CHROMIUM ?? 'chromium',
    headless: true,
    args: ['--disable-gpu', ...(process.getuid?.() === 0 ? ['--no-sandbox'] : [])],
  });
  try {
    await until(
      `the app on port ${webPort}\n${output}`,
      async () => {
        // A start that ended with an exit code fails here with its output instead of using up the
        // ten minutes.
        if (npm.exitCode !== null) throw new Error(`npm start ended:\n${output}`);
        return /Open the app:/.test(output) && (await listening(webPort));
      },
      10 * 60_000,
    );
    const context = await browser.newContext({ locale: 'en-US' });
    // Only loopback requests go through, so the page cannot lean on the internet.
    await context.route('**/*', (route) =>
      /^https?:\/\/(127\.0\.0\.1|localhost)(:\d+)?\//.test(route.request().url())
        ? route.continue()
        : route.abort('blockedbyclient'),
    );
    await context.addInitScript(() => {
      window.localStorage.setItem('tallyra.prefs.nottoday', String(Date.now()));
    });
    const page = await context.newPage();
    // The wait is set up before the navigation, or a quick response could pass unseen.
    const feed = page.waitForResponse(
      (response) => response.url().startsWith(`http://localhost:${port}/`) && response.ok(),
    );
    await page.goto(`http://127.0.0.1:${webPort}`);
    await feed;
    await page.getByText('Z-RANK CHART', { exact: false }).first().waitFor();
    assert.equal(await page.getByTestId('offline-notice').count(), 0);
    await context.close();

    process.kill(npm.pid!, 'SIGTERM');
    await exited;
    await until(
      'both ports to be free',
      async () => !(await listening(port)) && !(await listening(webPort)),
      15_000,
    );
  } finally {
    await browser.close();
    try {
      // A negative pid addresses the whole process group, which exists because npm was spawned
      // detached. The call throws when nobody is left in it.
      process.kill(-npm.pid!, 'SIGKILL');
    } catch {
      // the whole group has ended
    }
  }
});
