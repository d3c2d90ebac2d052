import Fastify from 'fastify';
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import { areas } from './areas/index.js';
import { createSessions } from './areas/auth/index.js';
import { createLedger } from './areas/wallet/index.js';
import type { Api, AreaContext } from './context.js';
import type { Db } from './db/schema.js';
import { registerBodies } from './http/bodies.js';
import { registerErrors } from './http/errors.js';
import { loggerOptions } from './http/logging.js';
import { registerAnswerCheck, registerOpenApi } from './http/openapi.js';
import { registerRateLimits } from './http/rateLimits.js';
import { registerNoStore, registerPagePolicy, registerSecurityHeaders } from './http/security.js';
import { validatorCompiler } from './http/validation.js';
import type { ServiceSettings } from './settings.js';

export interface BuildOptions {
  settings: ServiceSettings;
  db: Db;
  /** Where the log goes (standard output unless given). */
  logStream?: { write(line: string): void };
  /** Fail every JSON answer that does not fit its route's answer schema (the tests do). */
  checkAnswers?: boolean;
}

/** The context every area is given. */
export function createContext(settings: ServiceSettings, db: Db): AreaContext {
  return {
    db,
    settings,
    auth: createSessions(db, settings.secrets.jwtSecret).auth,
    ledger: createLedger(),
    cdnUrl: (path: string) => settings.publicUrl + (path.startsWith('/') ? path : `/${path}`),
  };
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
    disableRequestLogging: !settings.accessLog,
    bodyLimit: 1024 * 1024,
    // Stopping does not wait for clients' idle keep-alive connections.
    forceCloseConnections: true,
  }).withTypeProvider<TypeBoxTypeProvider>();
  app.setValidatorCompiler(validatorCompiler);
  await registerSecurityHeaders(app, settings.corsOrigins);
  registerNoStore(app);
  registerPagePolicy(app, settings.corsOrigins);
  registerErrors(app);
  await registerRateLimits(app);
  await registerBodies(app, settings.uploadLimitBytes);
  await registerOpenApi(app, { docsPage: settings.docsPage, publicUrl: settings.publicUrl });
  if (opts.checkAnswers) registerAnswerCheck(app);
  const ctx = createContext(settings, db);
  for (const area of areas) {
    await area.register(app, ctx);
  }
  return app;
}
