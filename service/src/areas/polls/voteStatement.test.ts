/*
 * Exercises votes cast in one PostgreSQL call: directly, through the vote route and in a batch.
 * One service, one voter and one candidate are shared by the whole suite, and spending carries
 * over from test to test, so expectations are differences from a state read at the start of a
 * test. The order matters too: the first test leaves behind the idempotency key that a later case
 * expects to find taken.
 */
import type { FastifyRequest } from 'fastify';
import type { Kysely } from 'kysely';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import {
  rowCount,
  socialSignUp,
  startService,
  testEngine,
  type TestService,
  votesCounted,
} from '../../../test/support/service.js';
import type { SessionClaims } from '../../context.js';
import type { IdempotencyTables } from '../../http/idempotency.js';
import { DEMO_POLLS } from './demoPolls.js';
import { castInOneStatement, createVoteBatcher } from './voteStatement.js';

// Skipped on other engines, since the functions under test are the PostgreSQL path; SQLite votes
// go through `createSqliteVotes`.
describe.runIf(testEngine === 'postgres')('a vote in one message on PostgreSQL', () => {
  let svc: TestService;
  let voter: { userId: number; accessToken: string };
  let claims: SessionClaims;
  let item: number;
  const poll = DEMO_POLLS.openTallyra;

  beforeAll(async () => {
    svc = await startService();
    voter = await socialSignUp(svc, 'one-message-voter');
    // `sessionOf` is declared further down, which works because this hook runs after the whole
    // describe body has been evaluated.
    claims = sessionOf(voter.accessToken);
    await svc.db
      .transaction()
      .execute((tx) => svc.ctx.ledger.credit(tx, voter.userId, 'sst', 100, { type: 'reward' }));
    // Ordering by id makes the choice of candidate repeatable.
    ({ id: item } = await svc.db
      .selectFrom('poll_items')
      .select('id')
      .where('poll_id', '=', poll)
      .orderBy('id')
      .limit(1)
      .executeTakeFirstOrThrow());
  });
  // `svc` is still undefined if the service failed to start, hence the optional call.
  afterAll(() => svc?.close());

  const sessionOf = (token: string) =>
    svc.ctx.auth.claimsOf({ headers: { authorization: `Bearer ${token}` } } as FastifyRequest)!;
  const balance = async () =>
    (
      await svc.db
        .selectFrom('users')
        .select('point_sst')
        .where('id', '=', voter.userId)
        .executeTakeFirstOrThrow()
    ).point_sst;
  // The first three figures belong to the voter, while `counted` belongs to the candidate, so
  // another user's vote moves `counted` alone.
  const state = async () => ({
    sst: await balance(),
    votes: await rowCount(svc.db, 'vote_history', voter.userId),
    history: await rowCount(svc.db, 'sst_history', voter.userId),
    counted: await votesCounted(svc.db, { itemId: item }),
  });

  it('spends, counts, writes both histories and keeps the answer with its key', async () => {
    const before = await state();
    // A key is data, whatever it holds.
    const key = "quote'key-0001); DELETE FROM users; --";
    // Spends 30 of the 100 SST credited in the set-up, leaving enough for the small votes of the
    // later tests.
    const receipt = await castInOneStatement(
      svc.db,
      { userId: voter.userId, pollId: poll, itemId: item, amount: 30 },
      claims,
      new Date().toISOString(),
      { key, fingerprint: 'fingerprint-1' },
    );
    expect(receipt).toMatchObject({
      voteId: poll,
      voteItemId: item,
      sst: 30,
      voteTotal: before.counted + 30,
      pointSst: before.sst - 30,
    });
    expect(await state()).toEqual({
      sst: before.sst - 30,
      votes: before.votes + 1,
      history: before.history + 1,
      counted: before.counted + 30,
    });
    const kept = await (svc.db as unknown as Kysely<IdempotencyTables>)
      .selectFrom('idempotency_keys')
      .select(['status', 'answer'])
      .where('user_id', '=', voter.userId)
      .where('key', '=', key)
      .executeTakeFirstOrThrow();
    // The kept answer is JSON text and must equal the receipt in full, since a repeat of the key
    // is answered from it.
    expect({ status: kept.status, answer: JSON.parse(kept.answer) }).toEqual({
      status: 201,
      answer: receipt,
    });
  });

  // Each case spoils one thing in an otherwise valid vote. Apart from the 1,000, the amount is a 5
  // the voter can afford, so the balance is not what stops those votes. The taken key is the one
  // kept by the first test.
  it.each<[string, { amount: number; pollId?: number }, string?, Partial<SessionClaims>?]>([
    ['a taken key', { amount: 5 }, "quote'key-0001); DELETE FROM users; --"],
    ['more SST than held', { amount: 1_000 }, undefined],
    ['a candidate of another poll', { pollId: DEMO_POLLS.endedTallyra, amount: 5 }, undefined],
    ['a session that has ended', { amount: 5 }, undefined, { familyId: 0 }],
  ])(
    'changes nothing for %s, leaving it to the step-by-step path',
    async (_case, change, key, session = {}) => {
      const before = await state();
      const receipt = await castInOneStatement(
        svc.db,
        { userId: voter.userId, pollId: poll, itemId: item, ...change },
        { ...claims, ...session },
        new Date().toISOString(),
        key ? { key, fingerprint: 'fingerprint-2' } : undefined,
      );
      // Undefined, not an error, is the signal on which the route moves on to its step-by-step
      // path.
      expect(receipt).toBeUndefined();
      expect(await state()).toEqual(before);
    },
  );

  // The first answer gets its leaf in the handler and the repeat gets it in `onSend` from the
  // stored row, so equal bodies also show that both used the same voter and time.
  it('is what the vote route answers, and a repeat of its key is answered the same', async () => {
    const send = () =>
      svc.call(`/vote/${poll}/by/sst`, {
        token: voter.accessToken,
        json: { voteItemId: item, sst: 7 },
        headers: { 'Idempotency-Key': 'route-key-0001' },
      });
    const before = await state();
    const first = await send();
    const again = await send();
    expect(first.status).toBe(201);
    expect(again.status).toBe(201);
    expect(again.body).toEqual(first.body);
    // Two requests, one spend: the balance falls by 7, not 14.
    expect((await state()).sst).toBe(before.sst - 7);
  });

  // This rejects where the cases above resolve to undefined, so a mismatch between vote and
  // session is not passed on as an ordinary refusal.
  it("refuses a vote in another user's name than the session's", async () => {
    await expect(
      castInOneStatement(
        svc.db,
        { userId: voter.userId + 1, pollId: poll, itemId: item, amount: 5 },
        claims,
        new Date().toISOString(),
        undefined,
      ),
    ).rejects.toThrow();
  });

  it('refuses the vote of a signed-out session with 401, spending nothing', async () => {
    const leaver = await socialSignUp(svc, 'one-message-leaver');
    await svc.db
      .transaction()
      .execute((tx) => svc.ctx.ledger.credit(tx, leaver.userId, 'sst', 50, { type: 'reward' }));
    // Revokes the stored session family and leaves the token as issued, so the 401 has to come
    // from the database's state.
    await svc.db
      .updateTable('auth_families')
      .set({ revoked_at: new Date().toISOString() })
      .where('user_id', '=', leaver.userId)
      .execute();
    const answer = await svc.call(`/vote/${poll}/by/sst`, {
      token: leaver.accessToken,
      json: { voteItemId: item, sst: 5 },
    });
    expect(answer.status).toBe(401);
    expect(await rowCount(svc.db, 'vote_history', leaver.userId)).toBe(0);
  });

  it('writes votes that arrive together in one call, each with its own answer', async () => {
    const other = await socialSignUp(svc, 'one-message-batch');
    await svc.db
      .transaction()
      .execute((tx) => svc.ctx.ledger.credit(tx, other.userId, 'sst', 10, { type: 'reward' }));
    const otherClaims = sessionOf(other.accessToken);
    const before = await state();
    // The window of 1,000 ms leaves ample time for the six casts below to gather in one call.
    const batcher = createVoteBatcher(svc.db, 1_000);
    const at = new Date().toISOString();
    const vote = (userId: number, amount: number, itemId = item) => ({
      userId,
      pollId: poll,
      itemId,
      amount,
    });
    // Sent at once: the other voter's second vote finds its balance spent by its first, a key
    // repeated in the call applies once, and a candidate of another poll does not apply.
    const answers = await Promise.all([
      batcher.cast(vote(voter.userId, 4), claims, at, { key: 'batch-key-0001', fingerprint: 'f' }),
      batcher.cast(vote(other.userId, 8), otherClaims, at, undefined),
      batcher.cast(vote(other.userId, 8), otherClaims, at, undefined),
      batcher.cast(vote(voter.userId, 4), claims, at, { key: 'batch-key-0001', fingerprint: 'f' }),
      batcher.cast(vote(voter.userId, 1, 999_999), claims, at, undefined),
      batcher.cast(vote(voter.userId, 2), claims, at, undefined),
    ]);
    // Answers come back in the order of the casts. The other voter's 10 SST cover the first 8 and
    // leave 2, too little for the second; the votes that apply add up to 4 + 8 + 2 = 14.
    expect(answers.map((answer) => answer?.sst)).toEqual([
      4,
      8,
      undefined,
      undefined,
      undefined,
      2,
    ]);
    const totals = answers.flatMap((answer) => (answer ? [answer.voteTotal] : []));
    // Each receipt carries the candidate's total as of its own vote, so the three differ and the
    // highest includes all 14.
    expect(Math.max(...totals)).toBe(before.counted + 14);
    expect(new Set(totals).size).toBe(3);
    // The voter pays 4 + 2 = 6 for two votes, while the candidate also gains the other voter's 8.
    expect(await state()).toMatchObject({
      sst: before.sst - 6,
      votes: before.votes + 2,
      counted: before.counted + 14,
    });
    // The route sends the poll's total as decimal text, so multiplying by 1 makes it a number that
    // `toBe` can compare.
    expect(await votesCounted(svc.db, { pollId: poll })).toBe(
      (await svc.call(`/v2/vote/detail/list/${poll}?page=1&limit=1`)).body.total_vote.vote_total *
        1,
    );
  });
});
