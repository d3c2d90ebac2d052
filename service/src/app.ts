import formbody from '@fastify/formbody';
import multipart from '@fastify/multipart';
import type Database from 'better-sqlite3';
import Fastify, { type FastifyError, type FastifyInstance } from 'fastify';
import { createLedger } from './areas/accounts/ledger.js';
import { createSessions } from './areas/accounts/sessions.js';
import { type AreaContext, HttpError } from './context.js';
import { areas } from './db.js';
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

const ALLOWED_HEADERS = 'Authorization, Refresh, Content-Type, Accept, Accept-Language';
const ALLOWED_METHODS = 'GET, POST, PUT, PATCH, DELETE, OPTIONS';

function registerCors(app: FastifyInstance, origins: string[]): void {
  const allowAll = origins.includes('*');
  app.addHook('onRequest', async (req, reply) => {
    const origin = req.headers.origin;
    if (origin && (allowAll || origins.includes(origin))) {
      reply.header('Access-Control-Allow-Origin', origin);
      reply.header('Vary', 'Origin');
      if (req.method === 'OPTIONS') {
        reply.header('Access-Control-Allow-Methods', ALLOWED_METHODS);
        reply.header('Access-Control-Allow-Headers', ALLOWED_HEADERS);
        reply.header('Access-Control-Max-Age', '600');
      }
    }
    if (req.method === 'OPTIONS' && req.headers['access-control-request-method']) {
      return reply.code(204).send();
    }
  });
}

function registerErrors(app: FastifyInstance): void {
  app.setErrorHandler((error: FastifyError | HttpError, req, reply) => {
    if (error instanceof HttpError) {
      return reply
        .code(error.statusCode)
        .send({ statusCode: error.statusCode, message: error.message });
    }
    const fe = error as FastifyError;
    if (fe.validation) {
      return reply.code(400).send({ statusCode: 400, message: fe.message });
    }
    const status = typeof fe.statusCode === 'number' ? fe.statusCode : 500;
    if (status >= 400 && status < 500) {
      return reply.code(status).send({ statusCode: status, message: fe.message });
    }
    req.log.error({ err: error }, 'request failed');
    return reply.code(500).send({ statusCode: 500, message: 'Internal Server Error' });
  });
  app.setNotFoundHandler((req, reply) => {
    reply
      .code(404)
      .send({ statusCode: 404, message: `Route ${req.method} ${req.url.split('?')[0]} not found` });
  });
}

/** The whole API (and CDN) on one Fastify instance, not yet listening. */
export async function buildApp(opts: BuildOptions): Promise<FastifyInstance> {
  const { settings, db } = opts;
  const app = Fastify({
    logger: opts.logger ?? false,
    bodyLimit: 1024 * 1024,
    // Stopping does not wait for clients' idle keep-alive connections.
    forceCloseConnections: true,
    // Many inputs arrive as query texts; routes check their own numbers.
    ajv: { customOptions: { coerceTypes: false, removeAdditional: false } },
  });
  registerCors(app, settings.corsOrigins);
  registerErrors(app);
  // An empty JSON body counts as no body, so a PATCH or DELETE without content still gets through.
  const jsonParser = app.getDefaultJsonParser('error', 'error');
  app.removeContentTypeParser('application/json');
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (req, body, done) => {
    if (body === '' || (typeof body === 'string' && body.trim() === '')) {
      done(null, undefined);
      return;
    }
    jsonParser(req, body as string, done);
  });
  await app.register(formbody);
  await app.register(multipart, {
    limits: { fileSize: settings.uploadLimitBytes, files: 1, fields: 20, parts: 21 },
  });
  const ctx = createContext(settings, db);
  for (const area of areas) {
    await area.register(app, ctx);
  }
  return app;
}
