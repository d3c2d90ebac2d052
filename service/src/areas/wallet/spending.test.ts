import { beforeAll, describe, expect, it } from 'vitest';
import { type CallOptions, setupService } from '../../../test/helpers.js';
import { DEMO_POLLS } from '../polls/demoPolls.js';

const s = setupService();
let demoId: number;
let token: string;

beforeAll(() => {
  token = s.demo.accessToken;
  demoId = s.db.prepare<[], { id: number }>("SELECT id FROM users WHERE login_id = 'demo'").get()!
    .id;
});

/** Everything a refused spend must leave as it was. */
const state = () =>
  s.db
    .prepare(
      `SELECT u.point_gst, u.point_sst, u.open_slots,
              (SELECT COUNT(*) FROM gst_history WHERE user_id = u.id) AS gstRows,
              (SELECT COUNT(*) FROM sst_history WHERE user_id = u.id) AS sstRows,
              (SELECT COUNT(*) FROM vote_history WHERE user_id = u.id) AS votes,
              (SELECT SUM(vote_total) FROM poll_items) AS counted
         FROM users u WHERE u.id = ?`,
    )
    .get(demoId);

const firstItem = () =>
  s.db
    .prepare<[number], { id: number }>('SELECT id FROM poll_items WHERE poll_id = ? LIMIT 1')
    .get(DEMO_POLLS.openTallyra)!.id;

interface Case {
  caller: string;
  /** The balances the user holds when asking. */
  held: { gst: number; sst: number };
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
    request: () => ['/sst', { json: { gstAmount: 151 } }],
    message: 'Not enough GST: 150 held, 151 needed',
  },
];

describe('a spend the balance cannot cover', () => {
  it.each(cases)('is refused by the ledger for $caller', async ({ held, request, message }) => {
    s.db
      .prepare('UPDATE users SET point_gst = ?, point_sst = ? WHERE id = ?')
      .run(held.gst, held.sst, demoId);
    const before = state();
    const [path, opts] = request();
    const answer = await s.call(path, { token, ...opts });
    expect(answer.status).toBe(400);
    expect(answer.body).toEqual({ statusCode: 400, message });
    expect(state()).toEqual(before);
  });
});
