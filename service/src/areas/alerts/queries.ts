import { type RawBuilder, sql } from 'kysely';
import { engineOf, lockRows } from '../../db/dialect.js';
import type { Db } from '../../db/schema.js';
import type { AlertKind, Platform } from './tables.js';

const HOUR_MS = 60 * 60_000;

/** Polls that opened longer ago than this get no "open" alert. */
export const OPEN_ALERT_WINDOW_MS = 24 * HOUR_MS;
/** A poll closing within this gets its "closing" alerts. */
export const CLOSING_ALERT_LEAD_MS = HOUR_MS;

/** Ids asked for with IN (…) are sent this many at a time. */
const CHUNK = 500;

/** An alert just made: the fan it is for and its id. */
export interface MadeAlert {
  id: number;
  user_id: number;
  poll_id: number;
  kind: AlertKind;
}

/** An alert with the titles of its poll, as it is delivered and listed. */
export interface AlertRow extends MadeAlert {
  title: string | null;
  eng_title: string | null;
  created_at: string;
}

export interface DeviceRow {
  token: string;
  user_id: number;
  platform: Platform;
}

export interface NewPoll {
  title: string;
  engTitle: string;
  startAt: string;
  stopAt: string;
  items: { name: string; engName: string }[];
}

function chunks<T>(values: T[]): T[][] {
  const out: T[][] = [];
  for (let i = 0; i < values.length; i += CHUNK) out.push(values.slice(i, i + CHUNK));
  return out;
}

/**
 * A moment as a value of a select list that is inserted into a time column: PostgreSQL types a
 * parameter there as text unless told otherwise; SQLite keeps the text itself.
 */
function instant(db: Db, at: string): RawBuilder<string> {
  return engineOf(db) === 'postgres' ? sql<string>`CAST(${at} AS timestamptz)` : sql<string>`${at}`;
}

/** Fans who have not turned new-vote notifications off (no settings row means on), active. */
const optedIn = sql<boolean>`u.status = 'active' AND NOT EXISTS (SELECT 1 FROM user_settings s WHERE s.user_id = u.id AND s.vote_notification = ${0})`;

/** The statements of push devices and alerts. */
export function alertQueries(db: Db) {
  const notMadeYet = (kind: AlertKind) =>
    sql<boolean>`NOT EXISTS (SELECT 1 FROM alerts a WHERE a.user_id = u.id AND a.poll_id = p.id AND a.kind = ${kind})`;

  /**
   * One statement per kind, so that instances running it at the same moment make each alert
   * once: the unique key turns the other's rows away, and RETURNING names only the rows made here.
   * The NOT EXISTS keeps the alerts made by earlier runs from being tried (and from spending ids);
   * the order makes racing runs meet on their rows in the same order, so that neither waits for
   * a row the other holds while holding one it waits for.
   */
  const makeAlerts = {
    /** "open": polls open now that opened within the window, to fans who want new-vote alerts. */
    open: (now: Date) => {
      const at = now.toISOString();
      const since = new Date(now.getTime() - OPEN_ALERT_WINDOW_MS).toISOString();
      return db
        .insertInto('alerts')
        .columns(['user_id', 'poll_id', 'kind', 'created_at'])
        .expression(
          db
            .selectFrom(['polls as p', 'users as u'])
            .select([
              'u.id as user_id',
              'p.id as poll_id',
              sql<AlertKind>`'open'`.as('kind'),
              instant(db, at).as('created_at'),
            ])
            .where('p.start_at', '<=', at)
            .where('p.start_at', '>', since)
            .where('p.stop_at', '>', at)
            .where('p.visible_at', '<=', at)
            .where(optedIn)
            .where(notMadeYet('open'))
            .orderBy('u.id')
            .orderBy('p.id'),
        )
        .onConflict((oc) => oc.columns(['user_id', 'poll_id', 'kind']).doNothing())
        .returning(['id', 'user_id', 'poll_id', 'kind'])
        .execute() as Promise<MadeAlert[]>;
    },
    /** "closing": polls open now that close within the lead, to every fan who voted in them. */
    closing: (now: Date) => {
      const at = now.toISOString();
      const until = new Date(now.getTime() + CLOSING_ALERT_LEAD_MS).toISOString();
      return db
        .insertInto('alerts')
        .columns(['user_id', 'poll_id', 'kind', 'created_at'])
        .expression(
          db
            .selectFrom('polls as p')
            .innerJoin('vote_history as h', 'h.poll_id', 'p.id')
            .innerJoin('users as u', 'u.id', 'h.user_id')
            .select([
              'u.id as user_id',
              'p.id as poll_id',
              sql<AlertKind>`'closing'`.as('kind'),
              instant(db, at).as('created_at'),
            ])
            .distinct()
            .where('p.start_at', '<=', at)
            .where('p.stop_at', '>', at)
            .where('p.stop_at', '<=', until)
            .where('p.visible_at', '<=', at)
            .where('u.status', '=', 'active')
            .where(notMadeYet('closing'))
            .orderBy('u.id')
            .orderBy('p.id'),
        )
        .onConflict((oc) => oc.columns(['user_id', 'poll_id', 'kind']).doNothing())
        .returning(['id', 'user_id', 'poll_id', 'kind'])
        .execute() as Promise<MadeAlert[]>;
    },
  } satisfies Record<AlertKind, (now: Date) => Promise<MadeAlert[]>>;

  const alertRows = db
    .selectFrom('alerts as a')
    .innerJoin('polls as p', 'p.id', 'a.poll_id')
    .select(['a.id', 'a.user_id', 'a.poll_id', 'a.kind', 'p.title', 'p.eng_title', 'a.created_at']);

  return {
    makeAlerts,
    /** Alerts by id, with their polls' titles, oldest first. */
    async alertsByIds(ids: number[]): Promise<AlertRow[]> {
      const rows: AlertRow[] = [];
      for (const part of chunks(ids))
        rows.push(...((await alertRows.where('a.id', 'in', part).execute()) as AlertRow[]));
      return rows.sort((a, b) => a.id - b.id);
    },
    /** Every alert of a poll, oldest first. */
    alertsOfPoll: (pollId: number) =>
      alertRows.where('a.poll_id', '=', pollId).orderBy('a.id').execute() as Promise<AlertRow[]>,
    /** The push devices of some fans. */
    async devicesOf(userIds: number[]): Promise<DeviceRow[]> {
      const rows: DeviceRow[] = [];
      for (const part of chunks(userIds))
        rows.push(
          ...(await db
            .selectFrom('push_devices')
            .select(['token', 'user_id', 'platform'])
            .where('user_id', 'in', part)
            .orderBy('id')
            .execute()),
        );
      return rows;
    },
    /**
     * Keeps a device's token for the account, registered now; a token another account holds stays
     * with it (answers false). Run it in a transaction that holds the account's row.
     */
    async saveDevice(token: string, userId: number, platform: Platform, at: string) {
      const saved = await db
        .insertInto('push_devices')
        .values({ token, user_id: userId, platform, created_at: at })
        .onConflict((oc) =>
          oc
            .column('token')
            .doUpdateSet({ platform, created_at: at })
            .where('push_devices.user_id', '=', userId),
        )
        .returning('id')
        .executeTakeFirst();
      return saved !== undefined;
    },
    /** Removes the account's devices past its `keep` most recently registered. */
    async keepNewestDevices(userId: number, keep: number) {
      const old = await db
        .selectFrom('push_devices')
        .select('id')
        .where('user_id', '=', userId)
        .orderBy('created_at', 'desc')
        .orderBy('id', 'desc')
        .offset(keep)
        .limit(1000)
        .execute();
      if (old.length > 0)
        await db
          .deleteFrom('push_devices')
          .where(
            'id',
            'in',
            old.map((row) => row.id),
          )
          .execute();
    },
    /** Holds the account's row until the transaction ends (its registrations take turns). */
    lockUser: (userId: number) =>
      lockRows(db, db.selectFrom('users').select('id').where('id', '=', userId)).execute(),
    /** Removes a token only if it is the account's: answers whether it was. */
    removeDevice: async (token: string, userId: number) =>
      Number(
        (
          await db
            .deleteFrom('push_devices')
            .where('token', '=', token)
            .where('user_id', '=', userId)
            .executeTakeFirst()
        ).numDeletedRows,
      ) > 0,
    /** Removes every token of an account (it has withdrawn). */
    removeDevicesOf: (userId: number) =>
      db.deleteFrom('push_devices').where('user_id', '=', userId).execute(),
    /** Removes a token the push service no longer accepts, whoever holds it. */
    forgetToken: (token: string) =>
      db.deleteFrom('push_devices').where('token', '=', token).execute(),
    /**
     * An ordinary poll with its candidates at 0 votes, each with its demo picture (the sandbox
     * opens one for demos and tests). Listed from now, or from its start if that is earlier.
     */
    async addPoll(poll: NewPoll, now: string): Promise<number> {
      const { id } = await db
        .insertInto('polls')
        .values({
          category: 'tallyra',
          title: poll.title,
          eng_title: poll.engTitle,
          main_img: 'main.png',
          start_at: poll.startAt,
          stop_at: poll.stopAt,
          visible_at: poll.startAt < now ? poll.startAt : now,
        })
        .returning('id')
        .executeTakeFirstOrThrow();
      await db
        .insertInto('poll_items')
        .values(
          poll.items.map((item) => ({
            poll_id: id,
            name: item.name,
            eng_name: item.engName,
            text: '',
            eng_text: '',
            img_path: '',
          })),
        )
        .execute();
      await db
        .updateTable('poll_items')
        .set({ img_path: sql<string>`'/path/vote/' || poll_id || '/item' || id || '.png'` })
        .where('poll_id', '=', id)
        .execute();
      return id;
    },
  };
}

export type AlertQueries = ReturnType<typeof alertQueries>;
