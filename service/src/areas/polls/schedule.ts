import type Database from 'better-sqlite3';
import { pollQueries } from './queries.js';

const MINUTE = 60_000;

/** How old the demo schedule may grow before it is laid out again from the current moment. */
export const DEMO_SCHEDULE_MAX_AGE_MS = 6 * 60 * MINUTE;

const laidOut = new WeakMap<Database.Database, number>();

/**
 * Demo polls keep their times as offsets, so that "open", "upcoming", "ended" and "closing within a
 * day" stay true however long ago the data folder was made: the times are laid out from `now` at
 * every start and again whenever the last layout is older than DEMO_SCHEDULE_MAX_AGE_MS. Polls
 * without offsets (real ones) are never touched.
 */
export function layOutDemoSchedule(db: Database.Database, now: Date): void {
  laidOut.set(db, now.getTime());
  const q = pollQueries(db);
  const at = (minutes: number) => new Date(now.getTime() + minutes * MINUTE).toISOString();
  const rows = q.scheduledPolls();
  db.transaction(() => {
    for (const r of rows) q.setTimes(r.id, at(r.v ?? Math.min(r.s, 0)), at(r.s), at(r.e));
  })();
}

/** Lays the demo schedule out again when the last layout is too old (or there was none). */
export function keepDemoSchedule(db: Database.Database, now = new Date()): void {
  const last = laidOut.get(db);
  if (last === undefined || now.getTime() - last >= DEMO_SCHEDULE_MAX_AGE_MS)
    layOutDemoSchedule(db, now);
}
