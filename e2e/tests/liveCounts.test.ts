import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';
import type { BrowserContext, Page } from 'playwright-core';
import { signInDemo, signInPages, signInSandboxFan, sstBalance } from '../demoAccount';
import { startHarness, type Harness } from '../harness';

const OPEN_POLL = 1;
const OPEN_POLL_TITLE = 'Best vocal of the month';
const grouped = (n: number) => new Intl.NumberFormat('en-US').format(n);
/** How far each fan scrolls the candidate list down: a few rows past the poll's picture. */
const SCROLL_PX = 520;

let h: Harness;
before(async () => {
  h = await startHarness();
});
after(() => h?.close());

interface Tokens {
  accessToken: string;
  refreshToken: string;
}

interface Candidate {
  id: number;
  eng_item_name: string;
  vote_total: number;
}

async function candidates(): Promise<Candidate[]> {
  const res = await fetch(
    `${h.serviceUrl}/v2/vote/detail/list/${OPEN_POLL}?page=1&searchText=&limit=100&chart=false`,
  );
  return ((await res.json()) as { items: Candidate[] }).items;
}

interface Fan {
  context: BrowserContext;
  page: Page;
  /** The candidate pages this fan's app has asked for. */
  listReads: string[];
}

/** A fan signed in with `tokens`, on the detail of the open poll with its stream of counts open. */
async function fanOnPoll(tokens: Tokens): Promise<Fan> {
  const { context, page } = await h.newPage();
  await signInPages(context, tokens);
  const listReads: string[] = [];
  page.on('request', (request) => {
    if (request.url().includes(`/v2/vote/detail/list/${OPEN_POLL}?`)) listReads.push(request.url());
  });
  await page.goto(h.webUrl);
  await page.getByRole('tab', { name: 'Vote' }).click();
  const card = page.getByRole('button', { name: OPEN_POLL_TITLE });
  await card.waitFor();
  const stream = page.waitForResponse((res) => res.url().includes(`/vote/${OPEN_POLL}/live`));
  await card.click();
  assert.equal((await stream).status(), 200);
  await page.getByTestId('candidate-list').locator('[data-testid^="candidate-"]').first().waitFor();
  return { context, page, listReads };
}

/**
 * The scroll offsets the fan sees: the window's and the candidate list's (the nearest element
 * around or inside the list that scrolls).
 */
async function scrollOffsets(page: Page): Promise<{ window: number; list: number }> {
  // Given as text: the test runner's compiler would name the functions with a helper of its own
  // that the page does not have.
  return page.evaluate(`(() => {
    const list = document.querySelector('[data-testid="candidate-list"]');
    const scrolls = (el) =>
      el.scrollHeight > el.clientHeight + 1 && /auto|scroll/.test(getComputedStyle(el).overflowY);
    let scroller = null;
    for (let el = list; el && !scroller; el = el.parentElement) if (scrolls(el)) scroller = el;
    scroller ??= [...(list?.querySelectorAll('*') ?? [])].find(scrolls) ?? null;
    return { window: window.scrollY, list: scroller?.scrollTop ?? 0 };
  })()`);
}

/** Scrolls the list down with the mouse wheel, as a fan does, and waits until it has settled. */
async function scrollDown(page: Page, px: number) {
  const box = (await page.getByTestId('candidate-list').boundingBox())!;
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await page.mouse.wheel(0, px);
  let last = await scrollOffsets(page);
  for (let look = 0; look < 40; look++) {
    await page.waitForTimeout(150);
    const now = await scrollOffsets(page);
    if (now.list === last.list && now.window === last.window && now.list + now.window > 0)
      return now;
    last = now;
  }
  return last;
}

/** Whether the candidate's whole row is on the screen. */
async function onScreen(page: Page, id: number): Promise<boolean> {
  const box = await page.getByTestId(`candidate-${id}`).boundingBox();
  const height = page.viewportSize()!.height;
  return box !== null && box.y >= 0 && box.y + box.height <= height;
}

/** The candidate whose row is the topmost one on the screen, wholly or in part. */
async function topRow(page: Page, ranked: Candidate[]): Promise<Candidate> {
  let top: { candidate: Candidate; y: number } | undefined;
  for (const candidate of ranked) {
    const box = await page.getByTestId(`candidate-${candidate.id}`).boundingBox();
    if (box && box.y + box.height > 0 && (!top || box.y < top.y)) top = { candidate, y: box.y };
  }
  assert.ok(top, 'a candidate is on the screen');
  return top.candidate;
}

test("a fan's vote reaches another fan's screen in place; both keep their scroll", async () => {
  const demo = await signInDemo(h.serviceUrl);
  const held = await sstBalance(h.serviceUrl, demo.accessToken);
  assert.ok(held >= 30, `the demo account holds ${held} SST`);
  const voter = await fanOnPoll(demo);
  const watcher = await fanOnPoll(await signInSandboxFan(h.serviceUrl));

  const watched = await scrollDown(watcher.page, SCROLL_PX);
  assert.ok(watched.list + watched.window > 0, 'the watching fan has scrolled');
  // A candidate on the watcher's screen whose 30 more votes keep its place in the ranking, so
  // that it stays where the watcher looks.
  const ranked = await candidates();
  const visible: Candidate[] = [];
  for (const candidate of ranked)
    if (await onScreen(watcher.page, candidate.id)) visible.push(candidate);
  const chosen =
    visible.find((c) => {
      const above = ranked[ranked.indexOf(c) - 1];
      return above !== undefined && above.vote_total > c.vote_total + 30;
    }) ?? visible[0];
  assert.ok(chosen, 'a candidate is on the watching fan screen');
  const watchedRow = watcher.page.getByTestId(`candidate-${chosen.id}`);
  await watchedRow.getByText(grouped(chosen.vote_total), { exact: true }).waitFor();

  await scrollDown(voter.page, SCROLL_PX);
  if (!(await onScreen(voter.page, chosen.id)))
    await voter.page.getByTestId(`candidate-${chosen.id}`).scrollIntoViewIfNeeded();
  const voterBefore = await scrollOffsets(voter.page);
  await voter.page.getByRole('button', { name: `vote for ${chosen.eng_item_name}` }).click();
  await voter.page.getByLabel('SST amount').fill('30');
  await voter.page.getByText('OK', { exact: true }).click();
  await voter.page.getByText('Vote complete', { exact: true }).waitFor();

  // The watcher's screen follows by itself, within two seconds of the vote being counted.
  await watchedRow
    .getByText(grouped(chosen.vote_total + 30), { exact: true })
    .waitFor({ timeout: 2000 });
  assert.deepEqual(await scrollOffsets(watcher.page), watched);
  assert.equal(watcher.listReads.length, 1, 'the watcher read the candidates once');
  await h.screenshot(watcher.page, 'live-counts-watcher');

  await voter.page.getByText('OK', { exact: true }).last().click();
  await voter.page.getByTestId('owned-sst').waitFor({ state: 'detached' });
  const votedRow = voter.page.getByTestId(`candidate-${chosen.id}`);
  await votedRow.getByTestId(`own-vote-${chosen.id}`).getByText('+30', { exact: true }).waitFor();
  await votedRow.getByText(grouped(chosen.vote_total + 30), { exact: true }).waitFor();
  assert.deepEqual(await scrollOffsets(voter.page), voterBefore);
  assert.equal(voter.listReads.length, 1, 'the voter read the candidates once');
  await h.screenshot(voter.page, 'live-counts-voter');
  assert.equal(await sstBalance(h.serviceUrl, demo.accessToken), held - 30);

  // The voter lifts the candidate just below the top of the watcher's screen over the one at the
  // top: the two change places on the watcher's screen, which itself does not move.
  const now = await candidates();
  const top = await topRow(watcher.page, now);
  const below = now[now.indexOf(top) + 1]!;
  const lift = top.vote_total - below.vote_total + 1;
  assert.ok(lift <= held - 30, `the demo account can give ${lift} SST`);
  await voter.page.getByRole('button', { name: `vote for ${below.eng_item_name}` }).click();
  await voter.page.getByLabel('SST amount').fill(String(lift));
  await voter.page.getByText('OK', { exact: true }).click();
  await voter.page.getByText('Vote complete', { exact: true }).waitFor();
  const rank = now.indexOf(top) + 1;
  const watchedBelow = watcher.page.getByTestId(`candidate-${below.id}`);
  await watchedBelow.getByLabel(`Rank ${rank}`, { exact: true }).waitFor();
  await watcher.page
    .getByTestId(`candidate-${top.id}`)
    .getByLabel(`Rank ${rank + 1}`, { exact: true })
    .waitFor();
  await watchedBelow.getByText(grouped(below.vote_total + lift), { exact: true }).waitFor();
  assert.deepEqual(await scrollOffsets(watcher.page), watched);
  await h.screenshot(watcher.page, 'live-counts-reranked');

  await voter.page.getByText('OK', { exact: true }).last().click();
  await voter.page.getByTestId('owned-sst').waitFor({ state: 'detached' });
  // The fan's own votes for a candidate add up while the detail is open.
  const own = lift + (below.id === chosen.id ? 30 : 0);
  await voter.page
    .getByTestId(`own-vote-${below.id}`)
    .getByText(`+${grouped(own)}`, { exact: true })
    .waitFor();
  assert.deepEqual(await scrollOffsets(voter.page), voterBefore);
  assert.deepEqual([watcher.listReads.length, voter.listReads.length], [1, 1]);

  await watcher.context.close();
  await voter.context.close();
});
