/**
 * The vote detail of the 1,000-candidate poll in Chromium, beside a plain
 * list of 1,000 text rows in the same browser:
 *  - open: from the tap that opens the list to its first rows on screen;
 *  - scroll: the longest task (the longest wait of the page's event loop)
 *    and the longest gap between frames while scrolling to the last row.
 */
import type { Page } from 'playwright-core';
import { startHarness } from '../e2e/harness';

const POLL_TITLE = 'Rookie marathon: 1,000 hopefuls';
const ROWS = 1000;
const RUNS = 3;

interface Figures {
  openMs: number;
  longestTaskMs: number;
  longestFrameMs: number;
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

/** Scrolls with the wheel until the last row is on screen; answers the longest task and frame gap meanwhile. */
async function scrollToEnd(page: Page, lastRow: string) {
  await page.evaluate(() => {
    const b = (window as unknown as { __bench: { longestTask: number; longestFrame: number } })
      .__bench;
    b.longestTask = 0;
    b.longestFrame = 0;
  });
  await page.mouse.move(195, 600);
  const deadline = Date.now() + 180_000;
  while (Date.now() < deadline) {
    const visible = await page.evaluate((s) => {
      const el = document.querySelector(s);
      if (!el) return false;
      const r = el.getBoundingClientRect();
      return r.top < window.innerHeight && r.bottom > 0;
    }, lastRow);
    if (visible) break;
    for (let i = 0; i < 4; i++) {
      await page.mouse.wheel(0, 900);
      await page.waitForTimeout(16);
    }
  }
  if (Date.now() >= deadline) throw new Error(`never reached ${lastRow}`);
  await page.waitForTimeout(300);
  return page.evaluate(() => {
    const b = (window as unknown as { __bench: { longestTask: number; longestFrame: number } })
      .__bench;
    return { longestTaskMs: b.longestTask, longestFrameMs: b.longestFrame };
  });
}

const median = (values: number[]) =>
  [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];

async function main() {
  const h = await startHarness();
  try {
    const measure = async (kind: 'app' | 'plain'): Promise<Figures> => {
      const opens: number[] = [];
      let scroll = { longestTaskMs: 0, longestFrameMs: 0 };
      let mountedRows = 0;
      for (let run = 0; run < RUNS; run++) {
        const { context, page } = await h.newPage();
        await context.addInitScript(INSTRUMENT);
        if (kind === 'app') {
          await page.goto(h.webUrl);
          await page.getByRole('tab', { name: 'Vote' }).click();
          const card = page.getByRole('button', { name: POLL_TITLE });
          await card.waitFor();
          await arm(page, '[data-testid^="candidate-"]');
          await card.click();
        } else {
          await page.goto(h.webUrl);
          await page.setContent(PLAIN_LIST);
          await page.evaluate(INSTRUMENT);
          await arm(page, '.row');
          await page.click('#open');
        }
        opens.push(await openTime(page));
        if (run === RUNS - 1) {
          const rowSelector = kind === 'app' ? '[data-testid^="candidate-"]' : '.row';
          mountedRows = await page.locator(rowSelector).count();
          scroll = await scrollToEnd(page, `[aria-label="rank ${ROWS}"]`);
        }
        await context.close();
      }
      return { openMs: median(opens), ...scroll, mountedRows };
    };

    const app = await measure('app');
    const plain = await measure('plain');
    const ratio = (a: number, b: number) => (b > 0 ? (a / b).toFixed(2) : 'n/a');
    const fmt = (n: number) => `${n.toFixed(1)} ms`;
    console.log(
      '\nVote detail of the 1,000-candidate poll vs. a plain list of 1,000 text rows (Chromium)',
    );
    console.log(`${'figure'.padEnd(38)}${'vote detail'.padEnd(16)}${'plain list'.padEnd(16)}ratio`);
    const line = (name: string, a: number, b: number) =>
      console.log(`${name.padEnd(38)}${fmt(a).padEnd(16)}${fmt(b).padEnd(16)}${ratio(a, b)}`);
    line(`open → first rows (median of ${RUNS})`, app.openMs, plain.openMs);
    line('longest task while scrolling', app.longestTaskMs, plain.longestTaskMs);
    line('longest frame gap while scrolling', app.longestFrameMs, plain.longestFrameMs);
    console.log(
      `rows in the page after opening: vote detail ${app.mountedRows}, plain list ${plain.mountedRows}`,
    );
  } finally {
    await h.close();
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
