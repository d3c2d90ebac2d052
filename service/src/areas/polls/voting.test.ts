import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { DEMO_POLLS } from './demoPolls.js';
import { createBallotBox, pollState } from './polls.js';
import { layOutDemoSchedule } from './schedule.js';
import { startService, type TestService } from '../../../test/helpers.js';

/** The fields of the answers these tests read. */
interface Poll {
  id: number;
  start_at: string;
  stop_at: string;
}

let svc: TestService;
let demoId: number;
let token: string;
let seeded: { votes: number; spent: number };

const sst = () =>
  (svc.db.prepare('SELECT point_sst AS n FROM users WHERE id = ?').get(demoId) as { n: number }).n;
const itemTotal = (id: number) =>
  (svc.db.prepare('SELECT vote_total AS n FROM poll_items WHERE id = ?').get(id) as { n: number })
    .n;
const count = (table: string) =>
  (svc.db.prepare(`SELECT COUNT(*) AS n FROM ${table}`).get() as { n: number }).n;
const firstItem = (pollId: number) =>
  (
    svc.db
      .prepare('SELECT id FROM poll_items WHERE poll_id = ? ORDER BY id LIMIT 1')
      .get(pollId) as { id: number }
  ).id;
function credit(amount: number) {
  svc.db.transaction(() =>
    svc.ctx.ledger.credit(demoId, 'sst', amount, { type: 'reward', memo: 'test' }),
  )();
}

beforeAll(async () => {
  svc = await startService();
  token = svc.demo.accessToken;
  demoId = (svc.db.prepare("SELECT id FROM users WHERE login_id = 'demo'").get() as { id: number })
    .id;
  seeded = svc.db
    .prepare(
      `SELECT (SELECT COALESCE(SUM(amount), 0) FROM vote_history WHERE user_id = @u) AS votes,
              (SELECT COALESCE(-SUM(amount), 0) FROM sst_history WHERE user_id = @u AND type = 'vote') AS spent`,
    )
    .get({ u: demoId }) as typeof seeded;
});
afterAll(() => svc?.close());

describe('voting', () => {
  const vote = (pollId: number | string, body: unknown, auth: string | null = token) =>
    svc.call(`/vote/${pollId}/by/sst`, { token: auth, json: body });

  it('moves exactly the amount from the balance to the candidate and writes both histories', async () => {
    credit(100);
    const item = firstItem(DEMO_POLLS.openTallyra);
    const [balance, total, historyRows] = [sst(), itemTotal(item), count('vote_history')];
    const res = await vote(DEMO_POLLS.openTallyra, { voteItemId: item, sst: 7 });
    expect(res.status).toBe(201);
    expect(res.body).toMatchObject({
      voteId: DEMO_POLLS.openTallyra,
      voteItemId: item,
      sst: 7,
      voteTotal: total + 7,
    });
    expect([sst(), itemTotal(item), count('vote_history')]).toEqual([
      balance - 7,
      total + 7,
      historyRows + 1,
    ]);
    const spent = svc.db
      .prepare('SELECT amount, type FROM sst_history WHERE user_id = ? ORDER BY id DESC LIMIT 1')
      .get(demoId);
    expect(spent).toEqual({ amount: -7, type: 'vote' });
    const history = await svc.call('/sst/history/vote?page=1&', { token });
    expect(history.status).toBe(200);
    expect(Object.keys(history.body.items[0])).toEqual([
      'id',
      'amount',
      'voteTitle',
      'voteItemName',
      'engVoteTitle',
      'engVoteItemName',
      'voteItemImgPath',
      'createdAt',
    ]);
    expect(history.body.items[0]).toMatchObject({
      id: res.body.id,
      amount: 7,
      engVoteTitle: 'Best vocal<br>of the month',
    });
  });

  it.each([
    ['an ended poll', DEMO_POLLS.endedTallyra, 5, 400],
    ['an upcoming poll', DEMO_POLLS.upcomingTallyra, 5, 400],
    ['zero', DEMO_POLLS.openTallyra, 0, 400],
    ['a negative amount', DEMO_POLLS.openTallyra, -3, 400],
    ['a fraction', DEMO_POLLS.openTallyra, 1.5, 400],
    ['a huge amount', DEMO_POLLS.openTallyra, 1e12, 400],
    ['more than the balance', DEMO_POLLS.openTallyra, 'balance+1', 400],
    ['a numeric text', DEMO_POLLS.openTallyra, '5', 400],
    ['a boolean', DEMO_POLLS.openTallyra, true, 400],
    ['null', DEMO_POLLS.openTallyra, null, 400],
    ['an unknown poll', 999999, 5, 404],
  ])('refuses %s and changes nothing', async (_, pollId, amount, status) => {
    credit(50);
    const item = firstItem(pollId === 999999 ? DEMO_POLLS.openTallyra : pollId);
    const before = [sst(), itemTotal(item), count('vote_history'), count('sst_history')];
    const sstAmount = amount === 'balance+1' ? sst() + 1 : amount;
    const res = await vote(pollId, { voteItemId: item, sst: sstAmount });
    expect(res.status).toBe(status);
    expect(typeof res.body.message).toBe('string');
    expect([sst(), itemTotal(item), count('vote_history'), count('sst_history')]).toEqual(before);
  });

  it.each([
    [
      'a candidate of another poll',
      () => ({ voteItemId: firstItem(DEMO_POLLS.closingTallyra), sst: 1 }),
      404,
    ],
    ['an unknown candidate', () => ({ voteItemId: 99999999, sst: 1 }), 404],
    ['a missing candidate', () => ({ sst: 1 }), 400],
    ['a body that is a list', () => [1, 2], 400],
  ])('refuses %s', async (_, body, status) => {
    const before = [sst(), count('vote_history')];
    const res = await vote(DEMO_POLLS.openTallyra, body());
    expect(res.status).toBe(status);
    expect([sst(), count('vote_history')]).toEqual(before);
  });

  it('refuses signed-out voters and malformed JSON', async () => {
    const item = firstItem(DEMO_POLLS.openTallyra);
    expect((await vote(DEMO_POLLS.openTallyra, { voteItemId: item, sst: 1 }, null)).status).toBe(
      401,
    );
    expect(
      (await vote(DEMO_POLLS.openTallyra, { voteItemId: item, sst: 1 }, 'not-a-token')).status,
    ).toBe(401);
    const bad = await svc.call(`/vote/${DEMO_POLLS.openTallyra}/by/sst`, {
      token,
      raw: '{"voteItemId": 1, "sst": ',
    });
    expect(bad.status).toBe(400);
    expect(bad.body.message).toBeTruthy();
    expect((await svc.call('/sst/history/vote?page=1&', { token: null })).status).toBe(401);
  });

  it('keeps the money exact under concurrent votes, refusing those the balance cannot cover', async () => {
    credit(1000);
    const balance = sst();
    const amount = Math.ceil(balance / 25);
    const item = firstItem(DEMO_POLLS.openTallyra);
    const [total, historyRows] = [itemTotal(item), count('vote_history')];
    const answers = await Promise.all(
      Array.from({ length: 40 }, () =>
        vote(DEMO_POLLS.openTallyra, { voteItemId: item, sst: amount }),
      ),
    );
    const accepted = answers.filter((a) => a.status === 201).length;
    expect(answers.every((a) => a.status === 201 || a.status === 400)).toBe(true);
    expect(accepted).toBe(Math.floor(balance / amount));
    expect(balance - sst()).toBe(accepted * amount);
    expect(itemTotal(item) - total).toBe(accepted * amount);
    expect(count('vote_history') - historyRows).toBe(accepted);
  });

  it('pages the vote history newest first', async () => {
    const page = await svc.call('/sst/history/vote?page=1&limit=2', { token });
    expect(page.body.items).toHaveLength(2);
    expect(page.body.items[0].id).toBeGreaterThan(page.body.items[1].id);
    const all = svc.db
      .prepare('SELECT COUNT(*) AS n FROM vote_history WHERE user_id = ?')
      .get(demoId) as { n: number };
    expect(page.body.meta).toMatchObject({ totalItems: all.n, totalPages: Math.ceil(all.n / 2) });
  });
});

describe('demo schedule', () => {
  it('keeps every kind of poll when laid out again a month later', () => {
    const later = new Date(Date.now() + 30 * 86_400_000);
    layOutDemoSchedule(svc.db, later);
    const at = later.toISOString();
    const polls = svc.db
      .prepare('SELECT id, start_at, stop_at FROM polls WHERE schedule_start_min IS NOT NULL')
      .all() as Poll[];
    const state = (id: number) =>
      pollState(
        polls.find((p) => p.id === id)!,
        at,
      );
    expect(
      [DEMO_POLLS.openTallyra, DEMO_POLLS.upcomingTallyra, DEMO_POLLS.endedTallyra].map(state),
    ).toEqual(['open', 'upcoming', 'ended']);
    const closing = polls.find((p) => p.id === DEMO_POLLS.closingTallyra)!;
    expect(Date.parse(closing.stop_at) - later.getTime()).toBeLessThan(86_400_000);
    expect(() =>
      createBallotBox(svc.db, svc.ctx.ledger).cast(
        {
          userId: demoId,
          pollId: DEMO_POLLS.endedTallyra,
          itemId: firstItem(DEMO_POLLS.endedTallyra),
          amount: 1,
        },
        () => at,
      ),
    ).toThrow('The vote is over');
    layOutDemoSchedule(svc.db, new Date());
  });

  it("seeded the demo account's votes through the ledger", () => {
    expect(seeded.votes).toBeGreaterThan(0);
    expect(seeded.spent).toBe(seeded.votes);
  });
});
