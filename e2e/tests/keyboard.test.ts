import assert from 'node:assert/strict';
import { randomBytes } from 'node:crypto';
import { after, before, test } from 'node:test';
import type { Page } from 'playwright-core';
import { en } from '../../src/i18n/en';
import { startHarness, type Harness } from '../harness';

const DEMO_PASSWORD = `demo${randomBytes(6).toString('hex')}`;

let h: Harness;
before(async () => {
  process.env.TALLYRA_DEMO_PASSWORD = DEMO_PASSWORD;
  h = await startHarness();
});
after(() => h?.close());

/** What the focused control is called: its accessible label, placeholder or text. */
const focusedName = (page: Page) =>
  page.evaluate(() => {
    const element = document.activeElement as HTMLElement | null;
    if (!element || element === document.body) return '';
    // A list that takes the focus to be scrolled is no control.
    const control = ['button', 'tab', 'radio', 'switch', 'link', 'menuitem'].includes(
      element.getAttribute('role') ?? '',
    );
    if (!control && !['INPUT', 'TEXTAREA', 'BUTTON'].includes(element.tagName)) return '';
    return (
      element.getAttribute('aria-label') ??
      element.getAttribute('placeholder') ??
      element.textContent ??
      ''
    ).trim();
  });

/** Presses Tab until the focus is on an element whose name matches; fails after `limit` presses. */
async function tabTo(page: Page, name: RegExp, limit = 60): Promise<void> {
  const seen: string[] = [];
  for (let i = 0; i < limit; i++) {
    await page.keyboard.press('Tab');
    const current = await focusedName(page);
    if (name.test(current)) return;
    seen.push(current);
  }
  assert.fail(`no focus on ${name} after ${limit} Tabs; went through: ${seen.join(' | ')}`);
}

/** The focused element is inside `selector`, and draws a visible focus mark. */
async function focusInside(page: Page, selector: string) {
  const state = await page.evaluate((within) => {
    const element = document.activeElement as HTMLElement | null;
    const style = element ? getComputedStyle(element) : null;
    // Within the topmost layer: the last one of the page.
    const layers = document.querySelectorAll(within);
    return {
      inside: layers.length > 0 && !!element && layers[layers.length - 1].contains(element),
      // Text fields draw their own focus look (their underline), checked by the vote test.
      marked:
        ['INPUT', 'TEXTAREA'].includes(element?.tagName ?? '') ||
        (!!style &&
          ((style.outlineStyle !== 'none' && parseFloat(style.outlineWidth) > 0) ||
            style.boxShadow !== 'none')),
    };
  }, selector);
  assert.ok(state.inside, `the focus is inside ${selector}`);
  assert.ok(state.marked, 'the focused element shows a focus mark');
}

test('sign-in, a vote and the drawer by keyboard alone', async () => {
  const { context, page } = await h.newPage();
  await page.goto(`${h.webUrl}/login`);
  await page.getByText(en.v2_login_idpwd).waitFor();

  // Sign-in: the dialog takes the focus, Enter in the fields and on OK signs in.
  await tabTo(page, new RegExp(`^${en.v2_login_idpwd}$`));
  await page.keyboard.press('Enter');
  await page.getByRole('dialog').waitFor();
  await page.waitForTimeout(600);
  await focusInside(page, '[role=dialog]');
  await tabTo(page, /^ID$/, 10);
  await page.keyboard.type('demo');
  await tabTo(page, /^Password$/, 10);
  await page.keyboard.type(DEMO_PASSWORD);
  await tabTo(page, /^OK$/, 10);
  await page.keyboard.press('Enter');
  await page.getByRole('tab', { name: 'Home' }).waitFor();
  await page.getByRole('dialog').waitFor({ state: 'detached' });

  // A vote: the tab, the poll, the candidate's button, the amount and OK.
  await tabTo(page, /^Vote$/);
  await page.keyboard.press('Enter');
  await page
    .getByRole('button', { name: /Best vocal/ })
    .first()
    .waitFor();
  await tabTo(page, /Best vocal/);
  await page.keyboard.press('Enter');
  await page
    .getByRole('button', { name: /^Vote for / })
    .first()
    .waitFor();
  await tabTo(page, /^Vote for /);
  const candidate = await focusedName(page);
  await page.keyboard.press('Enter');
  await page.getByRole('dialog').waitFor();
  await page.waitForTimeout(600);
  await focusInside(page, '[role=dialog]');
  await tabTo(page, new RegExp(`^${en.v2_a11y_sst_amount}$`), 15);
  await page.keyboard.type('10');
  await tabTo(page, /^OK$/, 15);
  await page.keyboard.press('Enter');
  await page.getByText(en.v2_modal_title_vote_complete).waitFor();
  // Once it has faded in, the result holds the focus; Escape closes it, and the focus is back
  // on the button that opened the vote.
  await page.waitForTimeout(600);
  await focusInside(page, '[role=dialog]');
  await page.keyboard.press('Escape');
  await page.getByText(en.v2_modal_title_vote_complete).waitFor({ state: 'detached' });
  await page.waitForFunction(
    (name) => document.activeElement?.getAttribute('aria-label') === name,
    candidate,
  );

  // The drawer: it takes the focus, keeps it through a full round of Tabs, closes on Escape
  // and gives the focus back to the menu button.
  await page.goBack();
  await page.getByRole('tab', { name: 'Vote' }).waitFor();
  await tabTo(page, new RegExp(`^${en.v2_a11y_menu}$`));
  await page.keyboard.press('Enter');
  await page.getByText('MY', { exact: true }).last().waitFor();
  await page.waitForTimeout(300);
  await focusInside(page, '[role=dialog]');
  for (let i = 0; i < 40; i++) await page.keyboard.press('Tab');
  await focusInside(page, '[role=dialog]');
  await page.keyboard.press('Escape');
  await page.waitForFunction(
    (name) => document.activeElement?.getAttribute('aria-label') === name,
    en.v2_a11y_menu,
  );
  // Closed, nothing of the drawer is in the keyboard's way.
  assert.equal(await page.locator('[role=dialog]').filter({ visible: true }).count(), 0);
  await context.close();
});
