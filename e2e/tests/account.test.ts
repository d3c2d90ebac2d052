/*
 * Drives the account screens of the web build as a user would: the login screen, ID and sandbox
 * social sign-in, consent, nickname change and logout. Each test opens its own browser context, so
 * none inherits another's session, but all share one service and its data. What a test changes in
 * the demo account is therefore seen by the tests after it, which makes their order matter. The
 * sign-in goes through the real dialogs instead of planted tokens.
 */
import assert from 'node:assert/strict';
import { randomBytes } from 'node:crypto';
import { after, before, test } from 'node:test';
import type { Page } from 'playwright-core';
import { startHarness, type Harness } from '../harness';

// The demo account's password is chosen afresh for this run's service.
const DEMO_PASSWORD = `demo${randomBytes(6).toString('hex')}`;

let h: Harness;
before(async () => {
  // The service copies this environment when it starts, so the password must be in place first.
  process.env.TALLYRA_DEMO_PASSWORD = DEMO_PASSWORD;
  h = await startHarness();
});
after(() => h?.close());

/** From the home screen through the login-required dialog of the store tab to the login screen. */
async function toLoginScreen(page: Page) {
  // Expects a signed-out context: only then does the store tab raise the dialog whose OK button
  // leads to the login screen.
  await page.goto(h.webUrl);
  await page.getByRole('tab', { name: 'Store' }).click();
  await page.getByText('Login is required.', { exact: false }).waitFor();
  await page.getByRole('button', { name: 'OK' }).click();
  await page.getByText('Login with Google').waitFor();
}

/**
 * Resolves once the home tab is back, which tells that the dialog was accepted; a refused password
 * would leave this waiting until it times out.
 */
async function signInWithDemoId(page: Page) {
  await toLoginScreen(page);
  await page.getByText('Login with id/password').click();
  await page.getByPlaceholder('ID', { exact: true }).fill('demo');
  await page.getByPlaceholder('Password', { exact: true }).fill(DEMO_PASSWORD);
  await page.getByRole('button', { name: 'OK' }).click();
  await page.getByRole('tab', { name: 'Home' }).waitFor();
}

/**
 * A full page load, so the settings are built from the stored session and not from state left in
 * memory.
 */
async function openSettings(page: Page) {
  await page.goto(`${h.webUrl}/settings`);
  await page.getByText('All Notification').waitFor();
}

test('the login screen offers every way in and refuses a wrong password', async () => {
  const { context, page } = await h.newPage();
  await toLoginScreen(page);
  for (const label of [
    'Login with Google',
    'Login with Kakao',
    'Login with id/password',
    'Continue without Login',
  ]) {
    // `isVisible` answers at once without waiting; `toLoginScreen` has already waited for the
    // first of these labels.
    assert.ok(await page.getByText(label).isVisible(), label);
  }
  // Apple sign-in must not be offered in the web build.
  assert.equal(await page.getByText('Sign in with Apple').count(), 0);
  await h.screenshot(page, 'login-screen');

  await page.getByText('Login with id/password').click();
  await page.getByPlaceholder('ID', { exact: true }).fill('demo');
  await page.getByPlaceholder('Password', { exact: true }).fill('wrong-password');
  // The field has to mask what is typed.
  assert.equal(
    await page.getByPlaceholder('Password', { exact: true }).getAttribute('type'),
    'password',
  );
  await page.getByRole('button', { name: 'OK' }).click();
  // The refusal is shown in Korean although this page runs in the `en-US` locale.
  await page.getByText('로그인 실패').waitFor();
  await context.close();
});

test('the demo ID signs in through the ID dialog and is home, signed in', async () => {
  const { context, page } = await h.newPage();
  await signInWithDemoId(page);
  // Signed in, the store tab no longer asks for a login.
  await page.getByRole('tab', { name: 'Store' }).click();
  assert.equal(await page.getByText('Login is required.', { exact: false }).count(), 0);
  await openSettings(page);
  // This is the demo account's seeded nickname. The nickname test renames the account on the same
  // service, so this test has to run before it.
  assert.equal(await page.getByTestId('settings-nickname').textContent(), '탈리라팬');
  await context.close();
});

test('a new sandbox social account consents first, then reaches home', async () => {
  const { context, page } = await h.newPage();
  await toLoginScreen(page);
  await page.getByText('Login with Google').click();
  await page.getByText('Sandbox Google sign-in').waitFor();
  // A random address makes an account the service has not met, which is what brings up the consent
  // screen.
  await page
    .getByLabel('Sandbox e-mail')
    .fill(`fan-${randomBytes(4).toString('hex')}@tallyra.test`);
  await page.getByLabel('Sandbox name').fill('Sandbox Fan');
  await h.screenshot(page, 'login-sandbox-google');
  await page.getByRole('button', { name: 'OK' }).click();

  await page.getByRole('heading', { name: 'Privay Policy and Terms of Use' }).waitFor();
  await page.getByTestId('agreement-terms').waitFor();
  await h.screenshot(page, 'agreement');
  await page.getByRole('button', { name: 'Agree' }).click();
  await page.getByRole('tab', { name: 'Home' }).waitFor();

  // The consent is recorded: the next profile has it.
  await openSettings(page);
  // The name typed into the sandbox form has become the nickname.
  assert.equal(await page.getByTestId('settings-nickname').textContent(), 'Sandbox Fan');
  await context.close();
});

// Leaves the demo account renamed for the rest of the file; later tests must not count on the
// seeded nickname.
test('a changed nickname shows once the profile has reloaded', async () => {
  const { context, page } = await h.newPage();
  await signInWithDemoId(page);
  await openSettings(page);
  await page.getByRole('button', { name: 'Nickname Change' }).click();
  const field = page.getByLabel('Please enter a nickname.');
  // One letter over the limit of 15, so the warning shows; the next `fill` replaces the whole text
  // with a name of 10 letters.
  await field.fill('x'.repeat(16));
  await page.getByText('The max length of nickname is 15 letters.').waitFor();
  await field.fill('NewDemoFan');
  await page.getByRole('button', { name: 'OK' }).click();
  await page.getByText('Done', { exact: true }).waitFor();
  // Confirms the "Done" notice, taking the last OK button in case the nickname dialog still has
  // its own.
  await page.getByRole('button', { name: 'OK' }).last().click();
  // Waits for the new name instead of reading the field once, as the profile reloads after the
  // change.
  await page.getByTestId('settings-nickname').getByText('NewDemoFan').waitFor();
  await h.screenshot(page, 'settings');
  await context.close();
});

test('a logged-out user is back to browsing', async () => {
  const { context, page } = await h.newPage();
  // Signed in through the dialog on purpose: `signInPages` would write its tokens again on a page
  // load and hide whether logout removed them.
  await signInWithDemoId(page);
  await openSettings(page);
  await page.getByRole('button', { name: 'Logout' }).click();
  await page.getByText('Would you like to logout?').waitFor();
  await page.getByRole('button', { name: 'OK' }).click();
  await page.getByRole('tab', { name: 'Home' }).waitFor();

  await page.getByRole('tab', { name: 'Store' }).click();
  await page.getByText('Login is required.', { exact: false }).waitFor();
  // The keys carry a prefix, so they are matched by the token names within them. On failure the
  // message lists the keys that were found.
  const stored = await page.evaluate(() => Object.keys(window.localStorage));
  assert.ok(!stored.some((key) => /ACCESS_TOKEN|REFRESH_TOKEN/.test(key)), stored.join());
  await context.close();
});

test('a sign-out in one tab signs the other tab out at once', async () => {
  const { context, page } = await h.newPage();
  await signInWithDemoId(page);
  // A second page of the same context shares its local storage, and so the session, like two tabs
  // of one browser.
  const other = await context.newPage();
  await other.goto(`${h.webUrl}/vote`);
  await other.getByRole('button', { name: 'menu' }).last().click();
  await other.getByText('Voting History').last().waitFor();
  // The other tab must have shown the account in full before the logout; otherwise its absence
  // later would prove nothing.
  await other.getByTestId('balance-sst').last().waitFor();

  await openSettings(page);
  await page.getByRole('button', { name: 'Logout' }).click();
  await page.getByRole('button', { name: 'OK' }).click();
  await page.getByRole('tab', { name: 'Home' }).waitFor();

  // The other tab, untouched, no longer shows the account.
  await other.getByText('Voting History').last().waitFor({ state: 'detached' });
  // Read without waiting, since the drawer's account entries have just been seen to go.
  assert.equal(await other.getByTestId('balance-sst').count(), 0);
  await other.getByText('Login', { exact: true }).last().waitFor();
  await context.close();
});
