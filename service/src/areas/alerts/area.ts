import type { Api, Area, AreaContext } from '../../context.js';
import { createAlertFeed } from './feed.js';
import { createPushTransport, pushSenders } from './push/index.js';
import { alertQueries } from './queries.js';
import { registerDevices, registerLiveAlerts, registerSandbox } from './routes.js';
import { type AlertScheduler, createAlertScheduler } from './scheduler.js';

/** The alert scheduler of each running service (its tests run it by hand). */
const schedulers = new WeakMap<Api, AlertScheduler>();

/** The alert scheduler of a service built by `buildApp`. */
export function alertSchedulerOf(app: Api): AlertScheduler {
  const scheduler = schedulers.get(app);
  if (!scheduler) throw new Error('This service has no alert scheduler');
  return scheduler;
}

/**
 * Poll alerts: the fans' push devices, the scheduler that makes an alert when a poll opens and
 * when it is about to close, and their delivery to phones (FCM, APNs) and to open web streams.
 */
function registerAlerts(app: Api, ctx: AreaContext): void {
  const q = alertQueries(ctx.db);
  const feed = createAlertFeed(ctx.db, q.alertsByIds, ctx.settings.databaseUrl ?? undefined);
  const push = createPushTransport(pushSenders(ctx.settings.push), q.forgetToken, app.log);
  const scheduler = createAlertScheduler({
    db: ctx.db,
    feed,
    push,
    log: app.log,
    everyMs: ctx.settings.alertsEveryMs,
  });
  schedulers.set(app, scheduler);
  app.addHook('onReady', async () => scheduler.start());
  app.addHook('onClose', async () => {
    await scheduler.stop();
    await Promise.all([feed.close(), push.close()]);
  });
  registerDevices(app, ctx);
  registerSandbox(app, ctx, q);
  registerLiveAlerts(app, ctx, q, feed);
}

export const alertsArea: Area = { name: 'alerts', register: registerAlerts };
