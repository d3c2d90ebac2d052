/*
 * Covers a token purchase, the media tab, the home pop-ups and a conversion in Korean, against one
 * service whose demo password is set before it starts. The purchase is checked twice, in the page
 * and in the profile the service returns, which is read with the token the app left in local
 * storage. The tests share that service and its demo account, so the purchase is measured from a
 * balance read during the test.
 */
import assert from 'node:assert/strict';
import { randomBytes } from 'node:crypto';
import { after, before, test } from 'node:test';
import type { Page } from 'playwright-core';
import { signInPages } from '../demoAccount';
import { startHarness, type Harness } from '../harness';

// The demo account's password is chosen afresh for this run's service.
const DEMO_PASSWORD = `demo${randomBytes(6).toString('hex')}`;

let h: Harness;
before(async () => {
  // Set ahead of startHarness, so that the environment already holds the password when the service
  // is started.
  process.env.TALLYRA_DEMO_PASSWORD = DEMO_PASSWORD;
  h = await startHarness();
});
after(() => h?.close());

/**
 * Goes through the login form itself, unlike the conversion test, which gets its tokens over HTTP.
 * The Home tab marks the end of the login, after which a caller can read the stored token.
 */
async function signInWithDemoId(page: Page) {
  await page.goto(`${h.webUrl}/login`);
  await page.getByText('Login with id/password').click();
  await page.getByPlaceholder('ID', { exact: true }).fill('demo');
  await page.getByPlaceholder('Password', { exact: true }).fill(DEMO_PASSWORD);
  await page.getByRole('button', { name: 'OK' }).click();
  await page.getByRole('tab', { name: 'Home' }).waitFor();
}

/** The GST balance the service holds for the signed-in user. */
async function serviceGst(page: Page): Promise<number> {
  const token = await page.evaluate(() => {
    // The key is found by a part of its name, so whatever stands before or after that part does
    // not matter.
    const key = Object.keys(window.localStorage).find((k) => /ACCESS_TOKEN/.test(k));
    return key ? window.localStorage.getItem(key) : null;
  });
  const response = await fetch(`${h.serviceUrl}/aggregations/profiles/me`, {
    headers: { Authorization: `Bearer ${token}` },
  });
  const body = (await response.json()) as { myInfo: { pointGst: number } };
  return body.myInfo.pointGst;
}

test('a GST pack bought in the sandbox store is credited by the service and shown', async () => {
  const { context, page } = await h.newPage();
  await signInWithDemoId(page);
  const before = await serviceGst(page);

  await page.getByRole('tab', { name: 'Store' }).click();
  await page.getByRole('tab', { name: 'Token Store' }).click();
  const firstPack = page.locator('[data-testid^="gst-pack-"]').first();
  await firstPack.waitFor();
  // The pack's size is read from its test id: gst-pack-500 gives 500. A missing attribute becomes
  // NaN, which the assertion below rejects.
  const amount = Number((await firstPack.getAttribute('data-testid'))?.replace('gst-pack-', ''));
  assert.ok(amount > 0, `pack amount ${amount}`);
  await page.waitForTimeout(800);
  await h.screenshot(page, 'token-store');

  await firstPack.getByRole('button').click();
  await page.getByText('SANDBOX', { exact: true }).waitFor();
  await page.getByRole('button', { name: 'OK' }).last().click();

  // Grouped as the page prints it: a balance of 1,000 and a pack of 500 give 1,500.
  const expected = (before + amount).toLocaleString('en-US');
  // More than one balance element may be in the document, so only a visible one with the new total
  // counts.
  await page
    .locator('[data-testid="balance-gst"]')
    .filter({ visible: true, hasText: expected })
    .first()
    .waitFor({ timeout: 20000 });
  // Asking the service again rules out a total that only the page has added up.
  assert.equal(await serviceGst(page), before + amount);
  await context.close();
});

test('the media tab lists the videos and a video opens with its like count', async () => {
  const { context, page } = await h.newPage();
  await page.goto(h.webUrl);
  await page.getByRole('tab', { name: 'Media' }).click();
  const firstCard = page.locator('[data-testid^="media-card-"]').first();
  await firstCard.waitFor();
  await page.waitForTimeout(800);
  await h.screenshot(page, 'media-list');
  await firstCard.click();
  // Only the start of the button's name is fixed, so the like count after it may be any number.
  await page.getByRole('button', { name: /^Like / }).waitFor();
  await page.waitForTimeout(800);
  await h.screenshot(page, 'media-detail');
  await context.close();
});

test('a first start shows the pop-up notices, and "Don\'t show for a day" keeps them away', async () => {
  const { context, page } = await h.newPage({ popups: true });
  await page.goto(h.webUrl);
  const notToday = page.getByText("Don't show for a day").filter({ visible: true }).first();
  await notToday.waitFor();
  await h.screenshot(page, 'home-popups');
  await notToday.click();
  // A click needs the tab to receive pointer events, so this also shows that no notice still
  // covers it.
  await page.getByRole('tab', { name: 'Vote' }).click();

  await page.reload();
  await page.getByRole('tab', { name: 'Home' }).waitFor();
  // An absence cannot be waited for, so late pop-ups get two seconds to appear before none are
  // counted.
  await page.waitForTimeout(2000);
  assert.equal(await page.getByText("Don't show for a day").filter({ visible: true }).count(), 0);
  await h.screenshot(page, 'home-feed');
  await context.close();
});

test('in Korean, the conversion notice ends its sentence', async () => {
  const { context, page } = await h.newPage({ locale: 'ko-KR' });
  const res = await fetch(`${h.serviceUrl}/auth/login`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
    body: new URLSearchParams({ userId: 'demo', password: DEMO_PASSWORD }),
  });
  assert.equal(res.status, 201);
  const tokens = (await res.json()) as { accessToken: string; refreshToken: string };
  await signInPages(context, tokens, { untilReplaced: true });
  await page.goto(h.webUrl);
  await page.getByRole('tab', { name: 'Store' }).click();
  await page.getByRole('tab', { name: '전환', exact: true }).click();
  // After one press, the sentence awaited below must read 100 GST for 200 SST.
  await page.getByRole('button', { name: '늘리기' }).last().click();
  await page.getByText('전환하기', { exact: true }).last().click();
  await page.getByText('확인', { exact: true }).last().click();

  await page.getByText('탈리라팬님의 GST 100 개가 SST 200 개로 전환되었습니다.').waitFor();
  await page.waitForTimeout(500);
  await h.screenshot(page, 'convert-complete-ko');
  await context.close();
});
