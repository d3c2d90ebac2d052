import { beforeAll, describe, expect, it } from 'vitest';
import { type ConsoleOperator, signedInOperator } from '../../../test/support/console.js';
import { demoUserIdOf, type Loose, setupService } from '../../../test/support/service.js';
import { fanQueries } from './queries.js';

const s = setupService();
let admin: ConsoleOperator;
let support: ConsoleOperator;
let demoId: number;

beforeAll(async () => {
  admin = await signedInOperator(s, 'admin');
  support = await signedInOperator(s, 'support');
  demoId = await demoUserIdOf(s.db);
});

const balance = (json: object) => admin.call(`/admin/fans/${demoId}/balance`, { json });

describe('fans in the console', () => {
  it.each([
    ['the number', () => String(demoId)],
    ['the sign-in ID', () => 'demo'],
    ['part of the nickname', () => '탈리라'],
  ])('are found by %s', async (_what, search) => {
    const found = await support.call(`/admin/fans?q=${encodeURIComponent(search())}`);
    expect(found.body.items.map((fan: Loose) => fan.id)).toContain(demoId);
  });

  it.each(['gst', 'sst'] as const)(
    'get %s credited and taken back through the ledger, which stays whole',
    async (token) => {
      const before = (await admin.call(`/admin/fans/${demoId}`)).body[token];
      expect(
        (await balance({ token, direction: 'credit', amount: 100, reason: 'Refund' })).body[token],
      ).toBe(before + 100);
      const taken = await balance({ token, direction: 'take_back', amount: 30, reason: 'Mistake' });
      expect(taken.body[token]).toBe(before + 70);

      const tooMuch = await balance({
        token,
        direction: 'take_back',
        amount: before + 71,
        reason: 'x',
      });
      expect(tooMuch.status).toBe(400);
      expect(tooMuch.body.message).toMatch(/^"amount"/);
      const after = (await admin.call(`/admin/fans/${demoId}`)).body[token];
      expect(after).toBe(before + 70);
      // Every movement is a history row: the history sums to the balance.
      expect(await fanQueries(s.db).historySum(demoId, token)).toBe(after);

      const history = await s.call(`/${token}/history?page=1&`, { token: s.demo.accessToken });
      expect(history.body.items.slice(0, 2).map((row: Loose) => [row.type, row.amount])).toEqual([
        ['operator_take_back', -30],
        ['operator_credit', 100],
      ]);
      const audit = await admin.call(`/admin/audit?target=fan:${demoId}&action=fan.take_back`);
      expect(audit.body.items[0]).toMatchObject({
        before: { [token]: before + 100 },
        after: { [token]: before + 70, reason: 'Mistake' },
      });
    },
  );

  it('may be looked up but not credited by support', async () => {
    expect((await support.call(`/admin/fans/${demoId}`)).status).toBe(200);
    const refused = await support.call(`/admin/fans/${demoId}/balance`, {
      json: { token: 'sst', direction: 'credit', amount: 1, reason: 'x' },
    });
    expect(refused.status).toBe(403);
  });

  it('have every session ended', async () => {
    const tokens = await s.login();
    expect((await s.call('/aggregations/profiles/me', { token: tokens.accessToken })).status).toBe(
      200,
    );
    const ended = await admin.call(`/admin/fans/${demoId}/sessions/end`, { json: {} });
    expect(ended.body.ended).toBeGreaterThan(0);
    expect((await s.call('/aggregations/profiles/me', { token: tokens.accessToken })).status).toBe(
      401,
    );
  });
});
