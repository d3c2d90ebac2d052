import type { FastifyBaseLogger } from 'fastify';
import type { Db } from '../../db/schema.js';
import { keepDemoSchedule } from '../polls/index.js';
import type { AlertFeed } from './feed.js';
import type { PushTransport } from './push/index.js';
import { alertQueries, type MadeAlert } from './queries.js';
import { ALERT_KINDS } from './tables.js';

export interface AlertScheduler {
  /**
   * Makes the alerts due at `now` (one statement per kind), announces them to the fans' open
   * streams and pushes them to their devices. Answers the alerts this run made: a run of another
   * instance at the same moment makes the others, and each alert is delivered by its maker only.
   */
  runOnce(now?: Date): Promise<MadeAlert[]>;
  /** Runs now and then every `everyMs` after the end of the last run (none for 0). */
  start(): void;
  /** No further runs; waits for the one under way. */
  stop(): Promise<void>;
}

export function createAlertScheduler(deps: {
  db: Db;
  feed: AlertFeed;
  push: PushTransport;
  log: FastifyBaseLogger;
  everyMs: number;
}): AlertScheduler {
  const { db, feed, push, log } = deps;
  let timer: NodeJS.Timeout | undefined;
  let running: Promise<unknown> | undefined;
  let stopped = false;

  async function runOnce(now = new Date()): Promise<MadeAlert[]> {
    // Demo polls keep their offsets from the current moment even when nobody asks for them.
    await keepDemoSchedule(db, now);
    const made: MadeAlert[] = [];
    for (const kind of ALERT_KINDS) {
      made.push(
        ...(await db.transaction().execute(async (tx) => {
          const rows = await alertQueries(tx).makeAlerts[kind](now);
          await feed.announce(tx, rows);
          return rows;
        })),
      );
    }
    if (made.length > 0) {
      try {
        const q = alertQueries(db);
        const alerts = await q.alertsByIds(made.map((alert) => alert.id));
        const devices = await q.devicesOf([...new Set(made.map((alert) => alert.user_id))]);
        await push.deliver(alerts, devices);
      } catch (error) {
        log.error({ err: error }, 'poll alerts could not be pushed');
      }
    }
    return made;
  }

  function schedule(delay: number) {
    if (stopped || deps.everyMs === 0) return;
    timer = setTimeout(() => {
      timer = undefined;
      const run = runOnce()
        .catch((error: unknown) => log.error({ err: error }, 'the poll alert run failed'))
        .finally(() => {
          running = undefined;
          schedule(deps.everyMs);
        });
      running = run;
    }, delay);
  }

  return {
    runOnce,
    start: () => schedule(0),
    async stop() {
      stopped = true;
      clearTimeout(timer);
      await running;
    },
  };
}
