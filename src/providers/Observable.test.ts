/*
 * Pins down the two building blocks of the state objects: how `Observable` replaces snapshots and
 * calls listeners, and which answers `ResponseOrder` lets through when loads overlap. A small
 * counter class stands for a real state object, and the monitoring fake collects the errors
 * listeners throw.
 */
import { __fake as monitoringFake } from '@/platform/monitoring/fake';
import { Observable } from './Observable';
import { ResponseOrder } from './ResponseOrder';

class Counter extends Observable<{ count: number }> {
  constructor() {
    super({ count: 0 });
  }
  /**
   * Passing false changes the state through `update` alone, the silent kind of change.
   */
  bump(notify = true) {
    this.update({ count: this.getSnapshot().count + 1 });
    if (notify) this.notify();
  }
}

// The fake is shared, so reports from an earlier test would spoil the count of one expected below.
beforeEach(() => monitoringFake.reset());

describe('Observable', () => {
  it('gives a new frozen snapshot on every notify and calls each listener once', () => {
    const store = new Counter();
    const listener = jest.fn();
    store.subscribe(listener);
    const first = store.getSnapshot();

    // Nothing has changed here, yet `notify` still copies the snapshot: equal content, new
    // identity.
    store.notify();
    const second = store.getSnapshot();
    expect(second).not.toBe(first);
    expect(second).toEqual(first);
    expect(Object.isFrozen(second)).toBe(true);
    expect(listener).toHaveBeenCalledTimes(1);
  });

  it('keeps the snapshot between notifications, and shows a silent change on the next read', () => {
    const store = new Counter();
    const listener = jest.fn();
    store.subscribe(listener);
    expect(store.getSnapshot()).toBe(store.getSnapshot());

    store.bump(false);
    expect(store.getSnapshot().count).toBe(1);
    expect(listener).not.toHaveBeenCalled();
  });

  it('stops calling a listener once it unsubscribes, leaving the others', () => {
    const store = new Counter();
    const gone = jest.fn();
    const stays = jest.fn();
    const unsubscribe = store.subscribe(gone);
    store.subscribe(stays);
    unsubscribe();
    store.bump();
    expect(gone).not.toHaveBeenCalled();
    expect(stays).toHaveBeenCalledTimes(1);
  });

  it('tells the other listeners when one throws, and reports the failure', () => {
    const store = new Counter();
    const after = jest.fn();
    // The failing listener subscribes first and listeners are called in that order, so the second
    // is reached only if the error is caught.
    store.subscribe(() => {
      throw new Error('reader broke');
    });
    store.subscribe(after);
    store.bump();
    expect(after).toHaveBeenCalledTimes(1);
    expect(monitoringFake.reports).toHaveLength(1);
    // The prefix comes from the class name at run time, so renaming `Counter` changes this text.
    expect(monitoringFake.reports[0].context).toBe('Counter listener');
  });

  it('announces nothing after dispose', () => {
    const store = new Counter();
    const before = jest.fn();
    const after = jest.fn();
    store.subscribe(before);
    store.dispose();
    // Subscribing after `dispose` is allowed but adds nothing, so this listener stays silent as
    // well.
    store.subscribe(after);
    store.bump();
    expect(store.isDisposed).toBe(true);
    expect(before).not.toHaveBeenCalled();
    expect(after).not.toHaveBeenCalled();
  });
});

describe('ResponseOrder', () => {
  // Each case: the order in which loads 1..n answer, and which answers are kept.
  it.each([
    ['in order', [1, 2], [1, 2]],
    ['the later first', [2, 1], [2]],
    ['three, middle last', [1, 3, 2], [1, 3]],
  ])('answers %s', (_, answered, kept) => {
    const order = new ResponseOrder();
    // All tickets are handed out before any answer is accepted, as with loads that are all under
    // way together.
    const tickets = answered.map(() => order.begin());
    // Load n holds ticket n - 1, and `filter` calls `accept` in answering order. For [1, 3, 2],
    // loads 1 and 3 are accepted, then 2 is refused because the later 3 has already answered.
    expect(answered.filter((n) => order.accept(tickets[n - 1]))).toEqual(kept);
  });

  it('drops what was started before invalidate, not what starts after', () => {
    const order = new ResponseOrder();
    const before = order.begin();
    order.invalidate();
    const after = order.begin();
    expect(order.accept(before)).toBe(false);
    expect(order.accept(after)).toBe(true);
  });
});
