import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import Fastify, { LogController } from 'fastify';
import { createSessions } from './areas/auth/index.js';
import { areas } from './areas/index.js';
import { createLedger } from './areas/wallet/index.js';
import type { Api, AreaContext, Ledger } from './context.js';
import type { Db } from './db/schema.js';
import { registerBodies } from './http/bodies.js';
import { registerErrors } from './http/errors.js';
import { registerHealth } from './http/lifecycle.js';
import { loggerOptions } from './http/logging.js';
import {
  createMetrics,
  registerMetricsRoute,
  registerRequestMetrics,
  type ServiceMetrics,
  serveMetrics,
} from './http/metrics.js';
import { registerAnswerCheck, registerOpenApi } from './http/openapi.js';
import { registerRateLimits } from './http/rateLimits.js';
import { registerNoStore, registerPagePolicy, registerSecurityHeaders } from './http/security.js';
import { validatorCompiler } from './http/validation.js';
import { MIGRATIONS } from './migrations/index.js';
import type { ServiceSettings } from './settings.js';

export interface BuildOptions {
  settings: ServiceSettings;
  db: Db;
  /** Where the log goes (standard output unless given). */
  logStream?: { write(line: string): void };
  /** Fail every JSON answer that does not fit its route's answer schema (the tests do). */
  checkAnswers?: boolean;
}

/** Metrics nobody reads: those of a context made for seeding or a command. */
const unobserved: ServiceMetrics = {
  voteCounted: () => {},
  tokensMoved: () => {},
  refused: () => {},
  observe: () => {},
};

/** The ledger, reporting each movement it made to the metrics. */
function observedLedger(ledger: Ledger, metrics: ServiceMetrics): Ledger {
  return {
    balances: ledger.balances,
    async credit(tx, userId, token, amount, entry) {
      const after = await ledger.credit(tx, userId, token, amount, entry);
      metrics.tokensMoved(token, 'credited', amount);
      return after;
    },
    async spend(tx, userId, token, amount, spend) {
      const after = await ledger.spend(tx, userId, token, amount, spend);
      metrics.tokensMoved(token, 'spent', amount);
      return after;
    },
  };
}

/** The context every area is given. */
export function createContext(
  settings: ServiceSettings,
  db: Db,
  metrics: ServiceMetrics = unobserved,
): AreaContext {
  return {
    db,
    settings,
    auth: createSessions(db, settings.secrets.jwtSecret).auth,
    ledger: observedLedger(createLedger(), metrics),
    metrics,
    cdnUrl: (path: string) => settings.publicUrl + (path.startsWith('/') ? path : `/${path}`),
  };
}

/**
 * Which proxies' X-Forwarded-For names the client: the nearest `hops` peers whatever their
 * address (Fastify itself refuses a bare hop count), or those of the listed addresses.
 */
function trustedProxies(trust: ServiceSettings['trustProxy']) {
  if (typeof trust !== 'number') return trust;
  return (_address: string, hop: number) => hop < trust;
}

/** The whole API (and CDN) on one Fastify instance, not yet listening. */
export async function buildApp(opts: BuildOptions): Promise<Api> {
  const { settings, db } = opts;
  const app = Fastify({
    logger: {
      ...loggerOptions(settings.logLevel),
      ...(opts.logStream ? { stream: opts.logStream } : {}),
    },
    // The access log is a setting: a line per request is work on every request's path.
    logController: new LogController({ disableRequestLogging: !settings.accessLog }),
    bodyLimit: 1024 * 1024,
    // Slow clients are dropped: the headers within their time, the whole request within its
    // time, and a connection that says nothing for the idle time (event streams excepted).
    http: {
      headersTimeout: settings.timeouts.headersMs,
      connectionsCheckingInterval: Math.max(100, Math.min(30_000, settings.timeouts.headersMs / 4)),
    },
    // Node wants the whole request's time no shorter than the headers'.
    requestTimeout:
      settings.timeouts.bodyMs && Math.max(settings.timeouts.bodyMs, settings.timeouts.headersMs),
    connectionTimeout: settings.timeouts.idleMs,
    keepAliveTimeout: settings.timeouts.idleMs,
    // Stopping waits for the requests in flight, not for clients' idle keep-alive connections.
    forceCloseConnections: 'idle',
    // Behind a proxy, the client's address is the one the trusted proxies name.
    trustProxy: trustedProxies(settings.trustProxy),
  }).withTypeProvider<TypeBoxTypeProvider>();
  app.setValidatorCompiler(validatorCompiler);
  await registerSecurityHeaders(app, settings.corsOrigins);
  registerNoStore(app);
  registerPagePolicy(app, settings.corsOrigins);
  registerErrors(app);
  await registerRateLimits(app, db);
  await registerBodies(app, settings.uploadLimitBytes);
  await registerOpenApi(app, { docsPage: settings.docsPage, publicUrl: settings.publicUrl });
  if (opts.checkAnswers) registerAnswerCheck(app);
  registerHealth(app, db, Math.max(...MIGRATIONS.map((migration) => migration.version)));
  const metrics = createMetrics(db);
  registerRequestMetrics(app, metrics);
  if (settings.metricsToken) registerMetricsRoute(app, metrics, settings.metricsToken);
  if (settings.metricsPort) {
    const port = settings.metricsPort;
    let server: Awaited<ReturnType<typeof serveMetrics>> | undefined;
    app.addHook('onListen', async () => {
      server = await serveMetrics(metrics, port);
    });
    app.addHook('onClose', async () => {
      await new Promise((closed) => (server ? server.close(closed) : closed(undefined)));
    });
  }
  const ctx = createContext(settings, db, metrics);
  for (const area of areas) {
    await area.register(app, ctx);
  }
  return app;
}
