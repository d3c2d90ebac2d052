/*
 * Checks that a conversion and a slot unlock are sent again under the same key while the
 * connection drops, and that a 500 answer ends the sending. The server's log of `idempotency-key`
 * headers shows how often a request went out and under which key.
 */
import { secureStore } from '@/platform/secureStore';
import { ACCESS_TOKEN } from '@/session/keys';
import { serveDuringTests, type Handler } from '@test/server';
import { convert } from './accounts';
import { _openSlot } from './mystar';

/** Answers `answer`, after dropping the connection of the first `drops` sendings. */
function dropping(drops: number, answer: { status: number; body: unknown }): Handler {
  // The count lives on between requests: with 2 drops, the third request is the first to get the
  // answer.
  return () => (drops-- > 0 ? { status: 0, drop: true } : answer);
}

const server = serveDuringTests(() => ({ status: 404 }));
beforeEach(async () => {
  server.requests.length = 0;
  await secureStore.write(ACCESS_TOKEN, 'access-1');
});

const keys = () => server.requests.map((r) => r.headers['idempotency-key']);

it.each([
  ['a conversion', () => convert(100), { status: 201, body: {} }, true],
  [
    'a slot unlock',
    async () => (await _openSlot()).status,
    { status: 201, body: { myOpenSlotCount: 4 } },
    201,
  ],
])('sends %s again with its key while no answer comes', async (_name, send, answer, result) => {
  server.setHandler(dropping(2, answer));
  await expect(send()).resolves.toBe(result);
  expect(keys()).toHaveLength(3);
  expect(new Set(keys()).size).toBe(1);
  expect(keys()[0]).toMatch(/^[0-9a-f]{32}$/);
});

it('gives up after two more sendings without an answer, and sends nothing again for an answer', async () => {
  // Five drops outlast the three sendings, so the 201 is never reached.
  server.setHandler(dropping(5, { status: 201, body: {} }));
  await expect(convert(100)).rejects.toThrow();
  expect(keys()).toHaveLength(3);
  server.requests.length = 0;
  server.setHandler(() => ({ status: 500, body: {} }));
  await expect(convert(100)).rejects.toThrow();
  expect(keys()).toHaveLength(1);
});

it('names each new attempt with a new key', async () => {
  server.setHandler(() => ({ status: 201, body: {} }));
  await convert(100);
  await convert(100);
  expect(new Set(keys()).size).toBe(2);
});
