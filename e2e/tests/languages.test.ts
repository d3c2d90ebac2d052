/*
 * Takes the app through its translations: a Japanese and a Thai device each vote, read the receipt
 * and history and meet a refusal, and then the language dialog is used on a device with default
 * settings. The device tests mix page actions with direct calls to the service, which pick the
 * candidates and empty the account behind the page's back. Because that uses up the demo account's
 * SST, each starts and closes its own harness, and only the dialog test uses the shared one.
 */
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';
import type { Page } from 'playwright-core';
import { en } from '../../src/i18n/en';
import { zhHant } from '../../src/i18n/zh-Hant';
import { signInDemo, signInPages, sstBalance } from '../demoAccount';
import { startHarness, type Harness } from '../harness';

/**
 * Used both in the service's addresses and in the test id of the poll's card, so it must name a
 * poll that is open in the harness's data.
 */
const OPEN_POLL = 1;
const OPEN_POLL_TITLE = 'Best vocal of the month';

let h: Harness;
before(async () => {
  h = await startHarness();
});
after(() => h?.close());

interface Candidate {
  id: number;
  eng_item_name: string;
}

/**
 * The parameter h hides the module's harness of the same name, here and in the helpers below, so
 * the calls reach the service that the test passed in.
 */
async function candidates(h: Harness): Promise<Candidate[]> {
  const res = await fetch(
    `${h.serviceUrl}/v2/vote/detail/list/${OPEN_POLL}?page=1&searchText=&limit=100&chart=false`,
  );
  return ((await res.json()) as { items: Candidate[] }).items;
}

/** Spends every SST the account holds on a vote of its own, as another phone of the fan would. */
async function spendAll(h: Harness, accessToken: string, candidate: Candidate) {
  // The balance is read first and voted whole, which leaves 0. The vote goes straight to the
  // service, not through the page under test.
  const held = await sstBalance(h.serviceUrl, accessToken);
  const res = await fetch(`${h.serviceUrl}/vote/${OPEN_POLL}/by/sst`, {
    method: 'POST',
    headers: { authorization: `Bearer ${accessToken}`, 'content-type': 'application/json' },
    body: JSON.stringify({ voteItemId: candidate.id, sst: held }),
  });
  // If this vote failed, the account would still hold SST and the refusal expected afterwards
  // would not come.
  assert.equal(res.status, 201);
}

/**
 * The figures in each refusal follow from the steps of voteInLanguage: spendAll leaves 0, and the
 * dialog asks for 10.
 */
const languages = [
  {
    device: 'ja-JP',
    lang: 'ja',
    voteTitle: '投票',
    open: '投票中',
    ok: 'OK',
    complete: '投票完了',
    spent: '使ったSST',
    history: '投票履歴',
    rank: /^現在 \d+位$/,
    refusal: 'SSTが足りません：所持 0、必要 10',
  },
  {
    device: 'th-TH',
    lang: 'th',
    voteTitle: 'โหวต',
    open: 'เปิดโหวต',
    ok: 'ตกลง',
    complete: 'โหวตเรียบร้อย',
    spent: 'SST ที่ใช้',
    history: 'ประวัติการโหวต',
    rank: /^อันดับ \d+ ในตอนนี้$/,
    refusal: 'SST ไม่พอ: มี 0 ต้องใช้ 10',
  },
] as const;

async function openVotingDialog(
  h: Harness,
  page: Page,
  language: (typeof languages)[number],
  id: number,
) {
  // The tab bar's labels are the same in every language; the screen's title is the language's.
  await page.getByRole('tab', { name: 'Vote' }).click();
  // Waiting for the translated title makes sure the vote screen is showing before its card is
  // read.
  await page.getByText(language.voteTitle, { exact: true }).first().waitFor();
  const card = page.getByTestId(`vote-card-${OPEN_POLL}`);
  // The poll carries Korean and English names only: the other languages show the English one.
  await card.getByText(OPEN_POLL_TITLE, { exact: true }).waitFor();
  assert.equal(await card.getByTestId('poll-state').textContent(), language.open);
  await card.click();
  await page
    .getByTestId(`candidate-${id}`)
    .getByRole('button', { name: /^vote for /i })
    .click();
}

// The loop runs while the file loads and registers one test per entry, so a new language needs
// only a new entry in the table.
for (const language of languages) {
  test(`a ${language.device} device starts in its language, votes, reads the receipt, the history and a refusal`, async () => {
    // A service of its own: the refusal at the end spends the demo account's every SST.
    const own = await startHarness();
    // The harness is closed even when a step fails, so a failed language doesn't leave its service
    // running.
    try {
      await voteInLanguage(own, language);
    } finally {
      await own.close();
    }
  });
}

async function voteInLanguage(h: Harness, language: (typeof languages)[number]) {
  const tokens = await signInDemo(h.serviceUrl);
  // The first candidate gets the vote that succeeds. The second gets the vote that empties the
  // account and the one that is refused, so the poll needs at least two.
  const [first, second] = await candidates(h);
  const { context, page } = await h.newPage({ locale: language.device });
  await signInPages(context, tokens, { untilReplaced: true });
  await page.goto(h.webUrl);
  await page.getByRole('tab', { name: 'Vote' }).waitFor();
  // The page declares the bare language, so a ja-JP device must give "ja".
  assert.equal(await page.evaluate(() => document.documentElement.lang), language.lang);

  await openVotingDialog(h, page, language, first.id);
  await page.getByLabel('SST amount').fill('10');
  await page.getByText(language.ok, { exact: true }).click();
  await page.getByText(language.complete, { exact: true }).waitFor();
  await page.getByTestId('vote-receipt').getByText(language.spent, { exact: true }).waitFor();
  await h.screenshot(page, `vote-receipt-${language.lang}`);
  await page.getByText(language.ok, { exact: true }).last().click();
  // The result must be gone before going on, so its closing is checked too and not only its
  // opening.
  await page.getByText(language.complete, { exact: true }).waitFor({ state: 'detached' });

  await page.goto(h.webUrl);
  await page.getByRole('tab', { name: 'Vote' }).click();
  await page.getByRole('button', { name: 'menu' }).last().click();
  await page.getByText(language.history, { exact: true }).last().click();
  await page.getByText(language.rank).last().waitFor();
  await h.screenshot(page, `vote-history-${language.lang}`);

  // The SST run out between opening the dialog and its OK: the service's refusal, in the language.
  await page.goto(h.webUrl);
  await openVotingDialog(h, page, language, second.id);
  await page.getByLabel('SST amount').fill('10');
  // This must stay between filling in the amount and pressing OK: the dialog opens while the
  // account still has SST, and the account is empty when the vote is sent.
  await spendAll(h, tokens.accessToken, second);
  await page.getByText(language.ok, { exact: true }).first().click();
  await page.getByText(language.refusal, { exact: true }).waitFor();
  await h.screenshot(page, `vote-refused-${language.lang}`);
  await context.close();
}

test('the language dialog switches the app to Traditional Chinese and back to English', async () => {
  const { context, page } = await h.newPage();
  // entry is the drawer's label as it reads before the switch, and language is the radio's own
  // name for itself. The close button is searched for in both languages because the helper serves
  // both directions. It is clicked 4 pixels from its corner, since Playwright would otherwise aim
  // at the centre, where the dialog itself may lie.
  const chooseInDrawer = async (entry: string, language: string) => {
    await page.getByRole('tab', { name: 'Vote' }).click();
    await page.getByRole('button', { name: 'menu' }).last().click();
    await page.getByText(entry, { exact: true }).last().click();
    await page.getByRole('radio', { name: language }).click();
    // Waits until the choice has registered, so that the dialog isn't closed too early.
    await page.getByRole('radio', { name: language, checked: true }).waitFor();
    // The dialog's close button (its backdrop), named in the language just chosen.
    await page
      .locator(`[aria-label="${en.v2_button_close}"], [aria-label="${zhHant.v2_button_close}"]`)
      .last()
      .click({ position: { x: 4, y: 4 } });
  };
  // The app starts in Korean here, so the first call looks for the drawer's entry by its Korean
  // label.
  await page.goto(h.webUrl);
  await chooseInDrawer('언어 설정', '繁體中文');
  // The choice outlives a reload; the contents tab's title tells the
  // traditional script (內容) from the simplified one (内容).
  await page.reload();
  await page.getByRole('tab', { name: 'Media' }).click();
  await page.getByText('內容', { exact: true }).first().waitFor();
  assert.equal(await page.evaluate(() => document.documentElement.lang), 'zh-Hant');

  await chooseInDrawer('Language', 'English');
  // The second reload shows that the new choice replaced the stored one, and didn't just change
  // the open page.
  await page.reload();
  await page.getByRole('tab', { name: 'Media' }).click();
  await page.getByText('Contents', { exact: true }).first().waitFor();
  assert.equal(await page.evaluate(() => document.documentElement.lang), 'en');
  await context.close();
});
