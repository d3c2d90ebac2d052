/**
 * Lighthouse (mobile preset: a mid-range phone on a slow 4G line, simulated) on a first visit
 * of the app, signed out, and of the bare app, each served as a fan receives it: the app by the
 * service's own static site with its service built for this run's address, the bare app by the
 * same static site. Runs are interleaved and medians taken.
 */
import { spawn, spawnSync } from 'node:child_process';
import { existsSync, mkdtempSync, rmSync } from 'node:fs';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';
import * as chromeLauncher from 'chrome-launcher';
import { freePort } from '../e2e/harness';
import { exportWeb, precompress } from '../scripts/web-build.mjs';
import { serveStaticSite } from '../service/src/staticSite';

const root = path.resolve(__dirname, '..');
/**
 * How many counted runs each app gets; the warm-up audits come on top. An odd number gives a true
 * middle value for the medians.
 */
const RUNS = Number(process.env.TALLYRA_LIGHTHOUSE_RUNS ?? 3);

/**
 * Polls until the address answers with any status below 500, so a 404 also counts as up. A refused
 * connection makes fetch throw, which is swallowed and tried again 200 ms later. The deadline is
 * checked only between attempts.
 */
async function waitFor(url: string, timeoutMs = 60_000): Promise<void> {
  const deadline = Date.now() + timeoutMs;
  while (Date.now() < deadline) {
    try {
      if ((await fetch(url)).status < 500) return;
    } catch {
      // not up yet
    }
    await new Promise((resolve) => setTimeout(resolve, 200));
  }
  throw new Error(`timed out waiting for ${url}`);
}

/**
 * What one audit prints as JSON. Every field is a number, so any key can go through the same
 * median and ratio helpers.
 */
interface Figures {
  score: number;
  fcpMs: number;
  lcpMs: number;
  tbtMs: number;
  bytes: number;
  requests: number;
}

/**
 * One audit, in a process of its own (bench/lighthouseAudit.mjs); this process keeps serving the
 * bare app meanwhile.
 */
function audit(url: string, port: number): Promise<Figures> {
  return new Promise((resolve, reject) => {
    const run = spawn(process.execPath, ['bench/lighthouseAudit.mjs', url, String(port)], {
      cwd: root,
      stdio: ['ignore', 'pipe', 'inherit'],
    });
    let out = '';
    run.stdout.on('data', (chunk: Buffer) => (out += chunk.toString()));
    run.once('error', reject);
    run.once('exit', (code) => {
      // Only the last line of the output is parsed, so the audit script may print other lines
      // first but must end with the figures as one line of JSON.
      if (code !== 0) reject(new Error(`Lighthouse failed on ${url}`));
      else resolve(JSON.parse(out.trim().split('\n').pop()!) as Figures);
    });
  });
}

/**
 * Sorts a copy, so the caller's list keeps its run order. With an even count it takes the upper of
 * the two middle values: for 1, 2, 3, 4 the index is 2 and the result is 3.
 */
const median = (values: number[]) =>
  [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];

async function main() {
  const work = mkdtempSync(path.join(os.tmpdir(), 'tallyra-lighthouse-'));
  const port = await freePort();
  // Both ports are settled before the build, because the service's address goes into the web
  // export and the page's origin into the service's settings.
  const webPort = await freePort();
  const serviceUrl = `http://127.0.0.1:${port}`;
  const webUrl = `http://127.0.0.1:${webPort}/`;
  // The app is built for this run's service address, and the page asks it itself.
  process.env.TALLYRA_SERVICE_BASE_URL = serviceUrl;
  const webDir = path.join(work, 'web');
  const bareDir = path.join(work, 'bare');
  if (!exportWeb(root, webDir)) throw new Error('the app did not build');
  const bare = spawnSync('npx', ['expo', 'export', '--platform', 'web', '--output-dir', bareDir], {
    cwd: path.join(root, 'bench', 'baseline'),
    stdio: ['ignore', 'ignore', 'inherit'],
  });
  // A zero exit status alone is not enough: the export must also have left a page to serve.
  if (bare.status !== 0 || !existsSync(path.join(bareDir, 'index.html'))) {
    throw new Error('the bare app did not build');
  }
  precompress(bareDir);

  const service = spawn(process.execPath, ['--import', 'tsx', 'service/src/main.ts'], {
    cwd: root,
    stdio: 'ignore',
    env: {
      ...process.env,
      TALLYRA_PORT: String(port),
      TALLYRA_HOST: '127.0.0.1',
      TALLYRA_DATA_DIR: path.join(work, 'data'),
      TALLYRA_WEB_DIR: webDir,
      TALLYRA_WEB_PORT: String(webPort),
      TALLYRA_PUBLIC_URL: serviceUrl,
      TALLYRA_CORS_ORIGINS: webUrl.replace(/\/$/, ''),
    },
  });
  // Port 0 lets the system choose a free port, which is read back from the listening server on the
  // next line.
  const site = await serveStaticSite(bareDir, 0, '127.0.0.1');
  const bareUrl = `http://127.0.0.1:${(site.address() as net.AddressInfo).port}/`;
  // One browser serves all the audits, which reach it through its port. Chromium does not start
  // its sandbox as root, hence the extra flag there; getuid does not exist on Windows.
  const chrome = await chromeLauncher.launch({
    chromePath: process.env.TALLYRA_CHROMIUM ?? 'chromium',
    chromeFlags: [
      '--headless=new',
      '--disable-gpu',
      '--no-first-run',
      '--disable-background-networking',
      ...(process.getuid?.() === 0 ? ['--no-sandbox'] : []),
    ],
  });
  try {
    await waitFor(webUrl);
    await waitFor(`${serviceUrl}/notice?page=1&`);
    // One of each first, not counted: the service's and the browser's first requests.
    await audit(webUrl, chrome.port);
    await audit(bareUrl, chrome.port);
    const app: Figures[] = [];
    const baseline: Figures[] = [];
    for (let run = 0; run < RUNS; run += 1) {
      app.push(await audit(webUrl, chrome.port));
      baseline.push(await audit(bareUrl, chrome.port));
    }
    // The median is taken for each figure separately, so the values in one column may come from
    // different runs.
    const of = (list: Figures[], key: keyof Figures) => median(list.map((f) => f[key]));
    // App over bare app: 3000 ms against 2000 ms prints 1.50×. Above 1 is better for the score but
    // worse for times and bytes.
    const ratio = (key: keyof Figures) => `${(of(app, key) / of(baseline, key)).toFixed(2)}×`;
    const kib = (n: number) => `${(n / 1024).toFixed(0)} KiB`;
    const ms = (n: number) => `${(n / 1000).toFixed(2)} s`;
    console.log(`\nLighthouse, mobile preset, first visit (medians of ${RUNS} interleaved runs)`);
    console.log(`${'figure'.padEnd(36)}${'Tallyra'.padEnd(16)}${'bare app'.padEnd(16)}ratio  goal`);
    // The goals are only printed beside the ratios; missing one does not fail the run.
    const rows: [string, keyof Figures, (n: number) => string, string][] = [
      ['performance score', 'score', String, '≥ 1×'],
      ['largest contentful paint', 'lcpMs', ms, '≤ 1.5×'],
      ['first contentful paint', 'fcpMs', ms, ''],
      ['total blocking time', 'tbtMs', (n) => `${n.toFixed(0)} ms`, ''],
      ['bytes on a first visit', 'bytes', kib, ''],
    ];
    for (const [name, key, shown, goal] of rows) {
      console.log(
        `${name.padEnd(36)}${shown(of(app, key)).padEnd(16)}${shown(of(baseline, key)).padEnd(16)}` +
          `${ratio(key).padEnd(7)}${goal}`,
      );
    }
    console.log(`(requests: Tallyra ${of(app, 'requests')}, bare app ${of(baseline, 'requests')})`);
    console.log(
      `(scores: Tallyra ${app.map((f) => f.score).join(', ')}; bare app ${baseline.map((f) => f.score).join(', ')})`,
    );
  } finally {
    await chrome.kill();
    // Kept-alive connections would otherwise hold the server open after close.
    site.closeAllConnections();
    site.close();
    service.kill('SIGTERM');
    // The service keeps its data under the work directory, so it must have ended before that
    // directory is removed.
    await new Promise((resolve) => service.once('exit', resolve));
    rmSync(work, { recursive: true, force: true });
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
