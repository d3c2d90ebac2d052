import { EventEmitter } from 'node:events';
import { sql } from 'kysely';
import pg from 'pg';
import { engineOf } from '../../db/dialect.js';
import type { Db } from '../../db/schema.js';

/** The PostgreSQL channel a vote's candidate is announced on, as "<poll id>:<candidate id>". */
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
   * Announces, in the vote's transaction, that a candidate's count changed: on PostgreSQL the
   * notification reaches every instance when the transaction commits (and never if it rolls
   * back); on SQLite, the one instance.
   */
  announce(tx: Db, pollId: number, itemId: number): Promise<void>;
  /** Calls `listener` with the counts of the poll's candidates as they change. */
  subscribe(pollId: number, listener: (event: CountsEvent) => void): () => void;
  close(): Promise<void>;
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
  let client: pg.Client | undefined;
  let listening: Promise<void> | undefined;
  /** One connection of the instance listens, opened with the first listener. */
  const listen = () =>
    (listening ??= (async () => {
      client = new pg.Client({ connectionString: databaseUrl });
      client.on('notification', (message) => {
        const [poll, item] = (message.payload ?? '').split(':').map(Number);
        if (Number.isSafeInteger(poll) && Number.isSafeInteger(item)) changed(poll!, item!);
      });
      client.on('error', () => {
        listening = undefined;
        client = undefined;
      });
      await client.connect();
      await client.query(`LISTEN ${COUNTS_CHANNEL}`);
    })());

  return {
    async announce(tx, pollId, itemId) {
      if (postgres)
        await sql`SELECT pg_notify(${COUNTS_CHANNEL}, ${`${pollId}:${itemId}`})`.execute(tx);
      else changed(pollId, itemId);
    },
    subscribe(pollId, listener) {
      if (postgres) listen().catch(() => (listening = undefined));
      listeners.on(String(pollId), listener);
      return () => listeners.off(String(pollId), listener);
    },
    async close() {
      closed = true;
      for (const timer of timers.values()) clearTimeout(timer);
      listeners.removeAllListeners();
      await client?.end().catch(() => {});
    },
  };
}
