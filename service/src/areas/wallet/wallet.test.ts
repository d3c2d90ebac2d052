import { sql } from 'kysely';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startService, type TestService } from '../../../test/support/service.js';

let s: TestService;
let token: string;
beforeAll(async () => {
  s = await startService();
  token = s.demo.accessToken;
});
afterAll(() => s.close());

const profile = async () => (await s.call('/aggregations/profiles/me', { token })).body;
const totals = async () =>
  (
    await sql<{ gstRows: number; sstRows: number; gst: number; sst: number }>`
      SELECT (SELECT COALESCE(SUM(amount), 0) FROM gst_history) AS "gstRows",
             (SELECT COALESCE(SUM(amount), 0) FROM sst_history) AS "sstRows",
             (SELECT SUM(point_gst) FROM users) AS gst, (SELECT SUM(point_sst) FROM users) AS sst`.execute(
      s.db,
    )
  ).rows[0];

describe('conversion', () => {
  it('turns GST into twice the SST, with both history rows', async () => {
    const before = (await profile()).myInfo;
    const answer = await s.call('/sst', { token, json: { gstAmount: 250 } });
    expect(answer.status).toBe(201);
    const after = (await profile()).myInfo;
    expect(after.pointGst).toBe(before.pointGst - 250);
    expect(after.pointSst).toBe(before.pointSst + 500);
    const gst = await s.call('/gst/history?page=1&', { token });
    const sst = await s.call('/sst/history?page=1&', { token });
    expect(gst.body.items[0]).toMatchObject({ amount: -250, type: 'buy_sst' });
    expect(sst.body.items[0]).toMatchObject({ amount: 500, type: 'buy' });
  });

  it.each([
    ['below 100', { gstAmount: 99 }],
    ['negative', { gstAmount: -100 }],
    ['fractional', { gstAmount: 150.5 }],
    ['text', { gstAmount: '300' }],
    ['huge', { gstAmount: 1e15 }],
    ['more than held', { gstAmount: 100000 }],
    ['missing', {}],
  ])('refuses %s with 400 and changes nothing', async (_, json) => {
    const before = await totals();
    const answer = await s.call('/sst', { token, json });
    expect(answer.status).toBe(400);
    expect(answer.body.message).toBeTypeOf('string');
    expect(await totals()).toEqual(before);
  });

  it('refuses malformed JSON with 400', async () => {
    const answer = await s.call('/sst', { token, raw: '{"gstAmount": 1' });
    expect(answer.status).toBe(400);
    expect(answer.body).toMatchObject({ statusCode: 400 });
  });

  it('conserves money: balances always equal the sum of their history', async () => {
    await Promise.all(
      [100, 200, 300].map((gstAmount) => s.call('/sst', { token, json: { gstAmount } })),
    );
    const t = await totals();
    expect(t.gst).toBe(t.gstRows);
    expect(t.sst).toBe(t.sstRows);
  });
});
