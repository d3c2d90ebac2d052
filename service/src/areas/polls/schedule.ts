import { type Db, inTransaction } from '../../db/schema.js';
import { pollQueries } from './queries.js';

const MINUTE = 60_000;

/** How old the demo schedule may grow before it is laid out again from the current moment. */
export const DEMO_SCHEDULE_MAX_AGE_MS = 6 * 60 * MINUTE;

/** The layout this instance last knew of, per database. */
const laidOut = new WeakMap<Db, number>();

const timesFrom = (now: Date) => (minutes: number) =>
  new Date(now.getTime() + minutes * MINUTE).toISOString();

async function setTimes(tx: Db, now: Date): Promise<void> {
  const q = pollQueries(tx);
  const at = timesFrom(now);
  for (const r of await q.scheduledPolls())
    await q.setTimes(r.id, at(r.v ?? Math.min(r.s, 0)), at(r.s), at(r.e));
}

/**
 * Demo polls keep their times as offsets, so that "open", "upcoming", "ended" and "closing within a
 * day" stay true however long ago the data was made: the times are laid out from `now` whenever
 * the last layout is older than DEMO_SCHEDULE_MAX_AGE_MS. The moment of the layout is kept in the
 * database, so that instances sharing it lay the schedule out once, not each from its own moment.
 * Polls without offsets (real ones) are never touched.
 */
export async function layOutDemoSchedule(db: Db, now: Date): Promise<void> {
  await inTransaction(db, async (tx) => {
    await pollQueries(tx).setLayoutMoment(now.toISOString());
    await setTimes(tx, now);
  });
  laidOut.set(db, now.getTime());
}

/** Lays the demo schedule out again when the last layout (of any instance) is too old. */
export async function keepDemoSchedule(db: Db, now = new Date()): Promise<void> {
  const fresh = (moment: number) => now.getTime() - moment < DEMO_SCHEDULE_MAX_AGE_MS;
  const known = laidOut.get(db);
  if (known !== undefined && fresh(known)) return;
  const moment = await db.transaction().execute(async (tx) => {
    const q = pollQueries(tx);
    const seen = await q.layoutMoment();
    if (seen !== undefined && fresh(Date.parse(seen))) return Date.parse(seen);
    // Another instance that saw the same old layout lays it out now instead.
    if (await q.claimLayout(seen, now.toISOString())) await setTimes(tx, now);
    return now.getTime();
  });
  laidOut.set(db, moment);
}
