/*
 * Checks over real HTTP that listeners of a poll's event stream receive exact vote totals, with
 * one service instance and with several. `listen` opens a stream and gathers its count events, and
 * `until` reads on to the event a test waits for. The main test opens two listeners, casts ten
 * votes at once, and compares what both heard with the totals in the database. The service is
 * shared by all tests here, so the votes of one run are still there in the next.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import {
  instanceCounts,
  socialSignUp,
  startService,
  type TestService,
  votesCounted,
} from '../../../test/support/service.js';
import { DEMO_POLLS } from './demoPolls.js';
import type { CountsEvent } from './live.js';

let svc: TestService;
beforeAll(async () => {
  svc = await startService();
});
// The optional call covers a service that failed to start, so that the first error is the one
// reported.
afterAll(() => svc?.close());

/** A listener of a poll's live counts: the events it has read, and a wait for one. */
async function listen(service: TestService, pollId: number) {
  const abort = new AbortController();
  const response = await fetch(`${service.base}/vote/${pollId}/live`, { signal: abort.signal });
  const reader = response.body!.pipeThrough(new TextDecoderStream()).getReader();
  const events: CountsEvent[] = [];
  let buffer = '';
  /** Reads until an event satisfies `done`. */
  async function until(done: (event: CountsEvent) => boolean): Promise<CountsEvent> {
    // Handles what is already buffered before reading more, since events may have arrived along
    // with the opening comment.
    for (;;) {
      const blocks = buffer.split('\n\n');
      // The last piece has no blank line after it yet and may be half an event, so it waits for
      // the next chunk.
      buffer = blocks.pop()!;
      for (const block of blocks) {
        const lines = block.split('\n');
        // Blocks that are not count events, such as the opening comment, are passed over.
        if (!lines.includes('event: counts')) continue;
        const data = lines.find((line) => line.startsWith('data: '))!.slice(6);
        const event = JSON.parse(data) as CountsEvent;
        events.push(event);
        if (done(event)) return event;
      }
      const { value, done: ended } = await reader.read();
      // Without this, a closed stream would keep the loop reading forever.
      if (ended) throw new Error('the stream ended');
      buffer += value;
    }
  }
  // The stream has started once its opening comment arrived.
  while (!buffer.includes('\n\n')) buffer += (await reader.read()).value ?? '';
  return { response, events, until, close: () => abort.abort() };
}

describe('live counts', () => {
  it('refuses an unknown poll', async () => {
    expect((await svc.call('/vote/999999/live')).status).toBe(404);
  });

  it.each(instanceCounts)(
    'reach listeners of every one of %i instance(s) with the exact totals',
    async (count) => {
      // With one instance both listeners share it; otherwise the second listens on an instance
      // other than the one that takes the votes.
      const other = count > 1 ? await svc.startInstance() : svc;
      try {
        const voter = await socialSignUp(svc, `live-voter-${count}`);
        // Exactly enough for the ten votes of 30 below.
        await svc.db
          .transaction()
          .execute((tx) => svc.ctx.ledger.credit(tx, voter.userId, 'sst', 300, { type: 'reward' }));
        // The offset gives each run a candidate of its own.
        const { id: item } = await svc.db
          .selectFrom('poll_items')
          .select('id')
          .where('poll_id', '=', DEMO_POLLS.thousandCandidates)
          .orderBy('id', 'desc')
          .limit(1)
          .offset(count)
          .executeTakeFirstOrThrow();
        // Both streams must be open before the votes, because changes to a poll nobody listens to
        // are dropped.
        const listeners = [
          await listen(svc, DEMO_POLLS.thousandCandidates),
          await listen(other, DEMO_POLLS.thousandCandidates),
        ];
        expect(listeners[0]!.response.headers.get('content-type')).toMatch(/^text\/event-stream/);
        // Earlier votes count too, so the expected total is built on this figure.
        const before = await votesCounted(svc.db, { itemId: item });
        const answers = await Promise.all(
          Array.from({ length: 10 }, () =>
            svc.call(`/vote/${DEMO_POLLS.thousandCandidates}/by/sst`, {
              token: voter.accessToken,
              json: { voteItemId: item, sst: 30 },
            }),
          ),
        );
        expect(answers.every((a) => a.status === 201)).toBe(true);
        const final = before + 300;
        expect(await votesCounted(svc.db, { itemId: item })).toBe(final);
        for (const listener of listeners) {
          // Ten votes may arrive as one event or several, so the wait is for the final total and
          // not for a number of events.
          const last = await listener.until((e) =>
            e.items.some((i) => i.id === item && i.voteTotal === final),
          );
          expect(last.voteId).toBe(DEMO_POLLS.thousandCandidates);
          // The poll's total covers every candidate, not just the one voted for.
          expect(last.voteTotal).toBe(
            await votesCounted(svc.db, { pollId: DEMO_POLLS.thousandCandidates }),
          );
          // Totals only grow, and none passes the final one.
          const seen = listener.events.flatMap((e) => e.items.filter((i) => i.id === item));
          const totals = seen.map((i) => i.voteTotal);
          expect(totals).toEqual([...totals].sort((a, b) => a - b));
          expect(Math.max(...totals)).toBe(final);
          listener.close();
        }
      } finally {
        // The shared service must stay up for the next run; `afterAll` closes it.
        if (other !== svc) await other.close();
      }
    },
  );
});
