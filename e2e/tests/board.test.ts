/*
 * Takes one board post through its whole life in the web build: written with a picture, listed,
 * modified, commented on, reported by another fan and deleted. The demo account is the author and
 * a new sandbox fan reports, each in a separate browser context so that their sessions do not mix.
 * Both are signed in by planting tokens before the first page load. The steps form one chain on
 * the same post, which is found by its random title and, for the second fan, by the path taken
 * from the author's page.
 */
import assert from 'node:assert/strict';
import { randomBytes } from 'node:crypto';
import { after, before, test } from 'node:test';
import type { BrowserContext, Page } from 'playwright-core';
import { signInDemo, signInPages, signInSandboxFan } from '../demoAccount';
import { startHarness, type Harness } from '../harness';

// A 2 by 2 PNG.
const PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAIAAAACCAIAAAD91JpzAAAAFklEQVR4nGP8z8DAwMDAxMDAwMDAAAANHQEDasKb6QAAAABJRU5ErkJggg==',
  'base64',
);

let h: Harness;
before(async () => {
  // No password is chosen here: `signInDemo` sends the one in the environment or else its own
  // default.
  h = await startHarness();
});
after(() => h?.close());

interface Tokens {
  accessToken: string;
  refreshToken: string;
}

/**
 * A function, because `h` has no value until the harness has started.
 */
const demoTokens = () => signInDemo(h.serviceUrl);

const sandboxFanTokens = () => signInSandboxFan(h.serviceUrl);

/**
 * The tokens are planted before the caller's first `goto`, since they take effect only as a page
 * loads. The caller owns the context and closes it.
 */
async function signedInPage(tokens: Tokens): Promise<{ context: BrowserContext; page: Page }> {
  const opened = await h.newPage();
  await signInPages(opened.context, tokens);
  return opened;
}

/**
 * Gives the whole text of the first card, not just its title, so callers match the title within
 * it.
 */
const firstTitle = (page: Page, list: string) =>
  page.getByTestId(list).locator('[data-testid^="board-post-"]').first().innerText();

/**
 * Stops after pressing OK without waiting for the outcome, because the first report and a repeated
 * one end in different messages that the caller checks.
 */
async function report(page: Page, detailPath: string): Promise<void> {
  await page.goto(`${h.webUrl}/${detailPath}`);
  await page.getByTestId('board-post-title').waitFor();
  await page.getByTestId('board-menu').click();
  await page.getByRole('menuitem', { name: 'Report' }).click();
  await page.getByRole('checkbox', { name: 'Illegal Information' }).click();
  await page.getByRole('checkbox', { name: 'Violating copyrights' }).click();
  await page.getByRole('button', { name: 'OK' }).click();
}

test('the board: write, modify, comment, report and delete a post', async () => {
  const author = await signedInPage(await demoTokens());
  const page = author.page;
  // The random part sets the post apart from others on the board. It is plain letters and digits,
  // so the title can go into a `RegExp` unescaped.
  const title = `Stage ${randomBytes(3).toString('hex')}`;

  await page.goto(`${h.webUrl}/vavedi_select`);
  await page.getByTestId('vavedi-board-entry').click();
  await page.getByRole('tab', { name: 'All Posts' }).waitFor();
  await page.getByTestId('board-write').click();
  await page.getByTestId('board-form-title').fill(title);
  await page.getByTestId('board-form-contents').fill('What a show!\nSee you at the next one.');
  await page.getByTestId('board-form-youtube').fill('https://youtu.be/dQw4w9WgXcQ');
  // Listened for before the click and not awaited yet: awaiting it here would block, as the click
  // is what opens the chooser.
  const chooser = page.waitForEvent('filechooser');
  await page.getByTestId('board-form-attach').click();
  // The picture is handed over from memory, so no file is needed on disk.
  await (await chooser).setFiles({ name: 'stage.png', mimeType: 'image/png', buffer: PNG });
  await page.getByTestId('board-form-picture').waitFor();
  await h.screenshot(page, 'board-form');
  await page.getByTestId('board-form-submit').click();

  await page.getByTestId('board-post-title').filter({ hasText: title }).waitFor();
  await page.getByTestId('board-post-picture').waitFor();
  // Path and query without the leading slash, which `report` puts back:
  // `/vavedi_articles_detail?x=7` becomes `vavedi_articles_detail?x=7`. The second fan needs it to
  // reach the same post.
  const detailPath = new URL(page.url()).pathname.slice(1) + new URL(page.url()).search;
  assert.match(detailPath, /^vavedi_articles_detail\?/);
  await h.screenshot(page, 'board-detail');

  await page.getByRole('button', { name: 'Back' }).click();
  await page.getByTestId('board-list-all').waitFor();
  await page.getByTestId('board-list-all').getByText(title).waitFor();
  // The new post must stand first in the list, not merely be in it.
  assert.match(await firstTitle(page, 'board-list-all'), new RegExp(title));
  await page.getByRole('tab', { name: 'My Post' }).click();
  await page.getByTestId('board-list-mine').getByText(title).waitFor();
  assert.match(await firstTitle(page, 'board-list-mine'), new RegExp(title));
  await h.screenshot(page, 'board-list');

  // Opened from the author's own list, and the detail then stays on this page for the modify,
  // comment and delete steps.
  await page.getByTestId('board-list-mine').getByText(title).click();
  await page.getByTestId('board-menu').click();
  await page.getByRole('menuitem', { name: 'Modify' }).click();
  // The parentheses mean something in a pattern, so this title is looked for only as plain text.
  const changed = `${title} (encore)`;
  await page.getByTestId('board-form-title').fill(changed);
  await page.getByTestId('board-form-submit').click();
  await page.getByTestId('board-post-title').filter({ hasText: changed }).waitFor();

  await page.getByTestId('board-comment-input').fill('Thanks for coming!');
  await page.getByTestId('board-comment-send').click();
  await page.getByText('Thanks for coming!').waitFor();

  // A separate context has its own local storage, so the author stays signed in on `page`
  // meanwhile.
  const fan = await signedInPage(await sandboxFanTokens());
  await report(fan.page, detailPath);
  await fan.page.getByText('Successfully reported.').waitFor();
  await h.screenshot(fan.page, 'board-reported');
  await fan.page.getByRole('button', { name: 'OK' }).click();
  // The same fan reports the same post again, which has to be refused.
  await report(fan.page, detailPath);
  await fan.page.getByText('This comment is already reported.').waitFor();
  await fan.context.close();

  // The author's page still shows the post, as the reports were made in the other context.
  await page.getByTestId('board-menu').click();
  await page.getByRole('menuitem', { name: 'Delete' }).click();
  await page.getByText('Would you like to delete this post?').waitFor();
  await page.getByRole('button', { name: 'OK' }).click();
  await page.getByTestId('board-list-all').waitFor();
  await page.getByRole('tab', { name: 'All Posts' }).click();
  // Waits for the title to go instead of checking once, which leaves the list time to reload; the
  // author's own list is checked the same way.
  await page.getByTestId('board-list-all').getByText(changed).waitFor({ state: 'detached' });
  await page.getByRole('tab', { name: 'My Post' }).click();
  await page.getByTestId('board-list-mine').getByText(changed).waitFor({ state: 'detached' });
  await author.context.close();
});
