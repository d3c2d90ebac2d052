/*
 * Checks how a DrawingLane shares its slots, with gated work in place of real drawings. Each piece
 * of work notes its start and then stays running until the test opens its gate, so the order of
 * starts can be compared step by step.
 */
import { describe, expect, it } from 'vitest';
import { DrawingLane } from './drawing.js';

/**
 * The lane itself reads just the first three limits; the others complete the type.
 */
const limits = {
  concurrent: 2,
  waiting: 64,
  waitingPerClient: 3,
  perPicture: 4,
  maxPixels: 1_000_000,
  timeoutSeconds: 1,
  cacheBytes: 1024,
};

/** Work that ends when the test lets it, recording the order it started in. */
function gatedWork(started: string[]) {
  const gates: (() => void)[] = [];
  const work = (name: string) => () =>
    new Promise<string>((done) => {
      started.push(name);
      gates.push(() => done(name));
    });
  const release = async () => {
    gates.shift()?.();
    // Lets the pending promise callbacks run, so the freed slot has passed to the next drawing
    // before the test looks.
    await new Promise((tick) => setImmediate(tick));
  };
  return { work, release };
}

describe('a drawing lane', () => {
  it('serves a newcomer before a client who asked for many', async () => {
    const started: string[] = [];
    const { work, release } = gatedWork(started);
    const lane = new DrawingLane(limits, true);
    const runs = ['a1', 'a2', 'a3'].map((name) => lane.run('A', work(name)));
    const newcomer = lane.run('B', work('b1'));
    await new Promise((tick) => setImmediate(tick));
    // A took one slot; the other waits for someone else.
    expect(started).toEqual(['a1', 'b1']);
    await release();
    await release();
    // The first release ends a1 and starts a2. The second ends b1, yet a3 still waits: A is
    // running a2, and its share is 2 - 1 = 1 slot.
    expect(started).toEqual(['a1', 'b1', 'a2']);
    await release();
    await release();
    await Promise.all([...runs, newcomer]);
    expect(started).toEqual(['a1', 'b1', 'a2', 'a3']);
  });

  it('refuses a client’s drawings past its share of the queue with 503, and no one else’s', async () => {
    const started: string[] = [];
    const { work, release } = gatedWork(started);
    const lane = new DrawingLane(limits, true);
    const answers = Array.from({ length: 6 }, (_, i) =>
      lane.run('A', work(`a${i}`)).then(
        () => 200,
        (error: { statusCode: number }) => error.statusCode,
      ),
    );
    const other = lane.run('B', work('b'));
    for (let i = 0; i < 6; i++) await release();
    // a0 runs, a1 to a3 fill A's three waiting places, and a4 and a5 are refused at once.
    expect(await Promise.all(answers)).toEqual([200, 200, 200, 200, 503, 503]);
    expect(await other).toBe('b');
  });

  it('lets one client fill every slot of a lane of cheap drawings', async () => {
    const started: string[] = [];
    const { work, release } = gatedWork(started);
    const lane = new DrawingLane(limits, false);
    const runs = ['a1', 'a2', 'a3'].map((name) => lane.run('A', work(name)));
    await new Promise((tick) => setImmediate(tick));
    expect(started).toEqual(['a1', 'a2']);
    for (let i = 0; i < 3; i++) await release();
    await Promise.all(runs);
  });
});
