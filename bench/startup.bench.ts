/**
 * The first screen in Chromium, beside a bare app (Expo, one React Navigation
 * screen, one text) built in this run from the project's own packages:
 *  - the JS a first visit fetches before anything draws (gzip), and all of it;
 *  - the bytes a first visit receives (compressed, as served, headers included) until the
 *    home feed is drawn, against the bare app's until its first text;
 *  - cold start (a fresh browser context: no cache) to the home feed drawn,
 *    signed in, and to the first text, signed out, each against the bare app's
 *    first text.
 * Runs are interleaved (app signed in, app signed out, bare app) and medians taken.
 */
import { spawnSync } from 'node:child_process';
import { existsSync, mkdtempSync, readdirSync, readFileSync, rmSync, statSync } from 'node:fs';
import type { AddressInfo } from 'node:net';
import os from 'node:os';
import path from 'node:path';
import zlib from 'node:zlib';
import type { Page } from 'playwright-core';
import { startHarness, type Harness } from '../e2e/harness';
import { precompress } from '../scripts/web-build.mjs';
import { serveStaticSite } from '../service/src/staticSite';

const root = path.resolve(__dirname, '..');
const RUNS = Number(process.env.TALLYRA_BENCH_RUNS ?? 7);
const DEMO_PASSWORD = `bench${Date.now().toString(36)}`;
/** Present only once the home feed's answer is drawn (the skeleton has no chart). */
const FEED_SELECTOR = '[data-testid="main-chart"]';

const WATCH = `
  window.__start = { firstText: null, feed: null };
  const check = () => {
    const s = window.__start;
    // The app's own root: the page's <noscript> text is no drawing.
    const body = document.getElementById('root');
    if (!body) return;
    if (s.firstText === null && body.textContent && body.textContent.trim().length > 0) {
      s.firstText = performance.now();
    }
    if (s.feed === null && document.querySelector(${JSON.stringify(FEED_SELECTOR)})) {
      s.feed = performance.now();
    }
  };
  new MutationObserver(check).observe(document, { childList: true, subtree: true, characterData: true });
`;

interface Bundle {
  /** gzip bytes of the scripts the page loads before it runs (those of index.html). */
  firstGzip: number;
  firstRaw: number;
  /** gzip bytes of every script of the build. */
  allGzip: number;
  files: number;
}

function bundleOf(dir: string): Bundle {
  const html = readFileSync(path.join(dir, 'index.html'), 'utf8');
  const first = [...html.matchAll(/<script[^>]+src="([^"]+)"/g)].map((m) => m[1]);
  const gzip = (file: string) => zlib.gzipSync(readFileSync(file), { level: 9 }).length;
  const jsDir = path.join(dir, '_expo/static/js/web');
  const all = readdirSync(jsDir).filter((f) => f.endsWith('.js'));
  return {
    firstGzip: first.reduce((n, src) => n + gzip(path.join(dir, src)), 0),
    firstRaw: first.reduce((n, src) => n + statSync(path.join(dir, src)).size, 0),
    allGzip: all.reduce((n, f) => n + gzip(path.join(jsDir, f)), 0),
    files: all.length,
  };
}

/** Builds the bare app with the project's Expo, Metro and React Navigation. */
function buildBaseline(): string {
  const out = mkdtempSync(path.join(os.tmpdir(), 'tallyra-baseline-'));
  const result = spawnSync('npx', ['expo', 'export', '--platform', 'web', '--output-dir', out], {
    cwd: path.join(root, 'bench', 'baseline'),
    stdio: ['ignore', 'ignore', 'inherit'],
  });
  if (result.status !== 0 || !existsSync(path.join(out, 'index.html'))) {
    throw new Error('the bare app did not build');
  }
  return out;
}

/** Serves a static web build as the service serves the app's: compressed, with its cache headers. */
async function serve(dir: string): Promise<{ url: string; close(): Promise<void> }> {
  precompress(dir);
  const server = await serveStaticSite(dir, 0, '127.0.0.1');
  const { port } = server.address() as AddressInfo;
  return {
    url: `http://127.0.0.1:${port}/`,
    close: () =>
      new Promise((resolve) => {
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}

/** Signs the demo account in through the app once; answers the page's stored sign-in. */
async function signedInStorage(h: Harness): Promise<Record<string, string>> {
  const { context, page } = await h.newPage();
  await page.goto(h.webUrl);
  await page.getByRole('tab', { name: 'Store' }).click();
  await page.getByRole('button', { name: 'OK' }).click();
  await page.getByText('Login with id/password').click();
  await page.getByPlaceholder('ID', { exact: true }).fill('demo');
  await page.getByPlaceholder('Password', { exact: true }).fill(DEMO_PASSWORD);
  await page.getByRole('button', { name: 'OK' }).click();
  await page.getByRole('tab', { name: 'Home' }).waitFor();
  const stored = await page.evaluate(() => ({ ...window.localStorage }));
  await context.close();
  return stored;
}

interface StartFigures {
  firstTextMs: number;
  feedMs: number | null;
  /** When the home feed's request left, from navigation start. */
  feedRequestMs: number | null;
  scriptsEndMs: number;
  /** Bytes received (as sent: compressed, headers included) until the awaited moment. */
  bytes: number;
  requests: number;
}

async function coldStart(
  h: Harness,
  url: string,
  wait: 'firstText' | 'feed',
  storage?: Record<string, string>,
): Promise<StartFigures> {
  const { context, page } = await h.newPage();
  if (storage) {
    await context.addInitScript((entries) => {
      for (const [key, value] of Object.entries(entries)) window.localStorage.setItem(key, value);
    }, storage);
  }
  await context.addInitScript(WATCH);
  // What arrived and when, in the browser's own clock (seconds); the page's clock starts at
  // the navigation's request.
  const cdp = await context.newCDPSession(page);
  await cdp.send('Network.enable');
  let navigationAt: number | null = null;
  const finished: { at: number; bytes: number }[] = [];
  cdp.on('Network.requestWillBeSent', (event) => {
    if (navigationAt === null && event.type === 'Document') navigationAt = event.timestamp;
  });
  cdp.on('Network.loadingFinished', (event) => {
    finished.push({ at: event.timestamp, bytes: event.encodedDataLength });
  });
  await page.goto(url);
  await page.waitForFunction(
    (w) => (window as unknown as { __start: Record<string, number | null> }).__start[w] !== null,
    wait,
    { timeout: 60_000 },
  );
  const figures = await timings(page);
  const until =
    (navigationAt ?? 0) + ((wait === 'feed' ? figures.feedMs : figures.firstTextMs) ?? 0) / 1000;
  const before = finished.filter((load) => load.at <= until);
  await context.close();
  return {
    ...figures,
    bytes: before.reduce((sum, load) => sum + load.bytes, 0),
    requests: before.length,
  };
}

async function timings(page: Page): Promise<Omit<StartFigures, 'bytes' | 'requests'>> {
  return page.evaluate(() => {
    const s = (window as unknown as { __start: { firstText: number; feed: number | null } })
      .__start;
    const resources = performance.getEntriesByType('resource') as PerformanceResourceTiming[];
    const feed = resources.find((r) => r.name.includes('/aggregations/home'));
    // The entry script (the parts fetched later on demand are not waited for).
    const scripts = resources.filter((r) => /\/index-[0-9a-f]+\.js$/.test(r.name));
    return {
      firstTextMs: s.firstText,
      feedMs: s.feed,
      feedRequestMs: feed ? feed.startTime : null,
      scriptsEndMs: Math.max(0, ...scripts.map((r) => r.responseEnd)),
    };
  });
}

const median = (values: number[]) =>
  [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];
const kib = (n: number) => `${(n / 1024).toFixed(0)} KiB`;
const ms = (n: number) => `${n.toFixed(0)} ms`;
const ratio = (a: number, b: number) => (b > 0 ? `${(a / b).toFixed(2)}×` : 'n/a');

async function main() {
  const baselineDir = buildBaseline();
  const site = await serve(baselineDir);
  process.env.TALLYRA_DEMO_PASSWORD = DEMO_PASSWORD;
  const h = await startHarness();
  try {
    const app = bundleOf(path.join(root, 'dist', 'web'));
    const bare = bundleOf(baselineDir);
    const storage = await signedInStorage(h);

    const signedIn: StartFigures[] = [];
    const signedOut: StartFigures[] = [];
    const baseline: StartFigures[] = [];
    // One warm-up of each, not counted: the service's and the browser's first requests.
    await coldStart(h, h.webUrl, 'feed', storage);
    await coldStart(h, site.url, 'firstText');
    for (let run = 0; run < RUNS; run++) {
      signedIn.push(await coldStart(h, h.webUrl, 'feed', storage));
      signedOut.push(await coldStart(h, h.webUrl, 'firstText'));
      baseline.push(await coldStart(h, site.url, 'firstText'));
    }
    const bareText = median(baseline.map((f) => f.firstTextMs));
    const feed = median(signedIn.map((f) => f.feedMs ?? Infinity));
    const text = median(signedOut.map((f) => f.firstTextMs));

    console.log(`\nFirst screen vs. a bare app (Chromium, medians of ${RUNS} interleaved runs)`);
    console.log(`${'figure'.padEnd(44)}${'Tallyra'.padEnd(14)}${'bare app'.padEnd(14)}ratio  goal`);
    const line = (name: string, a: string, b: string, r: string, goal: string) =>
      console.log(`${name.padEnd(44)}${a.padEnd(14)}${b.padEnd(14)}${r.padEnd(7)}${goal}`);
    line(
      'web JS before the first draw, gzip',
      kib(app.firstGzip),
      kib(bare.firstGzip),
      ratio(app.firstGzip, bare.firstGzip),
      '≤ 2×',
    );
    const appBytes = median(signedIn.map((f) => f.bytes));
    const bareBytes = median(baseline.map((f) => f.bytes));
    line(
      'bytes received before the feed is drawn',
      kib(appBytes),
      kib(bareBytes),
      ratio(appBytes, bareBytes),
      '≤ 2×',
    );
    line(
      'cold start → home feed drawn, signed in',
      ms(feed),
      ms(bareText),
      ratio(feed, bareText),
      '≤ 1.5×',
    );
    line(
      'cold start → first text, signed out',
      ms(text),
      ms(bareText),
      ratio(text, bareText),
      '≤ 1.2×',
    );
    console.log(
      `(bytes as served, headers included, in ${median(signedIn.map((f) => f.requests))} ` +
        `requests against ${median(baseline.map((f) => f.requests))}; signed out, to the ` +
        `first text: ${kib(median(signedOut.map((f) => f.bytes)))})`,
    );
    console.log(
      `(the first scripts raw: Tallyra ${kib(app.firstRaw)}, bare app ${kib(bare.firstRaw)}; ` +
        `all ${app.files} scripts of the build ${kib(app.allGzip)} gzip)`,
    );
    const feedRequest = median(signedIn.map((f) => f.feedRequestMs ?? Infinity));
    console.log(
      `(signed in: scripts loaded at ${ms(median(signedIn.map((f) => f.scriptsEndMs)))}, ` +
        `feed request sent at ${ms(feedRequest)}, feed drawn at ${ms(feed)}; ` +
        `bare app scripts loaded at ${ms(median(baseline.map((f) => f.scriptsEndMs)))})`,
    );
  } finally {
    await h.close();
    await site.close();
    rmSync(baselineDir, { recursive: true, force: true });
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
