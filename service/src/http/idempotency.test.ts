/*
 * Drives a started service over HTTP to check that a spending request repeated with the same
 * Idempotency-Key spends once and is answered with its first answer. One suite runs over a table
 * of three routes (a vote, a conversion, a slot unlock), and a second one checks the rules of the
 * keys themselves through votes. The tests sign up fresh fans and compare footprints of their
 * balances, histories and votes taken around the requests. The service and the poll item are
 * shared by the whole run, so the item's vote count carries over from test to test while each fan
 * starts alike.
 */
import { randomUUID } from 'node:crypto';
import type { Kysely } from 'kysely';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import {
  instanceCounts,
  rowCount,
  socialSignUp,
  startService,
  type TestService,
  votesCounted,
} from '../../test/support/service.js';
import { DEMO_POLLS } from '../areas/polls/demoPolls.js';
import type { Db } from '../db/schema.js';
import {
  IDEMPOTENCY_HEADER,
  type IdempotencyTables,
  KEY_LIFETIME_MS,
  REPLAYED_HEADER,
} from './idempotency.js';

let svc: TestService;
let item: number;
/**
 * Numbers the fans, so that each sign-up in the run uses another name.
 */
let fans = 0;

beforeAll(async () => {
  svc = await startService();
  // The item with the highest id in the open poll; every vote below goes to it.
  item = (
    await svc.db
      .selectFrom('poll_items')
      .select('id')
      .where('poll_id', '=', DEMO_POLLS.openTallyra)
      .orderBy('id', 'desc')
      .limit(1)
      .executeTakeFirstOrThrow()
  ).id;
});
// `svc` is still undefined when the start itself failed, hence the `?.`.
afterAll(() => svc?.close());

interface Fan {
  userId: number;
  token: string;
}

/** A new account holding 1,000 GST and 1,000 SST. */
async function newFan(): Promise<Fan> {
  const fan = await socialSignUp(svc, `idempotent-fan-${++fans}`);
  await svc.db.transaction().execute(async (tx) => {
    await svc.ctx.ledger.credit(tx, fan.userId, 'gst', 1000, { type: 'reward' });
    await svc.ctx.ledger.credit(tx, fan.userId, 'sst', 1000, { type: 'reward' });
  });
  return { userId: fan.userId, token: fan.accessToken };
}

/** What a fan holds and has done: both balances, both histories, votes and open slots. */
async function footprint(db: Db, fan: Fan) {
  const user = await db
    .selectFrom('users')
    .select(['point_gst', 'point_sst'])
    .where('id', '=', fan.userId)
    .executeTakeFirstOrThrow();
  // `counted` belongs to the item, not to the fan, so votes of other fans move it too; the slots
  // are read through the API with the fan's own token.
  return {
    ...user,
    gstRows: await rowCount(db, 'gst_history', fan.userId),
    sstRows: await rowCount(db, 'sst_history', fan.userId),
    votes: await rowCount(db, 'vote_history', fan.userId),
    counted: await votesCounted(db, { itemId: item }),
    slots: (await svc.call('/aggregations/profiles/me', { token: fan.token })).body
      .myOpenSlotCount as number,
  };
}

/**
 * The spending requests that take a key, each with two bodies that differ: in what the route reads,
 * or (a slot unlock reads no body) in what it does not.
 */
const spends = [
  {
    name: 'a vote',
    path: () => `/vote/${DEMO_POLLS.openTallyra}/by/sst`,
    // A function because `item` is set only in `beforeAll`, after this table has been built and
    // the tests collected; a plain array would hold undefined.
    bodies: () => [
      { voteItemId: item, sst: 30 },
      { voteItemId: item, sst: 31 },
    ],
  },
  {
    name: 'a conversion',
    path: () => '/sst',
    bodies: () => [{ gstAmount: 100 }, { gstAmount: 200 }],
  },
  {
    name: 'a slot unlock',
    path: () => '/users/slots',
    bodies: () => [undefined, { more: 1 }],
    readsBody: false,
  },
];

const send = (fan: Fan, path: string, body: unknown, key: string) =>
  svc.call(path, {
    method: 'POST',
    token: fan.token,
    json: body,
    headers: { [IDEMPOTENCY_HEADER]: key },
  });

describe.each(spends)('$name with an Idempotency-Key', ({ path, bodies, readsBody = true }) => {
  it('spends once when repeated, and answers the first answer again', async () => {
    const fan = await newFan();
    const before = await footprint(svc.db, fan);
    const key = randomUUID();
    const first = await send(fan, path(), bodies()[0], key);
    expect(first.status).toBe(201);
    const once = await footprint(svc.db, fan);
    // Proves that the first request did spend; otherwise the unchanged footprint after the repeat
    // would show nothing.
    expect(once).not.toEqual(before);
    const repeat = await send(fan, path(), bodies()[0], key);
    expect(repeat.status).toBe(201);
    expect(repeat.body).toEqual(first.body);
    expect(repeat.headers.get(REPLAYED_HEADER)).toBe('true');
    expect(first.headers.get(REPLAYED_HEADER)).toBeNull();
    expect(await footprint(svc.db, fan)).toEqual(once);
    // Another key is another attempt.
    expect((await send(fan, path(), bodies()[0], randomUUID())).body).not.toEqual(first.body);
  });

  it.each(instanceCounts)('spends once for repeats sent at once to %i instance(s)', async (n) => {
    // With one instance all eight repeats reach `svc`; with two, `i % 2` deals them out four to
    // each, so attempts also compete across instances.
    const instances = [svc, ...(n > 1 ? [await svc.startInstance()] : [])];
    try {
      // Two fans alike: one sends the request once, the other eight times at once with one key.
      const [single, repeating] = [await newFan(), await newFan()];
      const start = await footprint(svc.db, single);
      await send(single, path(), bodies()[0], randomUUID());
      const once = await footprint(svc.db, single);
      const key = randomUUID();
      const answers = await Promise.all(
        Array.from({ length: 8 }, (_, i) =>
          instances[i % instances.length]!.call(path(), {
            method: 'POST',
            token: repeating.token,
            json: bodies()[0],
            headers: { [IDEMPOTENCY_HEADER]: key },
          }),
        ),
      );
      expect(answers.map((a) => a.status)).toEqual(answers.map(() => 201));
      for (const answer of answers) expect(answer.body).toEqual(answers[0]!.body);
      // Exactly one of the eight ran the work; the other seven carry the replay header.
      expect(answers.filter((a) => a.headers.get(REPLAYED_HEADER) === null)).toHaveLength(1);
      const after = await footprint(svc.db, repeating);
      // Both fans began with the same holdings, so every field but `counted` compares directly. If
      // the count starts at C and one request adds d, `once` holds C + d and `after` holds C + 2d:
      // both sides come to d. A second spend by the repeating fan would make the left side larger.
      expect({ ...after, counted: after.counted - once.counted }).toEqual({
        ...once,
        counted: once.counted - start.counted,
      });
    } finally {
      // Skips `svc`, the first entry, which later tests still use.
      for (const extra of instances.slice(1)) await extra.close();
    }
  });

  // Left out for the slot unlock: the fingerprint covers only body fields that the route's schema
  // declares, so its two bodies count as the same request.
  it.runIf(readsBody)(
    'refuses the key with another body (422) and spends nothing for it',
    async () => {
      const fan = await newFan();
      const key = randomUUID();
      expect((await send(fan, path(), bodies()[0], key)).status).toBe(201);
      const spent = await footprint(svc.db, fan);
      const other = await send(fan, path(), bodies()[1], key);
      expect(other.status).toBe(422);
      expect(await footprint(svc.db, fan)).toEqual(spent);
    },
  );

  it.runIf(!readsBody)(
    'answers the first answer again whatever body it does not read',
    async () => {
      const fan = await newFan();
      const key = randomUUID();
      const first = await send(fan, path(), bodies()[0], key);
      expect(first.status).toBe(201);
      const spent = await footprint(svc.db, fan);
      const other = await send(fan, path(), bodies()[1], key);
      expect(other.body).toEqual(first.body);
      expect(other.headers.get(REPLAYED_HEADER)).toBe('true');
      expect(await footprint(svc.db, fan)).toEqual(spent);
    },
  );
});

describe('keys', () => {
  const votePath = () => `/vote/${DEMO_POLLS.openTallyra}/by/sst`;

  // Keys are stored under the user id and the key together, so the second fan's request runs its
  // own work: 1000 - 5 leaves 995.
  it("belong to their fan: another fan's same key is another request", async () => {
    const [a, b] = [await newFan(), await newFan()];
    const key = randomUUID();
    expect((await send(a, votePath(), { voteItemId: item, sst: 5 }, key)).status).toBe(201);
    const answer = await send(b, votePath(), { voteItemId: item, sst: 5 }, key);
    expect(answer.status).toBe(201);
    expect(answer.headers.get(REPLAYED_HEADER)).toBeNull();
    expect((await footprint(svc.db, b)).point_sst).toBe(995);
  });

  // The refusal rolls the claim back together with the work, so no row remains for the key. The
  // fan holds 1000 and cannot spend 5000; a credit of 4000 makes the same body affordable, and the
  // retry ends at exactly 0.
  it('are free again after a refusal, which spends nothing', async () => {
    const fan = await newFan();
    const key = randomUUID();
    const tooMuch = await send(fan, votePath(), { voteItemId: item, sst: 5000 }, key);
    expect(tooMuch.status).toBe(400);
    await svc.db
      .transaction()
      .execute((tx) => svc.ctx.ledger.credit(tx, fan.userId, 'sst', 4000, { type: 'reward' }));
    const retried = await send(fan, votePath(), { voteItemId: item, sst: 5000 }, key);
    expect(retried.status).toBe(201);
    expect(retried.headers.get(REPLAYED_HEADER)).toBeNull();
    expect((await footprint(svc.db, fan)).point_sst).toBe(0);
  });

  it('are kept for a day: an older one is a new request', async () => {
    const fan = await newFan();
    const key = randomUUID();
    const body = { voteItemId: item, sst: 7 };
    await send(fan, votePath(), body, key);
    // Ages the stored key to one second past its lifetime instead of waiting a day. The cast is
    // needed because the key table is typed apart from `Db`.
    await (svc.db as unknown as Kysely<IdempotencyTables>)
      .updateTable('idempotency_keys')
      .set({ created_at: new Date(Date.now() - KEY_LIFETIME_MS - 1000).toISOString() })
      .where('key', '=', key)
      .execute();
    const later = await send(fan, votePath(), body, key);
    expect(later.status).toBe(201);
    expect(later.headers.get(REPLAYED_HEADER)).toBeNull();
    // Two votes of 7 were paid for, so the second request was no replay.
    expect((await footprint(svc.db, fan)).point_sst).toBe(1000 - 14);
  });

  // The first key is too short at 5 characters and the second one over the limit of 128; the third
  // has a fitting length of 10, but a blank is outside the permitted visible characters.
  it.each(['short', 'x'.repeat(129), 'with blank'])('refuses the malformed key %j', async (key) => {
    const fan = await newFan();
    const answer = await send(fan, votePath(), { voteItemId: item, sst: 1 }, key);
    expect(answer.status).toBe(400);
    expect((await footprint(svc.db, fan)).point_sst).toBe(1000);
  });
});
