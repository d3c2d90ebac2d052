/**
 * The vote detail of the 1,000-candidate poll in Chromium, beside a plain
 * list of 1,000 text rows in the same browser, in interleaved runs:
 *  - open: from the tap that opens the list to its first rows on screen, and
 *    the longest task and frame gap of the opening (up to 1.6 s after them);
 *  - scroll: after that pause, the longest task (the longest wait of the
 *    page's event loop), the longest gap between frames and the time it takes
 *    to wheel down to the last row, with the pictures fetched meanwhile;
 *  - the JS heap after a garbage collection with the list scrolled to its end.
 */
import type { Page } from 'playwright-core';
import { startHarness } from '../e2e/harness';

const POLL_TITLE = 'Rookie marathon: 1,000 hopefuls';
const ROWS = 1000;
const RUNS = Number(process.env.TALLYRA_BENCH_RUNS ?? 5);
/** The opening is over this long after the first rows. */
const OPENING_TAIL_MS = 1600;

interface Figures {
  openMs: number;
  openingTaskMs: number;
  openingFrameMs: number;
  longestTaskMs: number;
  longestFrameMs: number;
  scrollMs: number;
  pictures: number;
  heapMb: number;
  mountedRows: number;
}

/** Counters kept by the page: the longest task and frame gap since the last reset, and the open time. */
const INSTRUMENT = `
  window.__bench = { longestTask: 0, longestFrame: 0, armedAt: null, firstRowAt: null, selector: null };
  // The longest task: how late a message posted to the page's own event loop is answered.
  // (Long-task entries are not reported to headless pages.)
  const channel = new MessageChannel();
  let sentAt = performance.now();
  channel.port1.onmessage = () => {
    const now = performance.now();
    window.__bench.longestTask = Math.max(window.__bench.longestTask, now - sentAt);
    setTimeout(() => {
      sentAt = performance.now();
      channel.port2.postMessage(0);
    }, 4);
  };
  channel.port2.postMessage(0);
  let last = performance.now();
  requestAnimationFrame(function frame(now) {
    window.__bench.longestFrame = Math.max(window.__bench.longestFrame, now - last);
    last = now;
    requestAnimationFrame(frame);
  });
  document.addEventListener('click', () => {
    const b = window.__bench;
    if (!b.selector || b.armedAt !== null) return;
    b.armedAt = performance.now();
    const seen = () => {
      if (document.querySelector(b.selector)) {
        b.firstRowAt = performance.now();
        return true;
      }
      return false;
    };
    if (seen()) return;
    const observer = new MutationObserver(() => seen() && observer.disconnect());
    observer.observe(document.body, { childList: true, subtree: true });
  }, true);
`;

/** A list of 1,000 text rows in plain DOM, built on a tap, in a scrolling box like the app's. */
const PLAIN_LIST = `<!doctype html><html><head><style>
  html, body { margin: 0; height: 100%; font-family: sans-serif; }
  #box { height: 100%; overflow: auto; }
  .row { height: 86px; display: flex; align-items: center; padding: 0 16px; border-bottom: 1px solid #e6e6e6; }
</style></head><body>
  <div id="box"><button id="open" style="margin:40px;font-size:20px">Open</button></div>
  <script>
    document.getElementById('open').addEventListener('click', () => {
      const box = document.getElementById('box');
      box.textContent = '';
      for (let i = 0; i < ${ROWS}; i++) {
        const row = document.createElement('div');
        row.className = 'row';
        row.setAttribute('aria-label', 'rank ' + (i + 1));
        row.textContent = (i + 1) + '  Candidate ' + (i + 1) + ' · group ' + (i % 37);
        box.appendChild(row);
      }
    });
  </script>
</body></html>`;

async function arm(page: Page, selector: string) {
  await page.evaluate((s) => {
    const b = (
      window as unknown as {
        __bench: { selector: string | null; armedAt: number | null; firstRowAt: number | null };
      }
    ).__bench;
    b.selector = s;
    b.armedAt = null;
    b.firstRowAt = null;
  }, selector);
}

async function openTime(page: Page): Promise<number> {
  await page.waitForFunction(
    () =>
      (window as unknown as { __bench: { firstRowAt: number | null } }).__bench.firstRowAt !== null,
    undefined,
    {
      timeout: 60_000,
    },
  );
  return page.evaluate(() => {
    const b = (window as unknown as { __bench: { armedAt: number; firstRowAt: number } }).__bench;
    return b.firstRowAt - b.armedAt;
  });
}

/** The longest task and frame gap since the last reset, and a reset. */
async function takeLongest(page: Page) {
  return page.evaluate(() => {
    const b = (window as unknown as { __bench: { longestTask: number; longestFrame: number } })
      .__bench;
    const taken = { longestTaskMs: b.longestTask, longestFrameMs: b.longestFrame };
    b.longestTask = 0;
    b.longestFrame = 0;
    return taken;
  });
}

/** Scrolls with the wheel until the last row is on screen; answers how long it took. */
async function scrollToEnd(page: Page, lastRow: string): Promise<number> {
  await page.mouse.move(195, 600);
  const started = Date.now();
  const deadline = started + 180_000;
  while (Date.now() < deadline) {
    const visible = await page.evaluate((s) => {
      const el = document.querySelector(s);
      if (!el) return false;
      const r = el.getBoundingClientRect();
      return r.top < window.innerHeight && r.bottom > 0;
    }, lastRow);
    if (visible) return Date.now() - started;
    for (let i = 0; i < 4; i++) {
      await page.mouse.wheel(0, 900);
      await page.waitForTimeout(16);
    }
  }
  throw new Error(`never reached ${lastRow}`);
}

/** The JS heap in use after a full garbage collection, in MB. */
async function heapAfterGc(page: Page): Promise<number> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('HeapProfiler.collectGarbage');
  const { usedSize } = (await cdp.send('Runtime.getHeapUsage')) as { usedSize: number };
  await cdp.detach();
  return usedSize / 1e6;
}

const median = (values: number[]) =>
  [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];

async function main() {
  const h = await startHarness();
  try {
    const once = async (kind: 'app' | 'plain'): Promise<Figures> => {
      const { context, page } = await h.newPage();
      await context.addInitScript(INSTRUMENT);
      const rowSelector = kind === 'app' ? '[data-testid^="candidate-"]' : '.row';
      if (kind === 'app') {
        await page.goto(h.webUrl);
        await page.getByRole('tab', { name: 'Vote' }).click();
        const card = page.getByRole('button', { name: POLL_TITLE });
        await card.waitFor();
        await arm(page, rowSelector);
        await card.click();
      } else {
        // A blank page of its own: the heap figure must not hold the app's script.
        await page.goto('about:blank');
        await page.setContent(PLAIN_LIST);
        await page.evaluate(INSTRUMENT);
        await arm(page, rowSelector);
        await page.click('#open');
      }
      let pictures = 0;
      page.on('request', (request) => {
        if (request.resourceType() === 'image' && request.url().includes('?w=')) pictures++;
      });
      const openMs = await openTime(page);
      await page.waitForTimeout(OPENING_TAIL_MS);
      const opening = await takeLongest(page);
      const mountedRows = await page.locator(rowSelector).count();
      pictures = 0;
      const scrollMs = await scrollToEnd(page, `[aria-label="rank ${ROWS}"]`);
      await page.waitForTimeout(300);
      const scroll = await takeLongest(page);
      const heapMb = await heapAfterGc(page);
      await context.close();
      return {
        openMs,
        openingTaskMs: opening.longestTaskMs,
        openingFrameMs: opening.longestFrameMs,
        ...scroll,
        scrollMs,
        pictures,
        heapMb,
        mountedRows,
      };
    };

    const runs: Record<'app' | 'plain', Figures[]> = { app: [], plain: [] };
    for (let run = 0; run < RUNS; run++) {
      runs.app.push(await once('app'));
      runs.plain.push(await once('plain'));
    }
    const med = (kind: 'app' | 'plain', key: keyof Figures) =>
      median(runs[kind].map((f) => f[key]));
    const range = (kind: 'app' | 'plain', key: keyof Figures) => {
      const values = runs[kind].map((f) => f[key]);
      return `${Math.min(...values).toFixed(0)}–${Math.max(...values).toFixed(0)}`;
    };

    console.log(
      `\nVote detail of the 1,000-candidate poll vs. a plain list of 1,000 text rows (Chromium, medians of ${RUNS} interleaved runs)`,
    );
    console.log(
      `${'figure'.padEnd(40)}${'vote detail'.padEnd(22)}${'plain list'.padEnd(14)}ratio  goal`,
    );
    const line = (name: string, key: keyof Figures, unit: string, goal: string) => {
      const a = med('app', key);
      const b = med('plain', key);
      const shown = (n: number) => `${n.toFixed(unit === 'MB' ? 1 : 0)} ${unit}`;
      const r = b > 0 ? `${(a / b).toFixed(2)}×` : 'n/a';
      console.log(
        `${name.padEnd(40)}${`${shown(a)} (${range('app', key)})`.padEnd(22)}${shown(b).padEnd(14)}${r.padEnd(7)}${goal}`,
      );
    };
    line('open → first rows', 'openMs', 'ms', '≤ 1.2×');
    line('longest task while opening', 'openingTaskMs', 'ms', '');
    line('longest frame gap while opening', 'openingFrameMs', 'ms', '');
    line('longest task while scrolling', 'longestTaskMs', 'ms', '≤ 1.2× and < 50 ms');
    line('longest frame gap while scrolling', 'longestFrameMs', 'ms', '≤ 1.2×');
    line('time to scroll to rank 1,000', 'scrollMs', 'ms', '≤ 1.2×');
    line('JS heap after GC, scrolled to the end', 'heapMb', 'MB', '');
    console.log(
      `pictures fetched scrolling to rank 1,000: median ${med('app', 'pictures')} (${range('app', 'pictures')}); ` +
        `rows in the page after opening: vote detail ${med('app', 'mountedRows')}, plain list ${med('plain', 'mountedRows')}`,
    );
  } finally {
    await h.close();
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
