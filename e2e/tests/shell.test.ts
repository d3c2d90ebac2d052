/*
 * Checks, for three browser languages, that a signed-out visitor starts on Home, and that
 * declining the login prompt behind the Store tab leaves Home selected. One harness serves the
 * file, and each language gets a browser context of its own.
 */
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';
import { startHarness, type Harness } from '../harness';

let h: Harness;
before(async () => {
  h = await startHarness();
});
after(() => h?.close());

test('opens on the home screen, in the language of the browser', async () => {
  // French has no wording of its own in this table: fr-FR must show the English Cancel.
  for (const [locale, cancel] of [
    ['ko-KR', '취소'],
    ['en-US', 'Cancel'],
    ['fr-FR', 'Cancel'],
  ] as const) {
    const { context, page } = await h.newPage({ locale });
    await page.goto(h.webUrl);
    await page.getByRole('tab', { name: 'Store' }).waitFor();
    // Signed out, the store tab asks for a login instead of opening.
    await page.getByRole('tab', { name: 'Store' }).click();
    await page.getByText(cancel, { exact: true }).waitFor();
    if (locale === 'ko-KR') await h.screenshot(page, 'login-required-ko');
    await page.getByText(cancel, { exact: true }).click();
    // The prompt has to be gone before the selected tab is read.
    await page.getByText(cancel, { exact: true }).waitFor({ state: 'detached' });
    const selected = await page
      .locator('[role=tab][aria-selected=true]')
      .getAttribute('aria-label');
    assert.equal(selected, 'Home');
    await context.close();
  }
});
