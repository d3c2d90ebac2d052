import { EventEmitter } from 'node:events';
import { sql } from 'kysely';
import { engineOf } from '../../db/dialect.js';
import { createChannelListener, pairPayloads, pairsOf } from '../../db/notifications.js';
import type { Db } from '../../db/schema.js';
import type { AlertRow, MadeAlert } from './queries.js';
import type { AlertKind } from './tables.js';

/** The PostgreSQL channel new alerts are announced on, as "<user id>:<alert id>,…". */
export const ALERTS_CHANNEL = 'tallyra_alerts';

/** What a fan's open streams are sent for each new alert. */
export interface AlertEvent {
  id: number;
  voteId: number;
  kind: AlertKind;
  title: string | null;
  engTitle: string | null;
}

export interface AlertFeed {
  /**
   * Announces alerts made in the transaction `tx`: on PostgreSQL the notification reaches every
   * instance when the transaction commits (and never if it rolls back); on SQLite, this one,
   * whose read of the alerts waits for the commit on the one connection.
   */
  announce(tx: Db, alerts: Pick<MadeAlert, 'id' | 'user_id'>[]): Promise<void>;
  /**
   * Calls `listener` with each new alert of the fan; resolves once this instance is listening
   * (on PostgreSQL, once its LISTEN is in place). `lost` is called when the instance stops
   * hearing of alerts (its listening connection broke, or the service stops): the stream ends,
   * and the client opens another.
   */
  subscribe(
    userId: number,
    listener: (event: AlertEvent) => void,
    lost: () => void,
  ): Promise<() => void>;
  /** How many listeners a fan has on this instance. */
  listeners(userId: number): number;
  close(): Promise<void>;
}

export const alertEvent = (row: AlertRow): AlertEvent => ({
  id: row.id,
  voteId: row.poll_id,
  kind: row.kind,
  title: row.title,
  engTitle: row.eng_title,
});

/**
 * New alerts for the fans listening on this instance. Announcements name alerts by id; those of
 * fans with listeners here are gathered and read in one query, then sent to each fan's listeners.
 */
export function createAlertFeed(
  db: Db,
  read: (ids: number[]) => Promise<AlertRow[]>,
  databaseUrl: string | undefined,
): AlertFeed {
  const listeners = new EventEmitter();
  listeners.setMaxListeners(0);
  const pending = new Set<number>();
  let flushing = false;
  let closed = false;

  async function flush() {
    flushing = false;
    const ids = [...pending];
    pending.clear();
    if (closed || ids.length === 0) return;
    try {
      for (const row of await read(ids)) listeners.emit(`alert:${row.user_id}`, alertEvent(row));
    } catch {
      // The alerts stay in the outbox, and reach the fan's phones; the banners are missed.
    }
  }

  function heard(userId: number, alertId: number) {
    if (listeners.listenerCount(`alert:${userId}`) === 0) return;
    pending.add(alertId);
    if (!flushing) {
      flushing = true;
      setImmediate(() => void flush());
    }
  }

  const postgres = engineOf(db) === 'postgres';
  const channel = createChannelListener(databaseUrl, ALERTS_CHANNEL, (payload) => {
    for (const [userId, alertId] of pairsOf(payload)) heard(userId, alertId);
  });
  channel.onLost(() => listeners.emit('lost'));

  return {
    async announce(tx, alerts) {
      if (alerts.length === 0) return;
      if (!postgres) {
        for (const alert of alerts) heard(alert.user_id, alert.id);
        return;
      }
      for (const payload of pairPayloads(alerts.map((alert) => [alert.user_id, alert.id])))
        await sql`SELECT pg_notify(${ALERTS_CHANNEL}, ${payload})`.execute(tx);
    },
    async subscribe(userId, listener, lost) {
      if (closed) throw new Error('The alert feed is closed');
      if (postgres) await channel.listen();
      listeners.on(`alert:${userId}`, listener);
      listeners.on('lost', lost);
      return () => {
        listeners.off(`alert:${userId}`, listener);
        listeners.off('lost', lost);
      };
    },
    listeners: (userId) => listeners.listenerCount(`alert:${userId}`),
    async close() {
      closed = true;
      listeners.emit('lost');
      listeners.removeAllListeners();
      await channel.close();
    },
  };
}
