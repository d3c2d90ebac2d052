/*
 * Opens a poll on a local service and follows its alert to the fans' outbox and to a banner in the
 * web build. Three accounts matter as receivers: the demo fan on an open page, a fan with poll
 * alerts on and one with them off. A fourth, the tester, creates the poll and reads the outbox.
 * The page's alert stream has to be open before the poll is created, and the final count is taken
 * last, so that a repeated alert has had time to appear.
 */
import assert from 'node:assert/strict';
import { randomBytes } from 'node:crypto';
import { after, before, test } from 'node:test';
import { signInDemo, signInPages, signInSandboxFan } from '../demoAccount';
import { startHarness, type Harness } from '../harness';

interface Tokens {
  accessToken: string;
  refreshToken: string;
}

interface OutboxItem {
  id: number;
  userId: number;
  voteId: number;
  kind: string;
  title: string;
  engTitle: string;
}

let h: Harness;
/** The sandbox fan who opens polls and reads the outbox (both need a sign-in). */
let tester: Tokens;
before(async () => {
  // The scheduler looks for new polls twice a second, so the alert is made soon after it opens.
  h = await startHarness({ alertsEveryMs: 500 });
  // Needs the running service, so it is created here and not where it is declared.
  tester = await signInSandboxFan(h.serviceUrl);
});
after(() => h?.close());

const bearer = (tokens: Tokens) => ({ Authorization: `Bearer ${tokens.accessToken}` });

const sandboxFan = () => signInSandboxFan(h.serviceUrl);

/**
 * Outbox entries name their receiver by user id, while a sign-in gives only tokens; the profile
 * links the two.
 */
async function userIdOf(tokens: Tokens): Promise<number> {
  const res = await fetch(`${h.serviceUrl}/aggregations/profiles/me`, { headers: bearer(tokens) });
  assert.equal(res.status, 200);
  return ((await res.json()) as { myInfo: { id: number } }).myInfo.id;
}

/**
 * Reads one poll's alerts as they stand now, for all receivers, with the tester's token.
 */
async function outbox(voteId: number): Promise<OutboxItem[]> {
  const res = await fetch(`${h.serviceUrl}/push/outbox?voteId=${voteId}`, {
    headers: bearer(tester),
  });
  assert.equal(res.status, 200);
  return ((await res.json()) as { items: OutboxItem[] }).items;
}

/** The outbox of the poll once it holds an alert for each of `userIds` (a minute at most). */
async function outboxFor(voteId: number, userIds: number[]): Promise<OutboxItem[]> {
  const deadline = Date.now() + 60_000;
  for (;;) {
    const items = await outbox(voteId);
    // Every listed fan needs an alert, but alerts to others do not matter here. With ids 4 and 9,
    // a list holding 4, 6 and 9 is returned and one holding 4 and 6 is read again.
    if (userIds.every((id) => items.some((item) => item.userId === id))) return items;
    // Checked after a read, so the outbox is looked at at least once and the failure shows its
    // last contents.
    if (Date.now() > deadline)
      assert.fail(`the outbox of poll ${voteId} holds ${JSON.stringify(items)}`);
    // Four reads a second, against two rounds of the scheduler.
    await new Promise((resolve) => setTimeout(resolve, 250));
  }
}

test('a poll that opens alerts every fan whose switch is on once, and the web shows a banner that opens it', async () => {
  const demo = await signInDemo(h.serviceUrl);
  const quiet = await sandboxFan();
  const listening = await sandboxFan();
  // Only the poll alerts are switched off; the other two switches stay on, so a missing alert can
  // be put down to this one.
  const switchedOff = await fetch(`${h.serviceUrl}/userSetting`, {
    method: 'PATCH',
    headers: { ...bearer(quiet), 'Content-Type': 'application/json' },
    body: JSON.stringify({
      voteNotification: false,
      eventNotification: true,
      newsNotification: true,
    }),
  });
  assert.equal(switchedOff.status, 200);
  // `Promise.all` keeps the order of its input, so the ids line up with the three fans.
  const [demoId, quietId, listeningId] = await Promise.all([demo, quiet, listening].map(userIdOf));

  // The demo fan is signed in on the web build, and its alert stream is open.
  const { context, page } = await h.newPage();
  // Tokens the page refreshes itself are kept if it loads again.
  await signInPages(context, demo, { untilReplaced: true });
  // The wait is set up before the page loads, as a response that came earlier would be missed.
  const streamOpen = page.waitForResponse(
    (res) => new URL(res.url()).pathname === '/push/live' && res.status() === 200,
  );
  await page.goto(h.webUrl);
  await streamOpen;

  const tag = randomBytes(3).toString('hex');
  // The start lies a second in the past, so the poll is already open when the scheduler next
  // looks; it closes in two days.
  const poll = {
    title: `새 투표 ${tag}`,
    engTitle: `New poll ${tag}`,
    startAt: new Date(Date.now() - 1000).toISOString(),
    stopAt: new Date(Date.now() + 2 * 24 * 3600 * 1000).toISOString(),
    items: [
      { itemName: `후보 가 ${tag}`, engItemName: `Candidate A ${tag}` },
      { itemName: `후보 나 ${tag}`, engItemName: `Candidate B ${tag}` },
    ],
  };
  const opened = await fetch(`${h.serviceUrl}/sandbox/vote`, {
    method: 'POST',
    headers: { ...bearer(tester), 'Content-Type': 'application/json' },
    body: JSON.stringify(poll),
  });
  assert.equal(opened.status, 201);
  const { id: voteId } = (await opened.json()) as { id: number };

  // The fan who switched alerts off is left out here, since waiting for that alert would run into
  // the deadline.
  await outboxFor(voteId, [demoId, listeningId]);

  const banner = page.getByTestId('alert-banner');
  await banner.waitFor();
  // The page runs in the default `en-US` locale and so shows the English title.
  await banner.getByText(poll.engTitle, { exact: true }).waitFor();
  await banner.getByText('Voting has opened. Tap to vote!', { exact: true }).waitFor();
  await h.screenshot(page, 'alert-banner');
  await banner.click();
  await page.getByRole('button', { name: `vote for ${poll.items[0]!.engItemName}` }).waitFor();
  await banner.waitFor({ state: 'detached' });
  await h.screenshot(page, 'alert-poll-detail');

  // Read last, after several rounds of the scheduler: still one alert per fan, none for the fan
  // whose switch is off.
  const items = await outbox(voteId);
  // Without this an empty outbox would pass the loop below unchecked.
  assert.ok(items.length > 0);
  for (const item of items) {
    assert.equal(item.kind, 'open');
    assert.equal(item.voteId, voteId);
    assert.equal(item.engTitle, poll.engTitle);
  }
  // Counts alerts by receiver: entries for users 4, 9 and 4 give 2 for user 4 and 1 for user 9,
  // and the filter below would then leave `[2]` and fail.
  const perFan = new Map<number, number>();
  for (const item of items) perFan.set(item.userId, (perFan.get(item.userId) ?? 0) + 1);
  assert.deepEqual(
    [...perFan.values()].filter((count) => count !== 1),
    [],
    'no fan is alerted twice',
  );
  assert.equal(perFan.get(demoId), 1);
  assert.equal(perFan.get(listeningId), 1);
  assert.equal(perFan.has(quietId), false);
  await context.close();
});
