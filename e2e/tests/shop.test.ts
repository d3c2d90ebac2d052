/*
 * Drives the shop that the app embeds in an iframe, once from the Shop tab and once from the
 * Korean home teaser. Both tests share one harness, open their own context and look for the goods
 * through the frame locator, since locators on the page itself do not reach into an iframe.
 */
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';
import type { Page } from 'playwright-core';
import { startHarness, type Harness } from '../harness';

let h: Harness;
before(async () => {
  h = await startHarness();
});
after(() => h?.close());

/** The shop page inside the app's web view. */
const shopFrame = (page: Page) => page.frameLocator('iframe[title="web page"]');

test('the shop tab shows the shop, and its goods open inside it', async () => {
  const { context, page } = await h.newPage();
  await page.goto(h.webUrl);
  await page.getByRole('tab', { name: 'Shop' }).click();
  const shop = shopFrame(page);
  await shop.getByText('Official light stick').waitFor();
  // isVisible answers at once without waiting, so the product name has to be awaited first.
  assert.ok(await shop.getByText('₩45,000').isVisible());
  await h.screenshot(page, 'shop-tab');

  await shop.getByText('Tote bag').click();
  await shop.getByText('← All goods').waitFor();
  assert.equal(await page.getByText('{"statusCode"', { exact: false }).count(), 0);
  await context.close();
});

test('the home teaser opens the shop in Korean', async () => {
  const { context, page } = await h.newPage({ locale: 'ko-KR' });
  await page.goto(h.webUrl);
  await page.getByRole('button', { name: 'TALLYRA SHOP', exact: true }).click();
  const shop = shopFrame(page);
  await shop.getByText('공식 응원봉').waitFor();
  assert.ok(await shop.getByText('45,000원').isVisible());
  await context.close();
});
