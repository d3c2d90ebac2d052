/*
 * Walks through the drawer and the screens it leads to, signed out and signed in, and takes a
 * screenshot at the main stops. The tests share one harness and so one service with its data,
 * while each has its own browser context and signs in for itself where it needs an account. The
 * usual path is `signInWithDemoId`, then `openDrawer`, then a tap on an entry. Waiting for a text
 * or a role is itself the check in most steps, since a wait that runs out fails the test.
 */
import assert from 'node:assert/strict';
import { randomBytes } from 'node:crypto';
import { after, before, test } from 'node:test';
import type { Page } from 'playwright-core';
import { startHarness, type Harness } from '../harness';

// The demo account's password is chosen afresh for this run's service.
const DEMO_PASSWORD = `demo${randomBytes(6).toString('hex')}`;

// An 8 by 8 PNG.
const PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAgAAAAICAIAAABLbSncAAAAEUlEQVR4nGM4oRGFFTEMLQkAWChSgXZ/mz4AAAAASUVORK5CYII=',
  'base64',
);

let h: Harness;
before(async () => {
  // Has to be set before the harness starts, so that the service can take it from the environment.
  // The sign-in helper types the same constant.
  process.env.TALLYRA_DEMO_PASSWORD = DEMO_PASSWORD;
  h = await startHarness();
});
after(() => h?.close());

/** A screenshot once the drawer's slide and the tab swipe have come to rest. */
async function settledShot(page: Page, name: string) {
  // Waiting for an element ends as soon as it is visible, which can be in the middle of an
  // animation, so a fixed pause comes before the picture.
  await page.waitForTimeout(800);
  await h.screenshot(page, name);
}

/**
 * Signs in through the login form itself, without putting tokens into the context. It returns once
 * the Home tab is shown, so a caller can go on to `openDrawer` at once.
 */
async function signInWithDemoId(page: Page) {
  await page.goto(`${h.webUrl}/login`);
  await page.getByText('Login with id/password').click();
  await page.getByPlaceholder('ID', { exact: true }).fill('demo');
  await page.getByPlaceholder('Password', { exact: true }).fill(DEMO_PASSWORD);
  await page.getByRole('button', { name: 'OK' }).click();
  await page.getByRole('tab', { name: 'Home' }).waitFor();
}

/** Opens the drawer of the home screen on the vote tab (the home tab has no page yet). */
async function openDrawer(page: Page) {
  await page.getByRole('tab', { name: 'Vote' }).click();
  // Several screens can be in the page at the same time, each with its own menu button; `last`
  // takes the one latest in the document. The same holds for the other `last` calls here.
  await page.getByRole('button', { name: 'menu' }).last().click();
  await page.getByText('MY', { exact: true }).last().waitFor();
}

test('signed out, the drawer offers login, language and the policies', async () => {
  const { context, page } = await h.newPage();
  await page.goto(h.webUrl);
  await openDrawer(page);
  await page.getByText('Login', { exact: true }).last().waitFor();
  // `count` answers at once without waiting. It proves something only because the Login entry has
  // already been waited for, so the drawer's content is there.
  assert.equal(await page.getByText('Voting History').count(), 0);
  await settledShot(page, 'drawer-signed-out');

  // The language radios tell the page which one is chosen.
  await page.getByText('언어 설정', { exact: true }).last().click();
  await page.getByRole('radio', { name: 'English' }).waitFor();
  assert.equal(
    await page.getByRole('radio', { name: 'English' }).getAttribute('aria-checked'),
    'true',
  );
  assert.equal(
    await page.getByRole('radio', { name: '한국어' }).getAttribute('aria-checked'),
    'false',
  );
  // A tap beside the dialog closes it.
  await page.mouse.click(20, 800);
  // Waits for the radio to leave the document, since an open dialog would lie over the drawer
  // entry tapped next.
  await page.getByRole('radio', { name: 'English' }).waitFor({ state: 'detached' });

  await page.getByText('Privay Policy and Terms of Use').last().click();
  await page.getByRole('tab', { name: 'Terms of Use' }).waitFor();
  await settledShot(page, 'policies');
  await context.close();
});

test('signed in, the drawer shows the profile and leads to the notices and the token history', async () => {
  const { context, page } = await h.newPage();
  await signInWithDemoId(page);
  await openDrawer(page);
  await page.getByText('탈리라팬').last().waitFor();
  await settledShot(page, 'drawer-signed-in');

  await page.getByText('Notice', { exact: true }).last().click();
  await page.getByText('[Notice] Update 24').click();
  await page.getByText('Update 24 is now live.', { exact: false }).waitFor();
  await settledShot(page, 'notices');

  // Loads the home page anew to leave the notices. The sign-in has to outlast this load, because
  // the signed-out drawer has no Voting History entry.
  await page.goto(h.webUrl);
  await openDrawer(page);
  await page.getByText('Voting History').last().click();
  await page.getByRole('tab', { name: 'GST History' }).click();
  await page
    .getByText(/Earned|Used/)
    .first()
    .waitFor();
  await settledShot(page, 'token-history');
  await context.close();
});

test('a new profile picture, cut in the cropper, is uploaded and shown in the drawer', async () => {
  const { context, page } = await h.newPage();
  await signInWithDemoId(page);
  await openDrawer(page);
  const picture = page.getByTestId('profile-picture').last().locator('img');
  // The address of the old picture, kept to tell the new one from it. It is null when the image
  // has no `src`.
  const before = await picture.getAttribute('src');
  // The wait for the file chooser is set up before the click that opens it, as the event could
  // otherwise pass unseen. The upload response below is handled the same way.
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: 'profile picture' }).last().click();
  await (await chooser).setFiles({ name: 'me.png', mimeType: 'image/png', buffer: PNG });
  await page.getByText('Cropping').waitFor();
  const upload = page.waitForResponse((r) => r.url().endsWith('/users/profileImage'));
  await page.getByRole('button', { name: 'Done' }).click();
  assert.equal((await upload).status(), 201);
  await page.waitForFunction(
    (old) => {
      // Runs inside the page, again and again, until it is true. A changed address alone is not
      // enough: `naturalWidth` stays 0 until the image has loaded, so a broken picture keeps the
      // test waiting.
      const all = document.querySelectorAll('[data-testid="profile-picture"] img');
      const shown = all[all.length - 1];
      return shown instanceof HTMLImageElement && shown.src !== old && shown.naturalWidth > 0;
    },
    before && new URL(before, h.webUrl).href,
  );
  // By now the upload has been answered with 201 and the drawer draws the new image.
  await settledShot(page, 'profile-picture-changed');
  await context.close();
});

test('a question sent from the support screen is in the Q&A list afterwards', async () => {
  const { context, page } = await h.newPage();
  await signInWithDemoId(page);
  await openDrawer(page);
  await page.getByText('FAQ', { exact: true }).last().click();
  await page.getByText('What is SST?').click();
  await page.getByText('SST is the token used for votes', { exact: false }).waitFor();
  await settledShot(page, 'faq');

  await page.getByRole('tab', { name: 'QnA' }).click();
  // A random title keeps the final search from matching a question that was there before or one
  // from another run.
  const title = `Question ${randomBytes(3).toString('hex')}`;
  await page.getByLabel('Title', { exact: true }).fill(title);
  await page.getByLabel('내용', { exact: true }).fill('When does the next chart open?');
  await page.getByText('Submit', { exact: true }).click();
  // The screen is replaced by a fresh support screen, on the FAQ tab.
  await page.getByText('What is SST?').waitFor();
  // The new question is looked for only after the fresh screen has shown its FAQ, so the list
  // opened here belongs to that screen and not to the one the form was sent from.
  await page.getByRole('tab', { name: 'QnA' }).last().click();
  await page.getByText(title).waitFor();
  await settledShot(page, 'qna');
  await context.close();
});

test('the settings menu opens the app information', async () => {
  const { context, page } = await h.newPage();
  await signInWithDemoId(page);
  await page.goto(`${h.webUrl}/settings`);
  await page.getByRole('button', { name: 'Menu' }).click();
  await page.getByText('App Info').click();
  await page.getByText('Tallyra Version Information').waitFor();
  // The web has no build number: the version stands alone, without "()".
  assert.equal(await page.getByText(/\(\)/).count(), 0);
  // The check for "()" does not wait, so it relies on the version heading having appeared first.
  await page.getByText('Tallyra ID').waitFor();
  await settledShot(page, 'app-info');
  await context.close();
});
