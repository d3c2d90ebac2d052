import { EventEmitter } from 'node:events';
import { sql } from 'kysely';
import { engineOf } from '../../db/dialect.js';
import { createChannelListener, pairPayloads, pairsOf } from '../../db/notifications.js';
import type { Db } from '../../db/schema.js';

/** The PostgreSQL channel count changes are announced on (see `createOutgoing`). */
export const COUNTS_CHANNEL = 'tallyra_counts';

/** The shortest time between two count events of one poll. */
export const COUNTS_EVERY_MS = 250;

export interface CountsEvent {
  voteId: number;
  /** The poll's total of votes now. */
  voteTotal: number;
  /** The candidates whose counts changed, with their totals now. */
  items: { id: number; voteTotal: number }[];
}

export interface LiveCounts {
  /**
   * Announces that a candidate's count changed, once the vote has committed (a vote rolled back
   * announces nothing new: listeners read the totals again and find them as they were). On
   * PostgreSQL every instance hears it: the changes an instance makes are gathered and sent as
   * one notification per poll at most every COUNTS_EVERY_MS, outside the votes' transactions,
   * because a transaction that notifies holds one lock of the whole server while it commits and
   * would make every vote wait for every other; on SQLite, the one instance hears it.
   */
  announce(pollId: number, itemId: number): void;
  /** Calls `listener` with the counts of the poll's candidates as they change. */
  subscribe(pollId: number, listener: (event: CountsEvent) => void): () => void;
  close(): Promise<void>;
}

/**
 * The notifications of count changes an instance sends: the candidates of each poll whose counts
 * it changed, as pairs "<poll id>:<candidate id>", at most every COUNTS_EVERY_MS.
 */
function createOutgoing(db: Db) {
  const pending = new Map<number, Set<number>>();
  let timer: NodeJS.Timeout | undefined;
  let sending: Promise<void> = Promise.resolve();

  function payloads(): string[] {
    const pairs = [...pending].flatMap(([pollId, items]) =>
      [...items].map((item) => [pollId, item] as const),
    );
    pending.clear();
    return pairPayloads(pairs);
  }

  async function send() {
    timer = undefined;
    for (const payload of payloads()) {
      try {
        await sql`SELECT pg_notify(${COUNTS_CHANNEL}, ${payload})`.execute(db);
      } catch {
        // Listeners read totals: the next change of the poll carries this one's as well.
      }
    }
  }

  return {
    add(pollId: number, itemId: number) {
      const items = pending.get(pollId) ?? new Set<number>();
      items.add(itemId);
      pending.set(pollId, items);
      timer ??= setTimeout(() => {
        sending = sending.then(send);
      }, COUNTS_EVERY_MS);
    },
    /** Sends what is pending now (when the service closes). */
    async flush() {
      if (timer) clearTimeout(timer);
      await (sending = sending.then(send));
    },
  };
}

/**
 * Count changes for the listeners of each poll. Changes are gathered per poll and sent at most
 * every COUNTS_EVERY_MS as the totals read then, so that a listener ends with the exact counts
 * however many votes arrive, and a burst of votes costs one read.
 */
export function createLiveCounts(
  db: Db,
  read: (pollId: number, itemIds: number[]) => Promise<Omit<CountsEvent, 'voteId'>>,
  databaseUrl: string | undefined,
): LiveCounts {
  const listeners = new EventEmitter();
  listeners.setMaxListeners(0);
  const dirty = new Map<number, Set<number>>();
  const timers = new Map<number, NodeJS.Timeout>();
  let closed = false;

  async function flush(pollId: number) {
    timers.delete(pollId);
    const items = dirty.get(pollId);
    dirty.delete(pollId);
    if (!items || closed || listeners.listenerCount(String(pollId)) === 0) return;
    try {
      const counts = await read(pollId, [...items]);
      listeners.emit(String(pollId), { voteId: pollId, ...counts } satisfies CountsEvent);
    } catch {
      // The next change sends the totals again.
    }
  }

  function changed(pollId: number, itemId: number) {
    if (listeners.listenerCount(String(pollId)) === 0) return;
    const items = dirty.get(pollId) ?? new Set<number>();
    items.add(itemId);
    dirty.set(pollId, items);
    if (!timers.has(pollId))
      timers.set(
        pollId,
        setTimeout(() => void flush(pollId), COUNTS_EVERY_MS),
      );
  }

  const postgres = engineOf(db) === 'postgres';
  const outgoing = createOutgoing(db);
  const channel = createChannelListener(databaseUrl, COUNTS_CHANNEL, (payload) => {
    for (const [pollId, itemId] of pairsOf(payload)) changed(pollId, itemId);
  });

  return {
    announce(pollId, itemId) {
      if (postgres) outgoing.add(pollId, itemId);
      else changed(pollId, itemId);
    },
    subscribe(pollId, listener) {
      if (postgres) channel.listen().catch(() => {});
      listeners.on(String(pollId), listener);
      return () => listeners.off(String(pollId), listener);
    },
    async close() {
      await outgoing.flush();
      closed = true;
      for (const timer of timers.values()) clearTimeout(timer);
      listeners.removeAllListeners();
      await channel.close();
    },
  };
}
