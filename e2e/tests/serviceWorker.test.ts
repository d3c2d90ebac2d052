/*
 * Proves that the site's service worker can start the app without a network. The first visit waits
 * for the saved feed and an active worker, then looks at what the worker's cache holds. Only after
 * that are the service and the network cut and the page reloaded.
 */
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';
import { startHarness, type Harness } from '../harness';

let h: Harness;
before(async () => {
  h = await startHarness();
});
after(() => h?.close());

test('a second visit starts from the service worker with the site gone, and shows the saved feed', async () => {
  const { context, page } = await h.newPage({ locale: 'ko-KR' });
  await page.goto(h.webUrl);
  await page.getByText('Z-RANK CHART', { exact: false }).first().waitFor();
  await page.waitForFunction(() => localStorage.getItem('tallyra.saved.home') !== null);
  // Resolves once a worker is active; going offline earlier could leave the reload with nothing to
  // answer it.
  await page.evaluate(() => navigator.serviceWorker.ready);
  const kept = await page.evaluate(async () => {
    const names = await caches.keys();
    const cache = await caches.open(names.find((name) => name.startsWith('tallyra-shell-'))!);
    // Cut down to paths, so the checks do not depend on the host or port.
    return (await cache.keys()).map((request) => new URL(request.url).pathname);
  });
  assert.ok(kept.includes('/'), kept.join());
  assert.ok(
    kept.some((path) => /\/index-[0-9a-f]+\.js$/.test(path)),
    kept.join(),
  );
  // Nothing of the service's answers is kept, only the site's own files.
  assert.deepEqual(
    kept.filter((path) => !(path === '/' || /^\/(_expo|fonts|assets|favicon)/.test(path))),
    [],
  );

  // The service and the site with it are down: only the worker can start the page.
  await h.stopService();
  await context.setOffline(true);
  await page.reload();
  await page.getByTestId('offline-notice').waitFor();
  await page.getByText('Z-RANK CHART', { exact: false }).first().waitFor();
  await page.getByText('블룸웨이브').first().waitFor();
  // A controller means that this page load is under the worker's control.
  assert.ok(await page.evaluate(() => navigator.serviceWorker.controller !== null));
  await context.close();
});
