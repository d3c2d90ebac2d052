import type Database from 'better-sqlite3';
import Fastify from 'fastify';
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import { areas } from './areas/index.js';
import { createSessions } from './areas/auth/sessions.js';
import { createLedger } from './areas/wallet/ledger.js';
import type { Api, AreaContext } from './context.js';
import { registerBodies } from './http/bodies.js';
import { registerCors } from './http/cors.js';
import { registerErrors } from './http/errors.js';
import { validatorCompiler } from './http/validation.js';
import type { ServiceSettings } from './settings.js';

export interface BuildOptions {
  settings: ServiceSettings;
  db: Database.Database;
  /** Fastify request logging; off unless asked for. */
  logger?: boolean;
}

/** The context every area is given. */
export function createContext(settings: ServiceSettings, db: Database.Database): AreaContext {
  return {
    db,
    settings,
    auth: createSessions(db, settings.secrets.jwtSecret).auth,
    ledger: createLedger(db),
    cdnUrl: (path: string) => settings.publicUrl + (path.startsWith('/') ? path : `/${path}`),
  };
}

/** The whole API (and CDN) on one Fastify instance, not yet listening. */
export async function buildApp(opts: BuildOptions): Promise<Api> {
  const { settings, db } = opts;
  const app = Fastify({
    logger: opts.logger ?? false,
    bodyLimit: 1024 * 1024,
    // Stopping does not wait for clients' idle keep-alive connections.
    forceCloseConnections: true,
  }).withTypeProvider<TypeBoxTypeProvider>();
  app.setValidatorCompiler(validatorCompiler);
  registerCors(app, settings.corsOrigins);
  registerErrors(app);
  await registerBodies(app, settings.uploadLimitBytes);
  const ctx = createContext(settings, db);
  for (const area of areas) {
    await area.register(app, ctx);
  }
  return app;
}
