/*
 * Takes the vote tab through a signed-out visit, a real vote, a dialog left with Back, direct
 * addresses and a vote in Korean. The signed-in tests get tokens from the service and sign the
 * browser context in before the first page load. They share one harness, demo account and poll,
 * and votes stay spent, so the tests that check figures first read the starting ones from the
 * service and compare both the page and the service with them.
 */
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';
import type { Page } from 'playwright-core';
import { signInDemo, signInPages, sstBalance } from '../demoAccount';
import { startHarness, type Harness } from '../harness';

const OPEN_POLL = 1;
const OPEN_POLL_TITLE = 'Best vocal of the month';
/**
 * Writes a number as the English page prints it, 12345 as 12,345, so that exact text matches work.
 */
const grouped = (n: number) => new Intl.NumberFormat('en-US').format(n);

let h: Harness;
before(async () => {
  h = await startHarness();
});
after(() => h?.close());

interface Candidate {
  id: number;
  eng_item_name: string;
  /**
   * Counted in SST and not in ballots: a vote of 30 raises it by 30.
   */
  vote_total: number;
}

/**
 * A function, because h is assigned only in the before hook and its address must be read at call
 * time.
 */
const signIn = () => signInDemo(h.serviceUrl);
const balance = (accessToken: string) => sstBalance(h.serviceUrl, accessToken);

/**
 * Returns the candidate that the service lists first, with fresh figures on each call. Comparing a
 * later result with an earlier one relies on the same candidate still being first, which holds
 * here because the votes in between go to that candidate.
 */
async function firstCandidate(pollId: number): Promise<Candidate> {
  const res = await fetch(
    `${h.serviceUrl}/v2/vote/detail/list/${pollId}?page=1&searchText=&limit=100&chart=false`,
  );
  return ((await res.json()) as { items: Candidate[] }).items[0];
}

/** Waits until every picture on the page has finished loading (or failed). */
async function picturesSettled(page: Page) {
  // A page without images passes at once, since every() is true for an empty list.
  await page.waitForFunction(
    () => Array.from(document.images).every((img) => img.complete),
    undefined,
    {
      timeout: 15_000,
    },
  );
  await page.waitForTimeout(1700);
}

/**
 * Loads the app afresh, goes to the Vote tab and returns the poll's card without clicking it.
 * Callers can so take a picture of the list first, or use the card later as a sign that the list
 * is back.
 */
async function openPoll(page: Page) {
  await page.goto(h.webUrl);
  await page.getByRole('tab', { name: 'Vote' }).click();
  const card = page.getByRole('button', { name: OPEN_POLL_TITLE });
  await card.waitFor();
  return card;
}

test('signed out: the vote tab, a poll, and a vote button that asks for a login', async () => {
  const { context, page } = await h.newPage();
  const card = await openPoll(page);
  await page.getByText('TALLYRA', { exact: true }).filter({ visible: true }).first().waitFor();
  await picturesSettled(page);
  await h.screenshot(page, 'vote-list');

  await card.click();
  const candidate = await firstCandidate(OPEN_POLL);
  const button = page.getByRole('button', { name: `vote for ${candidate.eng_item_name}` });
  await button.waitFor();
  await picturesSettled(page);
  await h.screenshot(page, 'vote-detail');

  await button.click();
  await page.getByText('Login is required.', { exact: false }).waitFor();
  // The owned balance belongs to the voting dialog, so its absence shows that the login prompt
  // came in place of that dialog.
  assert.equal(await page.getByText('Owned SST').count(), 0);
  await page.getByText('Cancel', { exact: true }).click();
  await page.getByText('Login is required.', { exact: false }).waitFor({ state: 'detached' });
  await context.close();
});

test('signed in: 30 SST for a candidate lower the balance and raise the count by 30', async () => {
  const tokens = await signIn();
  const before = await balance(tokens.accessToken);
  // A run short of funds stops here with the figure in its message, before the page is involved.
  assert.ok(before >= 30, `the demo account holds ${before} SST`);
  const candidate = await firstCandidate(OPEN_POLL);

  const { context, page } = await h.newPage();
  await signInPages(context, tokens, { untilReplaced: true });
  const card = await openPoll(page);
  await card.click();
  const row = page.getByTestId(`candidate-${candidate.id}`);
  // The page must start from the service's own count, or the rise by 30 awaited later would prove
  // little. A total of 1200 is awaited as 1,200.
  await row.getByText(grouped(candidate.vote_total), { exact: true }).waitFor();

  const button = page.getByRole('button', { name: `vote for ${candidate.eng_item_name}` });
  await button.click();
  await page.getByTestId('owned-sst').getByText(grouped(before), { exact: true }).waitFor();
  // Tapping the field, also once it has the focus, empties it.
  await page.getByLabel('SST amount').fill('20');
  // The 20 typed before is there only to be cleared; the vote itself is for 30.
  await page.getByLabel('SST amount').click();
  assert.equal(await page.getByLabel('SST amount').inputValue(), '');
  // The focused field shows its focus by its pink frame, not by the browser's own outline.
  const focusLook = await page.getByLabel('SST amount').evaluate((field) => {
    // The outline style auto is the browser's own focus ring and is reported by that name,
    // whatever its width. Any other style is judged by its width, which must be 0px.
    const style = getComputedStyle(field);
    return {
      outline: style.outlineStyle === 'auto' ? 'auto' : style.outlineWidth,
      frame: style.borderColor,
    };
  });
  assert.deepEqual(focusLook, { outline: '0px', frame: 'rgb(234, 0, 79)' });
  await page.getByLabel('SST amount').fill('30');
  assert.equal(await page.getByLabel('SST amount').inputValue(), '30');
  await page.getByText('OK', { exact: true }).click();

  await page.getByText('Vote complete', { exact: true }).waitFor();
  await picturesSettled(page);
  await h.screenshot(page, 'vote-complete');
  // The voting dialog's own OK may still be in the document, so last() takes the later one, that
  // of the completion dialog.
  await page.getByText('OK', { exact: true }).last().click();
  await page.getByText('Vote complete', { exact: true }).waitFor({ state: 'detached' });
  // Both dialogs have to be gone, because the candidate's button behind them is clicked again
  // below.
  await page.getByTestId('owned-sst').waitFor({ state: 'detached' });

  // The candidate's count has rolled up by 30 …
  await row
    .getByText(grouped(candidate.vote_total + 30), { exact: true })
    .waitFor({ timeout: 10_000 });
  // … and the balance the app shows has dropped by 30.
  await button.click();
  await page
    .getByTestId('owned-sst')
    .getByText(grouped(before - 30), { exact: true })
    .waitFor();
  await picturesSettled(page);
  await h.screenshot(page, 'voting-dialog');
  await page.getByText('Cancel', { exact: true }).click();
  // The service is asked as well as the page: from 1,000 SST, the dialog must show 970 and the
  // account must hold 970.
  assert.equal(await balance(tokens.accessToken), before - 30);
  assert.equal((await firstCandidate(OPEN_POLL)).vote_total, candidate.vote_total + 30);
  await context.close();
});

test('Back with the voting dialog open leaves the poll with its dialog, and spends nothing', async () => {
  const tokens = await signIn();
  const before = await balance(tokens.accessToken);
  const candidate = await firstCandidate(OPEN_POLL);
  const { context, page } = await h.newPage();
  await signInPages(context, tokens, { untilReplaced: true });
  const card = await openPoll(page);
  await card.click();
  await page.getByRole('button', { name: `vote for ${candidate.eng_item_name}` }).click();
  await page.getByLabel('SST amount').fill('10');
  await page.goBack();
  // The card being back shows that one step in the history left the poll. The checks after it show
  // that the dialog went too and does not linger over the list.
  await card.waitFor();
  await page.getByTestId('owned-sst').waitFor({ state: 'detached' });
  assert.equal(await page.getByLabel('SST amount').count(), 0);
  assert.equal(await page.getByText('OK', { exact: true }).count(), 0);
  // The 10 was typed but never confirmed, so balance and count must equal the figures read at the
  // start.
  assert.equal(await balance(tokens.accessToken), before);
  assert.equal((await firstCandidate(OPEN_POLL)).vote_total, candidate.vote_total);
  await context.close();
});

test('a poll opened by its address stays open on reload, and a tab has its address', async () => {
  const { context, page } = await h.newPage();
  await page.goto(`${h.webUrl}/vote`);
  const card = page.getByRole('button', { name: OPEN_POLL_TITLE });
  await card.click();
  const candidate = await firstCandidate(OPEN_POLL);
  const button = page.getByRole('button', { name: `vote for ${candidate.eng_item_name}` });
  await button.waitFor();
  // The address is read only after the vote button has appeared, when the change of route is sure
  // to have happened.
  assert.equal(new URL(page.url()).pathname, `/vote/detail/${OPEN_POLL}`);

  await page.reload();
  // A locator looks its element up anew on each use, so the same one finds the button of the
  // reloaded page.
  await button.waitFor();
  await page.getByText(OPEN_POLL_TITLE).first().waitFor();
  await page.goto(`${h.webUrl}/store`);
  await page.getByRole('tab', { name: 'Store', selected: true }).waitFor();
  await context.close();
});

test('in Korean, the vote-complete dialog reads the nickname with "님은" and breaks lines between words', async () => {
  const tokens = await signIn();
  const candidate = await firstCandidate(OPEN_POLL);
  const { context, page } = await h.newPage({ locale: 'ko-KR' });
  await signInPages(context, tokens, { untilReplaced: true });
  await page.goto(h.webUrl);
  await page.getByRole('tab', { name: 'Vote' }).click();
  // The card and the candidate are found by test id, since the English titles used elsewhere do
  // not suit a Korean page.
  await page.getByTestId(`vote-card-${OPEN_POLL}`).click();
  // Only the fixed start of the button's name is matched, within the candidate's own row, so the
  // candidate's Korean name need not be known.
  await page
    .getByTestId(`candidate-${candidate.id}`)
    .getByRole('button', { name: /^투표하기: / })
    .click();
  await page.getByLabel('SST 수량').fill('10');
  await page.getByText('확인', { exact: true }).click();

  await page.getByText('투표 완료', { exact: true }).waitFor();
  await page.getByText('탈리라팬님은', { exact: true }).waitFor();
  await page.getByText('님을 선택하였습니다.', { exact: true }).waitFor();
  // The wait above has already found the right particle, so the dialog's text is up when this
  // looks for the wrong one.
  assert.equal(await page.getByText('탈리라팬님이', { exact: true }).count(), 0);
  // Korean breaks between words, never inside one.
  const wordBreak = await page
    .getByText('님을 선택하였습니다.', { exact: true })
    .evaluate((element) => getComputedStyle(element).wordBreak);
  assert.equal(wordBreak, 'keep-all');
  await picturesSettled(page);
  await h.screenshot(page, 'vote-complete-ko');
  await context.close();
});
