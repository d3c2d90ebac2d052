/*
 * Casts one vote in the app, follows it into the public tally, and then has a separate audit
 * process check the same poll. The order matters: the audit starts only once the page has reported
 * the vote as counted, so that there is a sealed vote for it to cover.
 */
import assert from 'node:assert/strict';
import { spawnSync } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after, before, test } from 'node:test';
import { signInDemo, signInPages } from '../demoAccount';
import { startHarness, type Harness } from '../harness';

const OPEN_POLL = 1;
const OPEN_POLL_TITLE = 'Best vocal of the month';
const root = path.resolve(path.dirname(new URL(import.meta.url).pathname), '..', '..');

let h: Harness;
before(async () => {
  // A one-second seal setting leaves ample room within the 20 s wait for the counted vote.
  h = await startHarness({ tallySealSeconds: 1 });
});
after(() => h?.close());

test('a vote is shown in the public tally once sealed, with its proof, and the auditor agrees', async () => {
  const tokens = await signInDemo(h.serviceUrl);
  const list = await fetch(
    `${h.serviceUrl}/v2/vote/detail/list/${OPEN_POLL}?page=1&searchText=&limit=100&chart=false`,
  );
  // The first candidate listed supplies the English name by which the vote button is found.
  const candidate = ((await list.json()) as { items: { eng_item_name: string }[] }).items[0]!;

  const { context, page } = await h.newPage();
  await signInPages(context, tokens, { untilReplaced: true });
  await page.goto(h.webUrl);
  await page.getByRole('tab', { name: 'Vote' }).click();
  await page.getByRole('button', { name: OPEN_POLL_TITLE }).click();
  await page.getByRole('button', { name: `vote for ${candidate.eng_item_name}` }).click();
  await page.getByLabel('SST amount').fill('10');
  await page.getByText('OK', { exact: true }).click();
  await page.getByText('Vote complete', { exact: true }).waitFor();

  // Waiting for the seal, then proven by the app itself: the head's signature and the path.
  const counted = page.getByTestId('tally-counted');
  await counted.waitFor({ timeout: 20_000 });
  await counted.click();
  const details = page.getByTestId('tally-details');
  await details.getByText('Leaf hash').waitFor();
  // Sixty-four hex digits write out 32 bytes, the size of the hash expected here.
  assert.match((await details.textContent()) ?? '', /[0-9a-f]{64}/);
  await h.screenshot(page, 'tally-counted');
  await context.close();

  // A fresh folder means that the auditor finds no heads kept from an earlier run.
  const state = mkdtempSync(path.join(os.tmpdir(), 'tallyra-audit-'));
  try {
    // This call blocks the test's own event loop until the auditor ends, so the service has to
    // answer from another process.
    const run = spawnSync(
      process.execPath,
      [
        '--import',
        'tsx',
        'service/src/audit.ts',
        '--url',
        h.serviceUrl,
        '--poll',
        String(OPEN_POLL),
        '--state',
        path.join(state, 'heads.json'),
      ],
      { cwd: root, encoding: 'utf8' },
    );
    assert.equal(run.status, 0, `${run.stdout}\n${run.stderr}`);
    assert.match(run.stdout, /every signature valid/);
  } finally {
    rmSync(state, { recursive: true, force: true });
  }
});
