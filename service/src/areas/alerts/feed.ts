import { EventEmitter } from 'node:events';
import { sql } from 'kysely';
import pg from 'pg';
import { engineOf } from '../../db/dialect.js';
import type { Db } from '../../db/schema.js';
import type { AlertKind } from './tables.js';
import type { AlertRow, MadeAlert } from './queries.js';

/** The PostgreSQL channel new alerts are announced on, as "<user id>:<alert id>,…". */
export const ALERTS_CHANNEL = 'tallyra_alerts';

/** A notification's payload stays well under PostgreSQL's 8000 bytes. */
const PAYLOAD_MAX = 7000;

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

/** The payloads announcing `alerts`, each short enough for one notification. */
function payloads(alerts: Pick<MadeAlert, 'id' | 'user_id'>[]): string[] {
  const out: string[] = [];
  let current = '';
  for (const alert of alerts) {
    const entry = `${alert.user_id}:${alert.id}`;
    if (current && current.length + entry.length + 1 > PAYLOAD_MAX) {
      out.push(current);
      current = '';
    }
    current = current ? `${current},${entry}` : entry;
  }
  if (current) out.push(current);
  return out;
}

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

  function heardAll(payload: string) {
    for (const entry of payload.split(',')) {
      const [user, alert] = entry.split(':').map(Number);
      if (Number.isSafeInteger(user) && Number.isSafeInteger(alert)) heard(user!, alert!);
    }
  }

  const postgres = engineOf(db) === 'postgres';
  let client: pg.Client | undefined;
  let listening: Promise<void> | undefined;
  const drop = () => {
    const lost = client;
    listening = undefined;
    client = undefined;
    lost?.end().catch(() => {});
    listeners.emit('lost');
  };
  /** One connection of the instance listens, opened with the first listener. */
  const listen = () =>
    (listening ??= (async () => {
      const connection = new pg.Client({ connectionString: databaseUrl });
      client = connection;
      connection.on('notification', (message) => {
        if (message.channel === ALERTS_CHANNEL) heardAll(message.payload ?? '');
      });
      connection.on('error', () => {
        if (client === connection) drop();
      });
      connection.on('end', () => {
        if (client === connection && !closed) drop();
      });
      try {
        await connection.connect();
        await connection.query(`LISTEN ${ALERTS_CHANNEL}`);
      } catch (error) {
        if (client === connection) drop();
        throw error;
      }
    })());

  return {
    async announce(tx, alerts) {
      if (alerts.length === 0) return;
      if (!postgres) {
        for (const alert of alerts) heard(alert.user_id, alert.id);
        return;
      }
      for (const payload of payloads(alerts))
        await sql`SELECT pg_notify(${ALERTS_CHANNEL}, ${payload})`.execute(tx);
    },
    async subscribe(userId, listener, lost) {
      if (closed) throw new Error('The alert feed is closed');
      if (postgres) await listen();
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
      const last = client;
      client = undefined;
      await last?.end().catch(() => {});
    },
  };
}
