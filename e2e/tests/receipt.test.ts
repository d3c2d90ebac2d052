/*
 * Casts one vote of 40 SST as the demo account and checks the numbers on the receipt against the
 * service. The balance and the candidate's count are read before the page opens, and the expected
 * figures are worked out from them. The balance is then read again from the service, so the dialog
 * and the stored amount must agree.
 */
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';
import { signInDemo, signInPages, sstBalance } from '../demoAccount';
import { startHarness, type Harness } from '../harness';

const OPEN_POLL = 1;
const OPEN_POLL_TITLE = 'Best vocal of the month';
/**
 * Exact text matches need the same thousands separators as the page: 1250 becomes "1,250".
 */
const grouped = (n: number) => new Intl.NumberFormat('en-US').format(n);

let h: Harness;
before(async () => {
  h = await startHarness();
});
after(() => h?.close());

/**
 * Reads the service's address when called, as `h` is not set until the harness has started.
 */
const signIn = () => signInDemo(h.serviceUrl);
const balance = (accessToken: string) => sstBalance(h.serviceUrl, accessToken);

test('the vote-complete dialog shows the SST spent, the SST left and the new count', async () => {
  const tokens = await signIn();
  const held = await balance(tokens.accessToken);
  // Stops early with a clear message if the account cannot pay for the vote.
  assert.ok(held >= 40, `the demo account holds ${held} SST`);
  const list = await fetch(
    `${h.serviceUrl}/v2/vote/detail/list/${OPEN_POLL}?page=1&searchText=&limit=100&chart=false`,
  );
  const candidate = (
    (await list.json()) as {
      items: { id: number; eng_item_name: string; vote_total: number }[];
    }
  ).items[1]!;

  const { context, page } = await h.newPage();
  await signInPages(context, tokens, { untilReplaced: true });
  await page.goto(h.webUrl);
  await page.getByRole('tab', { name: 'Vote' }).click();
  const card = page.getByRole('button', { name: OPEN_POLL_TITLE });
  await card.waitFor();
  // An open poll's card says so beside its category.
  assert.equal(await card.getByTestId('poll-state').textContent(), 'Open');
  await card.click();
  await page.getByRole('button', { name: `vote for ${candidate.eng_item_name}` }).click();
  await page.getByTestId('owned-sst').getByText(grouped(held), { exact: true }).waitFor();
  await page.getByLabel('SST amount').fill('40');
  await page.getByText('OK', { exact: true }).click();

  await page.getByText('Vote complete', { exact: true }).waitFor();
  const receipt = page.getByTestId('vote-receipt');
  await receipt.getByText('40 SST', { exact: true }).waitFor();
  // With 1,250 SST held, this line must read "1,210 SST".
  await receipt.getByText(`${grouped(held - 40)} SST`, { exact: true }).waitFor();
  await receipt.getByText(grouped(candidate.vote_total + 40), { exact: true }).waitFor();
  await h.screenshot(page, 'vote-receipt');
  assert.equal(await balance(tokens.accessToken), held - 40);
  await context.close();
});
