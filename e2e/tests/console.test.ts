/*
 * Drives an operator's desktop page and a fan's page against one locally started service, and
 * checks that what one side does shows up on the other. The before hook signs both in once and the
 * tests share those pages, so service data and screen state carry over from one test to the next.
 * Order therefore matters: the audit check looks for entries left by the sign-in and by earlier
 * tests. Steps wait for visible text or an address instead of fixed delays.
 */
import assert from 'node:assert/strict';
import { randomBytes } from 'node:crypto';
import { readFileSync } from 'node:fs';
import { after, before, test } from 'node:test';
import { Secret, TOTP } from 'otpauth';
import type { BrowserContext, Page } from 'playwright-core';
import { signInDemo, signInPages } from '../demoAccount';
import { startHarness, type Harness } from '../harness';

// The operators' console (desktop, against the service's own /console/) beside the fan app
// (phone, the web build), on one local service.

// A 2 by 2 PNG.
const PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAIAAAACCAIAAAD91JpzAAAAFklEQVR4nGP8z8DAwMDAxMDAwMDAAAANHQEDasKb6QAAAABJRU5ErkJggg==',
  'base64',
);
/**
 * Playwright takes the bytes from memory, so no picture file has to exist on disk; uploads differ
 * only in their name.
 */
const picture = (name: string) => ({ name, mimeType: 'image/png', buffer: PNG });

let h: Harness;
let operator: { context: BrowserContext; page: Page };
let fan: { context: BrowserContext; page: Page };

/** The code the operator's authenticator app shows now. */
const code = () =>
  new TOTP({
    algorithm: 'SHA1',
    digits: 6,
    period: 30,
    secret: Secret.fromBase32(h.operator.totpKey),
  }).generate();

/**
 * The tests find the console's controls by their English labels, so the context asks for en-US.
 */
async function consolePage(): Promise<{ context: BrowserContext; page: Page }> {
  const context = await h.browser.newContext({
    viewport: { width: 1280, height: 800 },
    locale: 'en-US',
    acceptDownloads: true,
  });
  // Lets through loopback, data: and blob: requests and aborts the rest, so the run can't come to
  // depend on an outside host. The pattern wants a slash right after the host and its optional
  // port, so a longer host name that merely begins with localhost is refused.
  await context.route('**/*', (route) =>
    /^https?:\/\/(127\.0\.0\.1|localhost)(:\d+)?\//.test(route.request().url()) ||
    route.request().url().startsWith('data:') ||
    route.request().url().startsWith('blob:')
      ? route.continue()
      : route.abort('blockedbyclient'),
  );
  // The page is opened after the route is in place, so even its first request is filtered.
  return { context, page: await context.newPage() };
}

/**
 * Signs in afresh for a token and asks the service who that is, so no test has to assume a fixed
 * id.
 */
async function demoFanId(): Promise<number> {
  const me = await fetch(`${h.serviceUrl}/aggregations/profiles/me`, {
    headers: { Authorization: `Bearer ${(await signInDemo(h.serviceUrl)).accessToken}` },
  });
  // A reply without myInfo throws here and fails the calling test.
  return ((await me.json()) as { myInfo: { id: number } }).myInfo.id;
}

/**
 * When the page is already in the console only the fragment changes, so the browser moves within
 * the same document and doesn't reload it.
 */
const go = (page: Page, hash: string) => page.goto(`${h.serviceUrl}/console/#${hash}`);

before(async () => {
  h = await startHarness();
  operator = await consolePage();
  const { page } = operator;
  await page.goto(`${h.serviceUrl}/console/`);
  await page.getByLabel('E-mail').fill(h.operator.email);
  await page.getByLabel('Password').fill(h.operator.password);
  // The code changes every 30 seconds, so it is generated at the moment it is typed, not earlier
  // in the setup.
  await page.getByLabel('Code from the authenticator app').fill(code());
  await page.getByRole('button', { name: 'Sign in' }).click();
  await page.getByText(`Signed in as ${h.operator.email}`, { exact: false }).waitFor();
  fan = await h.newPage();
  await signInPages(fan.context, await signInDemo(h.serviceUrl), { untilReplaced: true });
});
after(async () => {
  // The optional chaining covers a before hook that failed halfway and left some of these unset.
  // The contexts close ahead of the harness whose browser they belong to.
  await operator?.context.close();
  await fan?.context.close();
  await h?.close();
});

test('a poll made in the console opens to the fans, counts their vote, exports it and closes', async () => {
  const { page } = operator;
  // Three random bytes give six hex digits, as in "Encore 3fa21c", so the exact text searches
  // below find this poll and not another one.
  const name = `Encore ${randomBytes(3).toString('hex')}`;
  await go(page, '/polls/create');
  await page.getByLabel('Title (Korean)').fill(`${name} 투표`);
  await page.getByLabel('Title (English)').fill(name);
  // The first file input is the poll's own picture. The candidates' inputs come after it, which is
  // why the loop below uses last().
  await page.locator('input[type=file]').first().setInputFiles(picture('main.png'));
  for (const [korean, english] of [
    ['하나', 'First act'],
    ['둘', 'Second act'],
  ]) {
    // Add has to come first in each round: last() then means the candidate just added, and without
    // it the second round would overwrite the first act.
    await page.getByRole('button', { name: 'Add' }).click();
    await page.getByLabel('Name (Korean)').last().fill(korean);
    await page.getByLabel('Name (English)').last().fill(english);
    await page
      .locator('input[type=file]')
      .last()
      .setInputFiles(picture(`${english}.png`));
  }
  await h.screenshot(page, 'console-poll-form');
  await page.getByRole('button', { name: 'Save' }).click();
  // The create address has no number at its end, so reading the id before this wait would find no
  // match and throw. An address ending in #/polls/12 gives 12.
  await page.waitForURL(/#\/polls\/\d+$/);
  const pollId = Number(/#\/polls\/(\d+)$/.exec(page.url())![1]);
  // Pins the starting count, so the 7 seen later can only be votes cast after this point.
  await page.getByTestId('poll-total').getByText('Total: 0 votes').waitFor();

  // The fan sees it on the home screen and in the poll list, and votes.
  await fan.page.goto(h.webUrl);
  await fan.page.getByText(name, { exact: true }).first().waitFor();
  await fan.page.getByRole('tab', { name: 'Vote' }).click();
  await fan.page.getByTestId(`vote-card-${pollId}`).click();
  await fan.page.getByRole('button', { name: 'vote for First act' }).click();
  await fan.page.getByLabel('SST amount').fill('7');
  await fan.page.getByText('OK', { exact: true }).click();
  await fan.page.getByText('Vote complete', { exact: true }).waitFor();
  await fan.page.getByText('OK', { exact: true }).last().click();

  // The console's counts follow while the poll is open.
  await page.getByTestId('poll-total').getByText('Total: 7 votes').waitFor({ timeout: 10_000 });
  await h.screenshot(page, 'console-poll-results');
  // The wait for the download starts before the click, since an event fired before anyone listens
  // would be missed.
  const download = page.waitForEvent('download');
  await page.getByRole('link', { name: 'Export CSV' }).click();
  // path() resolves once the download has finished. trim() drops a closing line break, which would
  // otherwise leave an empty last entry where the total row is expected.
  const csv = readFileSync((await (await download).path())!, 'utf8')
    .trim()
    .split('\r\n');
  // The fan's 7 votes all went to First act, so its row and the total row both end in 7.
  assert.equal(csv.at(-1), ',,total,total,7');
  assert.match(csv[1], /^1,\d+,하나,First act,7$/);

  await page.getByRole('button', { name: 'Close now' }).click();
  await page.getByText('The poll is closed').waitFor();
  // The app is loaded again, so this checks the state it reads after the closing, not a live
  // update.
  await fan.page.goto(h.webUrl);
  await fan.page.getByRole('tab', { name: 'Vote' }).click();
  await fan.page.getByTestId(`vote-card-${pollId}`).getByText('Ended').waitFor();
});

test('a fan’s question answered in the console reads "Answer Complete" in the app', async () => {
  const title = `Question ${randomBytes(3).toString('hex')}`;
  await fan.page.goto(`${h.webUrl}/support`);
  await fan.page.getByRole('tab', { name: 'QnA' }).click();
  await fan.page.getByLabel('Title', { exact: true }).fill(title);
  await fan.page.getByLabel('내용', { exact: true }).fill('Is there an encore vote?');
  await fan.page.getByText('Submit', { exact: true }).click();
  await fan.page.getByText('What is SST?').waitFor();

  const { page } = operator;
  await go(page, '/qna');
  await page.getByText(title).click();
  await page.getByLabel('Answer title').fill('Re: encore');
  // Matches "Answer" with or without a required mark, but not "Answer title", which a plain
  // substring search would also find.
  await page.getByLabel(/^Answer\s*\*?$/).fill('Yes, it opens on Friday.');
  await page.getByRole('button', { name: 'Send answer' }).click();
  // The search stays inside this question's row, so another answered question can't satisfy it.
  await page
    .getByRole('row', { name: new RegExp(title) })
    .getByText('Answer Complete')
    .waitFor();

  await fan.page.goto(`${h.webUrl}/support`);
  await fan.page.getByRole('tab', { name: 'QnA' }).click();
  const entry = fan.page.getByText(title);
  await entry.waitFor();
  await fan.page.getByText('Answer Complete').first().waitFor();
  await entry.click();
  await fan.page.getByText('Yes, it opens on Friday.').waitFor();
  await h.screenshot(fan.page, 'qna-answered');
});

test('a reported post hidden by a moderator leaves the fans’ board, and the audit log shows each step', async () => {
  const posts = (await (await fetch(`${h.serviceUrl}/v2/vavedi/articles?page=1&`)).json()) as {
    items: { id: number; title: string; userId: number }[];
  };
  const demoId = await demoFanId();
  // The demo fan does the reporting, so the post must be someone else's. If the first page holds
  // none, post is undefined and its first use throws.
  const post = posts.items.find((item) => item.userId !== demoId)!;

  await fan.page.goto(`${h.webUrl}/vavedi_select`);
  await fan.page.getByTestId('vavedi-board-entry').click();
  await fan.page.getByTestId('board-list-all').getByText(post.title).first().click();
  await fan.page.getByTestId('board-post-title').waitFor();
  await fan.page.getByTestId('board-menu').click();
  await fan.page.getByRole('menuitem', { name: 'Report' }).click();
  await fan.page.getByRole('checkbox', { name: 'Illegal Information' }).click();
  await fan.page.getByRole('button', { name: 'OK' }).click();
  await fan.page.getByText('Successfully reported.').waitFor();

  const { page } = operator;
  await go(page, '/reports');
  // Only the first 20 characters are matched, so a longer title that the table cuts short can
  // still be found.
  await page.getByRole('row', { name: new RegExp(post.title.slice(0, 20)) }).click();
  await page.getByText('Illegal Information × 1').waitFor();
  await page.getByLabel('Reason (written to the audit log)').fill('Breaks the board rules');
  await page.getByRole('button', { name: 'Hide' }).click();
  await page.getByText('Hidden', { exact: true }).first().waitFor();

  await fan.page.goto(`${h.webUrl}/vavedi_select`);
  await fan.page.getByTestId('vavedi-board-entry').click();
  // Some post must be on the board before the count below, because count() doesn't wait and a list
  // still loading would give 0 as well.
  await fan.page
    .getByTestId('board-list-all')
    .locator('[data-testid^="board-post-"]')
    .first()
    .waitFor();
  assert.equal(await fan.page.getByTestId('board-list-all').getByText(post.title).count(), 0);

  await go(page, '/audit');
  // post.hide comes from this test, question.answer from the one before, both poll actions from
  // the first test and session.sign-in from the before hook. Run alone, this test would miss the
  // middle three. Only their presence is checked, not their order.
  for (const action of [
    'post.hide',
    'question.answer',
    'poll.close',
    'poll.add',
    'session.sign-in',
  ])
    await page.getByRole('cell', { name: action, exact: true }).first().waitFor();
  await h.screenshot(page, 'console-audit');
});

test('an SST credit from the console reaches the fan’s history as an operator credit', async () => {
  const { page } = operator;
  await go(page, '/fans');
  await page.getByLabel('Search').fill('demo');
  // The search reaches the address once typing pauses; the list is read again then.
  await page.waitForURL(/filter=.*demo/);
  // The exact match passes over other cells that merely contain "demo".
  await page.getByRole('cell', { name: 'demo', exact: true }).click();
  await page.waitForURL(new RegExp(`#/fans/${await demoFanId()}/show`));
  const balances = page.getByTestId('fan-balances');
  // "SST 1,250" is captured as "1,250" and becomes 1250 once the commas are gone. The name hides
  // the imported before hook inside this test.
  const before = Number(/SST ([\d,]+)/.exec(await balances.innerText())![1].replace(/,/g, ''));
  await page.getByLabel('Amount').fill('50');
  await page.getByLabel('Reason').fill('Compensation for the outage');
  await page.getByRole('button', { name: 'Apply' }).click();
  // The sum is formatted with commas again to match the screen: 1250 plus 50 is awaited as "SST
  // 1,300".
  await balances.getByText(`SST ${(before + 50).toLocaleString('en-US')}`).waitFor();

  await fan.page.goto(`${h.webUrl}/token_history`);
  await fan.page.getByRole('tab', { name: 'SST History' }).click();
  await fan.page.getByText('Operator Credit').first().waitFor();
  await h.screenshot(fan.page, 'history-operator-credit');
});

// This has to stay the last test: it leaves the console in Korean, where the English labels used
// above would no longer be found.
test('the console speaks Korean once the operator chooses it, and remembers the choice', async () => {
  const { page } = operator;
  await go(page, '/');
  await page.getByRole('button', { name: 'English' }).click();
  await page.getByRole('menuitem', { name: '한국어' }).click();
  await page.getByRole('menuitem', { name: '투표' }).waitFor();
  // Reloading discards what the page held in memory, so a Korean menu afterwards shows that the
  // choice was stored.
  await page.reload();
  await page.getByRole('menuitem', { name: '감사 기록' }).waitFor();
  await h.screenshot(page, 'console-korean');
});
