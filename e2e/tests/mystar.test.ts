/*
 * Checks the screen for picking stars: that editing begins with the picks the service holds even
 * if Edit is tapped before they arrive, and that the search field takes typing. The first test
 * signs in over HTTP, reads the picks directly from the service, then holds back the page's own
 * profile request until editing has begun. What the page sends on Done is compared with those
 * picks. The second test needs no account.
 */
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';
import type { Request } from 'playwright-core';
import { signInPages } from '../demoAccount';
import { startHarness, type Harness } from '../harness';

/**
 * The address the page's profile request is caught at; the route passes it on to the harness's
 * service.
 */
const BUILT_SERVICE = 'http://localhost:8080';

let h: Harness;
before(async () => {
  h = await startHarness();
});
after(() => h?.close());

interface Profile {
  vaVedis: { memberId: number; engMemberName: string }[];
}

test('my star: Edit tapped before the profile arrives edits the picks it brings', async () => {
  const login = await fetch(`${h.serviceUrl}/auth/login`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
    body: new URLSearchParams({
      userId: 'demo',
      password: process.env.TALLYRA_DEMO_PASSWORD ?? 'tallyra1234',
    }),
  });
  assert.equal(login.status, 201);
  const tokens = (await login.json()) as { accessToken: string; refreshToken: string };
  // Asks the service from the test process, so the page's route does not delay it.
  const profileNow = async (): Promise<Profile> =>
    (await (
      await fetch(`${h.serviceUrl}/aggregations/profiles/me`, {
        headers: { Authorization: `Bearer ${tokens.accessToken}` },
      })
    ).json()) as Profile;
  const picks = (await profileNow()).vaVedis;
  assert.ok(picks.length > 0, 'the demo account has picks');

  const { context, page } = await h.newPage();
  await signInPages(context, tokens);
  // The first profile is held back until Edit has been tapped.
  let release!: () => void;
  // The promise runs its callback at once, so `release` is set before anything can call it.
  const held = new Promise<void>((resolve) => (release = resolve));
  let first = true;
  await page.route(`${BUILT_SERVICE}/aggregations/profiles/me`, async (route) => {
    if (first) {
      // Cleared before the wait, so a second profile request made meanwhile goes straight through.
      first = false;
      await held;
    }
    await route.continue({ url: `${h.serviceUrl}/aggregations/profiles/me` });
  });
  const orders: Request[] = [];
  page.on('request', (request) => {
    if (request.method() === 'PUT' && request.url().endsWith('/v2/vavedi/picks')) {
      orders.push(request);
    }
  });

  await page.goto(`${h.webUrl}/vavedi_select`);
  await page.getByRole('button', { name: 'Edit' }).click();
  await page.getByRole('button', { name: 'Done' }).waitFor();
  // Done being visible proves that editing started without the profile. Only then may it arrive.
  release();
  // The picks of the arriving profile are the ones being edited.
  await page.getByRole('button', { name: `Delete ${picks[0].engMemberName}` }).waitFor();
  await page.waitForTimeout(500);
  await h.screenshot(page, 'mystar-editing');

  await page.getByRole('button', { name: 'Done' }).click();
  await page.getByRole('button', { name: 'Edit' }).waitFor();
  assert.equal(orders.length, 1);
  // Nothing was changed, so the order must carry the same ids in the same sequence. An edit begun
  // from an empty list would send none and fail here.
  assert.deepEqual(orders[0].postDataJSON(), { artistIds: picks.map((p) => p.memberId) });
  assert.deepEqual(
    (await profileNow()).vaVedis.map((p) => p.memberId),
    picks.map((p) => p.memberId),
  );
  await context.close();
});

test('my star: the search field keeps the focus it scrolls to, and takes what is typed', async () => {
  const { context, page } = await h.newPage();
  await page.goto(`${h.webUrl}/vavedi_select`);
  const field = page.getByLabel('Search').first();
  await field.click();
  await page.keyboard.type('ab');
  assert.equal(await field.inputValue(), 'ab');
  await context.close();
});
