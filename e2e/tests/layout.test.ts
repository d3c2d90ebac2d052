/*
 * Measures where the browser draws the app in a wide window and in a small one, and fails when
 * boxes leave their bounds or cover each other. Playwright locators become plain rectangles
 * through `box`, and the assert helpers compare those with each other, with the column or with the
 * viewport. Both tests share one harness, started once before them, but each opens its own context
 * and closes it as its last step. Rectangles are read once and not retried, so each test first
 * waits for the elements to appear and for motion to end.
 */
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';
import type { Locator, Page } from 'playwright-core';
import { en } from '../../src/i18n/en';
import { signInDemo, signInPages } from '../demoAccount';
import { startHarness, type Harness } from '../harness';

let h: Harness;
before(async () => {
  h = await startHarness();
});
after(() => h?.close());

interface Box {
  x: number;
  y: number;
  width: number;
  height: number;
}

/**
 * Playwright gives null for an element that is not visible. The assertion turns that into a
 * failure that names the locator, so callers can use the numbers without a check of their own.
 */
async function box(locator: Locator): Promise<Box> {
  const found = await locator.boundingBox();
  assert.ok(found, `${String(locator)} is drawn`);
  return found;
}

/**
 * Each edge has one pixel of slack for fractional layout. With an outer box from x 320 to 960, an
 * inner box ending at 961 passes and one ending at 962 fails.
 */
function assertInside(inner: Box, outer: Box, what: string) {
  assert.ok(
    inner.x >= outer.x - 1 &&
      inner.y >= outer.y - 1 &&
      inner.x + inner.width <= outer.x + outer.width + 1 &&
      inner.y + inner.height <= outer.y + outer.height + 1,
    `${what} (${JSON.stringify(inner)}) lies within ${JSON.stringify(outer)}`,
  );
}

/**
 * Compares each pair once. Two boxes count as overlapping only when they share more than a pixel
 * both across and down: with `a` from x 0 to 100, `b` may start at 99 but not at 98 in the same
 * row. An empty list or a single box passes, so callers wait for the first element before they
 * measure.
 */
function assertApart(boxes: readonly Box[], what: string) {
  for (let i = 0; i < boxes.length; i++) {
    for (let j = i + 1; j < boxes.length; j++) {
      const [a, b] = [boxes[i], boxes[j]];
      const overlap =
        a.x < b.x + b.width - 1 &&
        b.x < a.x + a.width - 1 &&
        a.y < b.y + b.height - 1 &&
        b.y < a.y + a.height - 1;
      assert.ok(!overlap, `${what} ${i} and ${j} do not overlap`);
    }
  }
}

/** Every one of the texts is drawn whole: no line is cut short or clipped sideways. */
async function assertWhole(page: Page, texts: Locator) {
  // An element whose content needs more room than its inner size has a scroll size above its
  // client size. The texts themselves are returned, so a failure prints which ones were cut.
  const cut = await texts.evaluateAll((elements) =>
    elements
      .filter((e) => e.scrollWidth > e.clientWidth + 1 || e.scrollHeight > e.clientHeight + 1)
      .map((e) => e.textContent),
  );
  assert.deepEqual(cut, [], 'texts cut off');
}

/**
 * Bounding boxes are measured from the viewport's top left corner, hence the origin at 0, 0. The
 * page must have a viewport size set.
 */
const viewportOf = (page: Page): Box => {
  const size = page.viewportSize()!;
  return { x: 0, y: 0, ...size };
};

test('on a 1280 by 800 window the app keeps a phone-wide column, and the drawer its balances in view', async () => {
  const { context, page } = await h.newPage();
  await page.setViewportSize({ width: 1280, height: 800 });
  await signInPages(context, await signInDemo(h.serviceUrl));
  await page.goto(h.webUrl);
  const column = await box(page.locator('main').first());
  assert.ok(column.width <= 640, `the column is ${column.width} wide`);
  // Compares the left gap with the right one: a 640 wide column at x 320 leaves 1280 - 320 - 640 =
  // 320, a difference of 0.
  assert.ok(Math.abs(column.x - (1280 - column.x - column.width)) <= 2, 'the column is centred');
  const tabs = page.getByRole('tab');
  await tabs.first().waitFor();
  const tabBoxes = await Promise.all((await tabs.all()).map(box));
  for (const tab of tabBoxes) assertInside(tab, column, 'a tab');
  assertApart(tabBoxes, 'tabs');
  // The banner keeps the phone's 140 high, not the tablet's 280.
  const banner = await box(page.getByTestId('main-banner-list'));
  assert.equal(Math.round(banner.height), 140);

  await page.getByRole('tab', { name: 'Vote' }).click();
  await page.getByRole('button', { name: en.v2_a11y_menu }).last().click();
  const drawer = page.getByRole('dialog');
  await page.getByTestId('balance-vote-tickets').waitFor();
  // A visible drawer may still be sliding, and its box would then be taken halfway.
  await page.waitForTimeout(600);
  const drawerBox = await box(drawer);
  assert.ok(drawerBox.width <= 400, `the drawer is ${drawerBox.width} wide`);
  // The check is against the viewport, not the drawer, so an entry reached only by scrolling the
  // drawer fails.
  for (const id of ['profile-picture', 'balance-gst', 'balance-sst', 'balance-vote-tickets']) {
    assertInside(await box(page.getByTestId(id)), viewportOf(page), id);
  }
  assertInside(
    await box(page.getByText(en.v2_drawer_label_notice, { exact: true }).last()),
    viewportOf(page),
    'the first menu entries',
  );
  await h.screenshot(page, 'wide-drawer');
  await context.close();
});

// A 1280 by 800 window at 200% text size lays the page out in 640 by 400 CSS pixels.
test('at 200% text size the tab bar, the login buttons and the drawer hold', async () => {
  const { context, page } = await h.newPage();
  await page.setViewportSize({ width: 640, height: 400 });
  await page.goto(h.webUrl);
  const tabs = page.getByRole('tab');
  await tabs.first().waitFor();
  const tabBoxes = await Promise.all((await tabs.all()).map(box));
  for (const tab of tabBoxes) assertInside(tab, viewportOf(page), 'a tab');
  assertApart(tabBoxes, 'tabs');

  await page.goto(`${h.webUrl}/login`);
  const buttons = page.getByRole('button', { name: /^Login with |Continue without/ });
  await buttons.first().waitFor();
  const buttonBoxes = await Promise.all((await buttons.all()).map(box));
  assertApart(buttonBoxes, 'login buttons');
  for (const button of buttonBoxes) {
    // Only the width counts here: the page may scroll down past its 400 pixels.
    assert.ok(button.x >= 0 && button.x + button.width <= 640, 'a login button fits the width');
  }
  await assertWhole(page, buttons.locator('div[dir=auto]'));

  await page.goto(h.webUrl);
  await page.getByRole('tab', { name: 'Vote' }).click();
  await page.getByRole('button', { name: en.v2_a11y_menu }).last().click();
  await page.getByRole('dialog').waitFor();
  await page.waitForTimeout(600);
  const entries = page.getByRole('dialog').getByRole('button');
  const entryBoxes = await Promise.all((await entries.all()).map(box));
  assertApart(entryBoxes, 'drawer entries');
  await h.screenshot(page, 'text-200-drawer');
  await context.close();
});
