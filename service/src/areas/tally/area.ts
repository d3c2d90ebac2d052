import type { Api, Area, AreaContext } from '../../context.js';
import { nowIso } from '../../context.js';
import { tallyKeys } from './keys.js';
import { createTallyLog, type TallyLog } from './log.js';
import { registerTallyRoutes } from './routes.js';

/** How soon a seal that left votes waiting (its batch was full) is followed by the next. */
const CATCH_UP_MS = 200;

const logs = new WeakMap<Api, TallyLog>();

/** The tally log of a service built by `buildApp` (its tests seal by hand). */
export function tallyLogOf(app: Api): TallyLog {
  const log = logs.get(app);
  if (!log) throw new Error('This service has no tally');
  return log;
}

/**
 * The public tally: each poll's votes sealed every few seconds into a signed, append-only log
 * (off the votes' path: a vote only leaves its id to be sealed), and the routes anyone can check
 * it with.
 */
function registerTally(app: Api, ctx: AreaContext): void {
  const keys = tallyKeys(ctx.settings.secrets.tallySigningKey, ctx.settings.secrets.tallyVoterKey);
  const log = createTallyLog(ctx.db, keys);
  logs.set(app, log);
  registerTallyRoutes(app, log, keys);
  const everyMs = ctx.settings.tallySealSeconds * 1000;
  if (everyMs <= 0) return;
  let timer: NodeJS.Timeout | undefined;
  let running: Promise<void> | undefined;
  let closed = false;
  const round = async () => {
    let next = everyMs;
    try {
      const { more } = await log.seal(nowIso());
      if (more) next = CATCH_UP_MS;
    } catch (error) {
      app.log.error({ err: error }, 'sealing the tally failed');
    }
    if (!closed) timer = setTimeout(start, next).unref();
  };
  const start = () => {
    running = round();
  };
  app.addHook('onReady', async () => {
    timer = setTimeout(start, everyMs).unref();
  });
  app.addHook('onClose', async () => {
    closed = true;
    clearTimeout(timer);
    await running;
  });
}

export const tallyArea: Area = { name: 'tally', register: registerTally };
