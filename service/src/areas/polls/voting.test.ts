/*
 * Drives the vote endpoint of a started service and compares each HTTP answer with the rows it
 * leaves in the database. The cases share one service, one database and mostly one demo account,
 * and nothing resets the balance between them. So they read balances and totals first and assert
 * differences, or sign up a voter of their own where exact figures matter. The schedule case moves
 * the shared polls a month ahead and lays them out again for the present at its end.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import {
  demoUserIdOf,
  instanceCounts,
  rowCount,
  socialSignUp,
  startService,
  type TestService,
  votesCounted,
} from '../../../test/support/service.js';
import { DEMO_POLLS } from './demoPolls.js';
import { createBallotBox, pollState } from './polls.js';
import { layOutDemoSchedule } from './schedule.js';

/** The fields of the answers these tests read. */
interface Poll {
  id: number;
  start_at: string;
  stop_at: string;
}

/**
 * Filled by `beforeAll`, so these are unset while the `it.each` tables are being built. Table rows
 * that need the database must therefore be functions or markers resolved inside the test.
 */
let svc: TestService;
let demoId: number;
let token: string;
/**
 * Summed before the first test votes, so it describes the seed alone.
 */
let seeded: { votes: number; spent: number };

/**
 * Reads the balance from the user's row rather than from an answer of the service, so the check
 * does not depend on the answer under test.
 */
const sst = async () =>
  (
    await svc.db
      .selectFrom('users')
      .select('point_sst')
      .where('id', '=', demoId)
      .executeTakeFirstOrThrow()
  ).point_sst;
const itemTotal = (id: number) => votesCounted(svc.db, { itemId: id });
/**
 * Counts the whole table, not one user's rows: a difference of one holds because the tests here
 * run one after another.
 */
const count = (table: 'vote_history' | 'sst_history') => rowCount(svc.db, table);
/**
 * Ordering by id makes the choice repeatable, so two calls for one poll name the same candidate.
 * It throws for a poll without candidates.
 */
const firstItem = async (pollId: number) =>
  (
    await svc.db
      .selectFrom('poll_items')
      .select('id')
      .where('poll_id', '=', pollId)
      .orderBy('id')
      .limit(1)
      .executeTakeFirstOrThrow()
  ).id;
/**
 * Adds to whatever earlier tests left, so the amount is the least a test can count on, not the
 * balance it will find.
 */
const credit = (amount: number) =>
  svc.db
    .transaction()
    .execute((tx) =>
      svc.ctx.ledger.credit(tx, demoId, 'sst', amount, { type: 'reward', memo: 'test' }),
    );

beforeAll(async () => {
  svc = await startService();
  token = svc.demo.accessToken;
  demoId = await demoUserIdOf(svc.db);
  // Returns the unfinished query so that the caller can narrow it further. SUM over no rows is
  // null, which `coalesce` turns into 0.
  const sum = (table: 'vote_history' | 'sst_history') =>
    svc.db
      .selectFrom(table)
      .select((eb) => eb.fn.coalesce(eb.fn.sum<number>('amount'), eb.lit(0)).as('n'))
      .where('user_id', '=', demoId);
  // Spending is stored as negative amounts, so the sign is turned to compare it with the votes: a
  // spend of -7 counts as 7. The type filter keeps rewards out of the sum. `Number` covers drivers
  // that return a sum as text.
  seeded = {
    votes: Number((await sum('vote_history').executeTakeFirstOrThrow()).n),
    spent: -Number(
      (await sum('sst_history').where('type', '=', 'vote').executeTakeFirstOrThrow()).n,
    ),
  };
});
// The optional call keeps a failed start from being followed by a second error here.
afterAll(() => svc?.close());

describe('voting', () => {
  // The default is evaluated at each call, after `beforeAll` has set the token. Signed-out calls
  // must pass null, since undefined would select the default.
  const vote = (pollId: number | string, body: unknown, auth: string | null = token) =>
    svc.call(`/vote/${pollId}/by/sst`, { token: auth, json: body });

  it('moves exactly the amount from the balance to the candidate and writes both histories', async () => {
    await credit(100);
    const item = await firstItem(DEMO_POLLS.openTallyra);
    // Read after the credit and before the vote, so the vote is the one change between these
    // figures and the later ones.
    const [balance, total, historyRows] = [
      await sst(),
      await itemTotal(item),
      await count('vote_history'),
    ];
    const res = await vote(DEMO_POLLS.openTallyra, { voteItemId: item, sst: 7 });
    expect(res.status).toBe(201);
    expect(res.body).toMatchObject({
      voteId: DEMO_POLLS.openTallyra,
      voteItemId: item,
      sst: 7,
      voteTotal: total + 7,
    });
    expect([await sst(), await itemTotal(item), await count('vote_history')]).toEqual([
      balance - 7,
      total + 7,
      historyRows + 1,
    ]);
    // The highest id is the vote's own entry, written after the reward of 100.
    const spent = await svc.db
      .selectFrom('sst_history')
      .select(['amount', 'type'])
      .where('user_id', '=', demoId)
      .orderBy('id', 'desc')
      .limit(1)
      .executeTakeFirst();
    expect(spent).toEqual({ amount: -7, type: 'vote' });
    const history = await svc.call('/sst/history/vote?page=1&', { token });
    expect(history.status).toBe(200);
    // Comparing the key list checks the order of the fields as well as their names, so adding,
    // renaming or moving one fails here.
    expect(Object.keys(history.body.items[0])).toEqual([
      'id',
      'voteId',
      'voteItemId',
      'rank',
      'amount',
      'voteTitle',
      'voteItemName',
      'engVoteTitle',
      'engVoteItemName',
      'voteItemImgPath',
      'createdAt',
      'leaf',
    ]);
    expect(history.body.items[0]).toMatchObject({
      id: res.body.id,
      amount: 7,
      engVoteTitle: 'Best vocal<br>of the month',
    });
  });

  // The balance is not known when this table is built, so 'balance+1' is a marker the test
  // replaces with a number. The other amounts are sent as they stand, keeping '5' a text and true
  // a boolean.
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
    // Makes sure 5 is affordable, so a refusal comes from the poll or the amount and not from an
    // empty balance.
    await credit(50);
    // The unknown poll has no candidates to look up, so a real candidate of the open poll is sent
    // with it.
    const item = await firstItem(pollId === 999999 ? DEMO_POLLS.openTallyra : pollId);
    const state = async () => [
      await sst(),
      await itemTotal(item),
      await count('vote_history'),
      await count('sst_history'),
    ];
    const before = await state();
    // Read after the credit, so it is exactly one more than the voter holds.
    const sstAmount = amount === 'balance+1' ? (await sst()) + 1 : amount;
    const res = await vote(pollId, { voteItemId: item, sst: sstAmount });
    expect(res.status).toBe(status);
    expect(typeof res.body.message).toBe('string');
    expect(await state()).toEqual(before);
  });

  // Bodies are functions because the first needs a query, which must wait for `beforeAll`.
  // Awaiting the result serves both the plain and the asynchronous ones.
  it.each([
    [
      'a candidate of another poll',
      async () => ({ voteItemId: await firstItem(DEMO_POLLS.closingTallyra), sst: 1 }),
      404,
    ],
    ['an unknown candidate', () => ({ voteItemId: 99999999, sst: 1 }), 404],
    ['a missing candidate', () => ({ sst: 1 }), 400],
    ['a body that is a list', () => [1, 2], 400],
  ])('refuses %s', async (_, body, status) => {
    const before = [await sst(), await count('vote_history')];
    const res = await vote(DEMO_POLLS.openTallyra, await body());
    expect(res.status).toBe(status);
    expect([await sst(), await count('vote_history')]).toEqual(before);
  });

  it('refuses signed-out voters and malformed JSON', async () => {
    const item = await firstItem(DEMO_POLLS.openTallyra);
    expect((await vote(DEMO_POLLS.openTallyra, { voteItemId: item, sst: 1 }, null)).status).toBe(
      401,
    );
    expect(
      (await vote(DEMO_POLLS.openTallyra, { voteItemId: item, sst: 1 }, 'not-a-token')).status,
    ).toBe(401);
    // Sent as raw text cut off in the middle of the object, which a serialised body could not
    // express.
    const bad = await svc.call(`/vote/${DEMO_POLLS.openTallyra}/by/sst`, {
      token,
      raw: '{"voteItemId": 1, "sst": ',
    });
    expect(bad.status).toBe(400);
    expect(bad.body.message).toBeTruthy();
    expect((await svc.call('/sst/history/vote?page=1&', { token: null })).status).toBe(401);
  });

  it('keeps the money exact under concurrent votes, refusing those the balance cannot cover', async () => {
    await credit(1000);
    const balance = await sst();
    // Rounding up means 25 votes use at least the whole balance, so at least 15 of the 40 must be
    // refused. With 1000 held, each vote costs 40 and 25 pass; with 1010, each costs 41, 24 pass
    // and 26 is left.
    const amount = Math.ceil(balance / 25);
    const item = await firstItem(DEMO_POLLS.openTallyra);
    const [total, historyRows] = [await itemTotal(item), await count('vote_history')];
    const answers = await Promise.all(
      Array.from({ length: 40 }, () =>
        vote(DEMO_POLLS.openTallyra, { voteItemId: item, sst: amount }),
      ),
    );
    const accepted = answers.filter((a) => a.status === 201).length;
    // A server error under contention must fail the test rather than pass for a refusal, so only
    // these two statuses are allowed.
    expect(answers.every((a) => a.status === 201 || a.status === 400)).toBe(true);
    expect(accepted).toBe(Math.floor(balance / amount));
    // The balance, the candidate's total and the history rows must each agree with the number of
    // accepted answers: a lost update or a double count would break one of them.
    expect(balance - (await sst())).toBe(accepted * amount);
    expect((await itemTotal(item)) - total).toBe(accepted * amount);
    expect((await count('vote_history')) - historyRows).toBe(accepted);
  });

  it("shows in the vote history the candidate's rank now while its poll is open, else null", async () => {
    // A new voter's history holds just the two rows this test creates, so the whole list can be
    // compared.
    const fan = await socialSignUp(svc, 'ranked-history-fan');
    await svc.db
      .transaction()
      .execute((tx) => svc.ctx.ledger.credit(tx, fan.userId, 'sst', 50, { type: 'reward' }));
    // Candidate ids in the order the public list shows them; a rank is the position in it plus
    // one.
    const ranked = async () =>
      (
        await svc.call(`/v2/vote/detail/list/${DEMO_POLLS.openTallyra}?page=1&limit=100`, {
          token: null,
        })
      ).body.items.map((i: { id: number }) => i.id) as number[];
    // Not one of the last candidates, which the tests of many votes keep to themselves.
    const ids = await ranked();
    // Sorts a copy, because `ids` must keep its ranking order for the next step, which takes the
    // lowest ranked of the rest.
    const newest = [...ids].sort((a, b) => b - a).slice(0, 2);
    const last = ids.filter((id) => !newest.includes(id)).at(-1)!;
    const voted = await svc.call(`/vote/${DEMO_POLLS.openTallyra}/by/sst`, {
      token: fan.accessToken,
      json: { voteItemId: last, sst: 50 },
    });
    expect(voted.status).toBe(201);
    // The endpoint refuses votes on an ended poll, so this row is written straight into the
    // history.
    const ended = await firstItem(DEMO_POLLS.endedTallyra);
    await svc.db
      .insertInto('vote_history')
      .values({
        user_id: fan.userId,
        poll_id: DEMO_POLLS.endedTallyra,
        item_id: ended,
        amount: 1,
        created_at: new Date().toISOString(),
      })
      .execute();
    const items = (await svc.call('/sst/history/vote?page=1&', { token: fan.accessToken })).body
      .items;
    // The ended poll's row was inserted last and so comes first. The expected rank is looked up
    // again here, since the 50 votes may have moved the candidate up.
    expect(
      items.map((i: { voteId: number; voteItemId: number; rank: number | null }) => i),
    ).toMatchObject([
      { voteId: DEMO_POLLS.endedTallyra, voteItemId: ended, rank: null },
      {
        voteId: DEMO_POLLS.openTallyra,
        voteItemId: last,
        rank: (await ranked()).indexOf(last) + 1,
      },
    ]);
  });

  it('pages the vote history newest first', async () => {
    const page = await svc.call('/sst/history/vote?page=1&limit=2', { token });
    expect(page.body.items).toHaveLength(2);
    expect(page.body.items[0].id).toBeGreaterThan(page.body.items[1].id);
    // Counts the demo user's rows alone. The page count rounds up: 5 votes at 2 a page make 3
    // pages.
    const all = await rowCount(svc.db, 'vote_history', demoId);
    expect(page.body.meta).toMatchObject({ totalItems: all, totalPages: Math.ceil(all / 2) });
  });
});

describe('many votes at once', () => {
  it.each(instanceCounts)(
    'count exactly the votes a balance covers, of 100 sent at once to %i instance(s)',
    async (count) => {
      // The first instance is the shared service; a second is started only when the case asks for
      // more than one.
      const instances = [svc, ...(count > 1 ? [await svc.startInstance()] : [])];
      try {
        // The name carries the count, so each case gets a fresh voter whose 350 pays for exactly
        // 35 votes of 10.
        const voter = await socialSignUp(svc, `crowd-voter-${count}`);
        await svc.db
          .transaction()
          .execute((tx) => svc.ctx.ledger.credit(tx, voter.userId, 'sst', 350, { type: 'reward' }));
        // A candidate no other test votes for, so that its counters are this case's alone.
        const { id: item } = await svc.db
          .selectFrom('poll_items')
          .select('id')
          .where('poll_id', '=', DEMO_POLLS.openTallyra)
          .orderBy('id', 'desc')
          .limit(1)
          .offset(count - 1)
          .executeTakeFirstOrThrow();
        const before = await itemTotal(item);
        // With two instances, even requests go to the first and odd ones to the second, so both
        // spend from one balance at the same time.
        const answers = await Promise.all(
          Array.from({ length: 100 }, (_, i) =>
            instances[i % count].call(`/vote/${DEMO_POLLS.openTallyra}/by/sst`, {
              token: voter.accessToken,
              json: { voteItemId: item, sst: 10 },
            }),
          ),
        );
        const accepted = answers.filter((a) => a.status === 201).map((a) => a.body);
        const refused = answers.filter((a) => a.status !== 201).map((a) => a.body);
        // The balance falls in steps of 10, so a vote can be refused only once it has reached 0.
        // That makes the message the same for all 65.
        expect(refused).toEqual(
          Array.from({ length: 65 }, () => ({
            statusCode: 400,
            message: 'Not enough SST: 0 held, 10 needed',
          })),
        );
        // Each vote was told the balance it left: every one from 340 down to 0, once.
        expect(accepted.map((a) => a.pointSst).sort((a, b) => a - b)).toEqual(
          Array.from({ length: 35 }, (_, i) => i * 10),
        );
        // Answers arrive in no fixed order, so the highest total told is the one that includes all
        // 35 votes.
        expect(Math.max(...accepted.map((a) => a.voteTotal))).toBe(before + 350);
        expect(await itemTotal(item)).toBe(before + 350);
        const { point_sst } = await svc.db
          .selectFrom('users')
          .select('point_sst')
          .where('id', '=', voter.userId)
          .executeTakeFirstOrThrow();
        expect(point_sst).toBe(0);
        expect(await rowCount(svc.db, 'vote_history', voter.userId)).toBe(35);
        // The candidate's votes went to several counter rows, not to one that every vote waits for.
        const counters = await svc.db
          .selectFrom('poll_item_counts')
          .select('votes')
          .where('item_id', '=', item)
          .execute();
        // Each vote draws its shard at random, so this relies on 35 draws not all landing on the
        // same one.
        expect(counters.length).toBeGreaterThan(1);
        // Holds only if the candidate had no counted votes in these rows before this case.
        expect(counters.reduce((sum, c) => sum + c.votes, 0)).toBe(350);
      } finally {
        // Closes just the extra instance, even after a failed assertion; later tests still need
        // the shared one.
        if (count > 1) await instances[1].close();
      }
    },
  );
});

describe('demo schedule', () => {
  it('keeps every kind of poll when laid out again a month later', async () => {
    const later = new Date(Date.now() + 30 * 86_400_000);
    // Rewrites the shared polls around the later time, so everything below must judge them by
    // `at`, not by the real clock.
    await layOutDemoSchedule(svc.db, later);
    const at = later.toISOString();
    const polls: Poll[] = await svc.db
      .selectFrom('polls')
      .select(['id', 'start_at', 'stop_at'])
      .where('schedule_start_min', 'is not', null)
      .execute();
    const state = (id: number) =>
      pollState(
        polls.find((p) => p.id === id)!,
        at,
      );
    expect(
      [DEMO_POLLS.openTallyra, DEMO_POLLS.upcomingTallyra, DEMO_POLLS.endedTallyra].map(state),
    ).toEqual(['open', 'upcoming', 'ended']);
    // The closing poll must still be near its end: it stops less than a day after the new layout
    // time.
    const closing = polls.find((p) => p.id === DEMO_POLLS.closingTallyra)!;
    expect(Date.parse(closing.stop_at) - later.getTime()).toBeLessThan(86_400_000);
    const itemId = await firstItem(DEMO_POLLS.endedTallyra);
    // The clock is passed in as a function, so the vote is judged a month ahead without touching
    // the system time.
    await expect(
      createBallotBox(svc.db, svc.ctx.ledger).cast(
        { userId: demoId, pollId: DEMO_POLLS.endedTallyra, itemId, amount: 1 },
        () => at,
      ),
    ).rejects.toThrow('The vote is over');
    // Puts the shared polls back around the present, since the other tests expect them open,
    // upcoming or ended now.
    await layOutDemoSchedule(svc.db, new Date());
  });

  it("seeded the demo account's votes through the ledger", () => {
    // Without this, an empty seed would pass the next check as 0 equals 0.
    expect(seeded.votes).toBeGreaterThan(0);
    expect(seeded.spent).toBe(seeded.votes);
  });
});
