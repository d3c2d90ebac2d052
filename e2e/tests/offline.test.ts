import assert from 'node:assert/strict';
import { createReadStream, existsSync, statSync } from 'node:fs';
import { createServer } from 'node:http';
import path from 'node:path';
import { after, before, test } from 'node:test';
import { startHarness, type Harness } from '../harness';

const webDir = path.resolve(__dirname, '..', '..', 'dist', 'web');

let h: Harness;
before(async () => {
  h = await startHarness();
});
after(() => h?.close());

/**
 * Serves the web build from disk on the web build's own address while the
 * service is down, as a phone has the app installed: the page can start again
 * without the service. Answers the function that closes it.
 */
async function installedApp(): Promise<() => Promise<void>> {
  // The same host and port are needed because local storage belongs to an origin: from another
  // port the page would not find its saved feed.
  const { hostname, port } = new URL(h.webUrl);
  const server = createServer((request, response) => {
    const { pathname } = new URL(request.url ?? '/', h.webUrl);
    const file = path.join(webDir, decodeURIComponent(pathname));
    // A path that names no file in the build gets index.html with status 200. That covers "/",
    // which is a directory, and the app's own routes.
    const found = file.startsWith(webDir) && existsSync(file) && statSync(file).isFile();
    const served = found ? file : path.join(webDir, 'index.html');
    response.writeHead(200, {
      'content-type': TYPES[path.extname(served)] ?? 'application/octet-stream',
    });
    createReadStream(served).pipe(response);
  });
  await new Promise<void>((resolve) => server.listen(Number(port), hostname, resolve));
  return () =>
    new Promise<void>((resolve) => {
      // `close` waits for open connections to end, and the browser may keep some alive, so they
      // are cut first.
      server.closeAllConnections();
      server.close(() => resolve());
    });
}

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.json': 'application/json',
  '.ttf': 'font/ttf',
  '.png': 'image/png',
};

test('without the service, home shows the saved feed under a Korean notice; its retry brings the fresh feed', async () => {
  const { context, page } = await h.newPage({ locale: 'ko-KR' });
  await page.goto(h.webUrl);
  await page.getByText('Z-RANK CHART', { exact: false }).first().waitFor();
  // The feed must be stored before the service stops, or the reload would have nothing to show.
  await page.waitForFunction(() => localStorage.getItem('tallyra.saved.home') !== null);
  assert.equal(await page.getByTestId('offline-notice').count(), 0);

  await h.stopService();
  const closeApp = await installedApp();
  await page.reload();
  const notice = page.getByTestId('offline-notice');
  await notice.waitFor();
  await notice.getByText('인터넷에 연결되어 있지 않거나', { exact: false }).waitFor();
  await notice.getByText('최신 정보가 아닐 수 있습니다', { exact: false }).waitFor();
  // The saved feed stands below the notice.
  await page.getByText('Z-RANK CHART', { exact: false }).first().waitFor();
  await page.getByText('블룸웨이브').first().waitFor();
  await h.screenshot(page, 'home-offline-ko');

  await closeApp();
  await h.startService();
  // Listens before the tap, so a quick answer is not missed.
  const fresh = page.waitForResponse(
    (response) => response.url().includes('/aggregations/home') && response.status() === 200,
  );
  await notice.getByRole('button', { name: '다시 시도' }).click();
  await fresh;
  await notice.waitFor({ state: 'detached' });
  await page.getByText('Z-RANK CHART', { exact: false }).first().waitFor();
  await page.getByText('블룸웨이브').first().waitFor();
  await context.close();
});
