import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';
import type { Page } from 'playwright-core';
import { signInDemo, signInPages, sstBalance } from '../demoAccount';
import { startHarness, type Harness } from '../harness';

const OPEN_POLL = 1;
const OPEN_POLL_TITLE = 'Best vocal of the month';
const grouped = (n: number) => new Intl.NumberFormat('en-US').format(n);
/** Longer than the web build's request time-out (15 s unless its settings say otherwise). */
const NO_ANSWER_MS = 40_000;

let h: Harness;
before(async () => {
  h = await startHarness();
});
// Closing lets a paused service run on before it is stopped.
after(() => h?.close());

interface Candidate {
  id: number;
  eng_item_name: string;
  vote_total: number;
}

/** The open poll's candidates as the service ranks them now. */
async function items(): Promise<Candidate[]> {
  const list = await fetch(
    `${h.serviceUrl}/v2/vote/detail/list/${OPEN_POLL}?page=1&searchText=&limit=100&chart=false`,
  );
  return ((await list.json()) as { items: Candidate[] }).items;
}

/** How many votes the account's vote history holds. */
async function historyRows(accessToken: string): Promise<number> {
  const res = await fetch(`${h.serviceUrl}/sst/history/vote?page=1&limit=1`, {
    headers: { Authorization: `Bearer ${accessToken}` },
  });
  assert.equal(res.status, 200);
  return ((await res.json()) as { meta: { totalItems: number } }).meta.totalItems;
}

/** What the service holds for the demo account and a candidate, to tell a vote counted once. */
async function tally(accessToken: string, candidateId: number) {
  return {
    balance: await sstBalance(h.serviceUrl, accessToken),
    count: (await items()).find((c) => c.id === candidateId)!.vote_total,
    history: await historyRows(accessToken),
  };
}

/** The demo fan in the app, and the keys of the votes the app sends. */
async function demoFan(tokens: { accessToken: string; refreshToken: string }) {
  const { context, page } = await h.newPage();
  await signInPages(context, tokens, { untilReplaced: true });
  const votes: string[] = [];
  page.on('request', (request) => {
    if (request.method() === 'POST' && request.url().endsWith(`/vote/${OPEN_POLL}/by/sst`))
      votes.push(request.headers()['idempotency-key'] ?? '');
  });
  await page.goto(h.webUrl);
  return { context, page, votes };
}

async function openVotingDialog(page: Page, chosen: Candidate) {
  await page.getByRole('tab', { name: 'Vote' }).click();
  await page.getByRole('button', { name: OPEN_POLL_TITLE }).click();
  await page.getByRole('button', { name: `vote for ${chosen.eng_item_name}` }).click();
  await page.getByTestId('owned-sst').waitFor();
}

/** Sends 30 SST while the service hangs, and waits until the dialog says no answer came. */
async function voteUnanswered(page: Page) {
  await page.getByLabel('SST amount').fill('30');
  h.pauseService();
  await page.getByText('OK', { exact: true }).click();
  // The dialog keeps the attempt and offers to send it again.
  await page.getByTestId('vote-unanswered').waitFor({ timeout: NO_ANSWER_MS });
  assert.equal(await page.getByText('Vote complete', { exact: true }).count(), 0);
}

/** Retries, sees one vote-complete dialog with the receipt, and closes it. */
async function retryCounted(page: Page, votes: string[], held: number) {
  await page.getByTestId('vote-retry').click();
  await page.getByText('Vote complete', { exact: true }).waitFor();
  assert.equal(await page.getByText('Vote complete', { exact: true }).count(), 1);
  // The retry was the same attempt: one key, sent twice.
  assert.equal(votes.length, 2);
  assert.match(votes[0]!, /^[0-9a-f]{32}$/);
  assert.equal(votes[1], votes[0]);
  await page
    .getByTestId('vote-receipt')
    .getByText(`${grouped(held - 30)} SST`, { exact: true })
    .waitFor();
  await page.getByText('OK', { exact: true }).last().click();
  await page.getByTestId('owned-sst').waitFor({ state: 'detached' });
}

/** Nothing announces a vote later, over another tab, and nothing more is sent. */
async function nothingLater(page: Page, votes: string[], sent: number) {
  await page.getByRole('tab', { name: 'Home' }).click();
  await page.waitForTimeout(1500);
  assert.equal(await page.getByText('Vote complete', { exact: true }).count(), 0);
  assert.equal(votes.length, sent);
}

test('a vote sent while the service hangs, then retried in its dialog, is counted once', async () => {
  const tokens = await signInDemo(h.serviceUrl);
  const chosen = (await items())[2]!;
  const before = await tally(tokens.accessToken, chosen.id);
  assert.ok(before.balance >= 30, `the demo account holds ${before.balance} SST`);
  const { context, page, votes } = await demoFan(tokens);
  await openVotingDialog(page, chosen);
  await voteUnanswered(page);
  await h.screenshot(page, 'vote-unanswered');
  assert.equal(await page.getByLabel('SST amount').inputValue(), '30');

  h.resumeService();
  await retryCounted(page, votes, before.balance);
  await page.getByTestId(`own-vote-${chosen.id}`).getByText('+30', { exact: true }).waitFor();
  // Counted once: the balance, the candidate's count and the history each moved once.
  assert.deepEqual(await tally(tokens.accessToken, chosen.id), {
    balance: before.balance - 30,
    count: before.count + 30,
    history: before.history + 1,
  });
  await page.getByRole('button', { name: 'Back' }).click();
  await nothingLater(page, votes, 2);
  await context.close();
});

test('a fan who gave up waiting and comes back is offered the same vote, counted once', async () => {
  const tokens = await signInDemo(h.serviceUrl);
  const chosen = (await items())[3]!;
  const before = await tally(tokens.accessToken, chosen.id);
  assert.ok(before.balance >= 30, `the demo account holds ${before.balance} SST`);
  const { context, page, votes } = await demoFan(tokens);
  await openVotingDialog(page, chosen);
  await voteUnanswered(page);
  await page.getByText('Cancel', { exact: true }).click();
  await page.getByRole('button', { name: 'Back' }).click();
  // The service handles the first sending now, while the fan is elsewhere.
  h.resumeService();
  await nothingLater(page, votes, 1);

  await openVotingDialog(page, chosen);
  await page.getByTestId('vote-unanswered').waitFor();
  await retryCounted(page, votes, before.balance);
  assert.deepEqual(await tally(tokens.accessToken, chosen.id), {
    balance: before.balance - 30,
    count: before.count + 30,
    history: before.history + 1,
  });
  await context.close();
});
