/*
 * Checks that a vote, a slot unlock and a conversion are each refused with their own message when
 * the balance falls short, and that the refusal leaves no trace. Each case sets the demo user's
 * balances, takes a snapshot, sends its request and compares a second snapshot with the first.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import {
  type CallOptions,
  demoUserIdOf,
  rowCount,
  setupService,
  votesCounted,
} from '../../../test/support/service.js';
import { DEMO_POLLS } from '../polls/demoPolls.js';

const s = setupService();
let demoId: number;
let token: string;

beforeAll(async () => {
  token = s.demo.accessToken;
  demoId = await demoUserIdOf(s.db);
});

/** Everything a refused spend must leave as it was. */
const state = async () => ({
  balances: await s.db
    .selectFrom('users')
    .select(['point_gst', 'point_sst', 'open_slots'])
    .where('id', '=', demoId)
    .executeTakeFirstOrThrow(),
  gstRows: await rowCount(s.db, 'gst_history', demoId),
  sstRows: await rowCount(s.db, 'sst_history', demoId),
  votes: await rowCount(s.db, 'vote_history', demoId),
  counted: await votesCounted(s.db),
});

let openItem: number;
const firstItem = () => openItem;

/**
 * One way to overspend. The held balance is one unit below the price, as with 6 SST held for a
 * vote of 7, so the cases test the exact boundary.
 */
interface Case {
  caller: string;
  /** The balances the user holds when asking. */
  held: { gst: number; sst: number };
  /**
   * A function, because the table is built while tests are collected, before beforeAll has set
   * openItem. Building the request early would send an undefined voteItemId.
   */
  request: () => [string, CallOptions];
  message: string;
}

// The balance check lives in the ledger only; each caller names the refusal its users read.
const cases: Case[] = [
  {
    caller: 'a vote',
    held: { gst: 0, sst: 6 },
    request: () => [
      `/vote/${DEMO_POLLS.openTallyra}/by/sst`,
      { json: { voteItemId: firstItem(), sst: 7 } },
    ],
    message: 'Not enough SST: 6 held, 7 needed',
  },
  {
    caller: 'a slot unlock',
    held: { gst: 0, sst: 499 },
    request: () => ['/users/slots', { method: 'POST' }],
    message: 'Not enough SST: opening this slot needs 500 SST.',
  },
  {
    caller: 'a conversion',
    held: { gst: 150, sst: 0 },
    // 151 lies above the smallest convertible amount, so the request passes the body schema and is
    // refused for its balance.
    request: () => ['/sst', { json: { gstAmount: 151 } }],
    message: 'Not enough GST: 150 held, 151 needed',
  },
];

describe('a spend the balance cannot cover', () => {
  beforeAll(async () => {
    openItem = (
      await s.db
        .selectFrom('poll_items')
        .select('id')
        .where('poll_id', '=', DEMO_POLLS.openTallyra)
        .orderBy('id')
        .limit(1)
        .executeTakeFirstOrThrow()
    ).id;
  });

  it.each(cases)('is refused by the ledger for $caller', async ({ held, request, message }) => {
    // Sets the balances directly and adds no history rows, so they need not match the sum of the
    // history here. The snapshot must come after this update, or the update itself would show up
    // as a change.
    await s.db
      .updateTable('users')
      .set({ point_gst: held.gst, point_sst: held.sst })
      .where('id', '=', demoId)
      .execute();
    const before = await state();
    const [path, opts] = request();
    const answer = await s.call(path, { token, ...opts });
    expect(answer.status).toBe(400);
    expect(answer.body).toEqual({ statusCode: 400, message });
    expect(await state()).toEqual(before);
  });
});
