/*
 * Decides in an onRequest hook, before any body is parsed, which origins may read the answers.
 */
import type { FastifyInstance } from 'fastify';

const ALLOWED_HEADERS = 'Authorization, Refresh, Content-Type, Accept, Accept-Language';
const ALLOWED_METHODS = 'GET, POST, PUT, PATCH, DELETE, OPTIONS';

/** Cross-origin access for the listed origins ("*" for any); preflights are answered at once. */
export function registerCors(app: FastifyInstance, origins: string[]): void {
  const allowAll = origins.includes('*');
  app.addHook('onRequest', async (req, reply) => {
    const origin = req.headers.origin;
    if (origin && (allowAll || origins.includes(origin))) {
      reply.header('Access-Control-Allow-Origin', origin);
      // The header above echoes the caller's origin, so caches must keep answers for different
      // origins apart.
      reply.header('Vary', 'Origin');
      if (req.method === 'OPTIONS') {
        reply.header('Access-Control-Allow-Methods', ALLOWED_METHODS);
        reply.header('Access-Control-Allow-Headers', ALLOWED_HEADERS);
        reply.header('Access-Control-Max-Age', '600');
      }
    }
    // An unlisted origin also gets 204, but without the allow headers, so its browser withholds
    // the real request.
    if (req.method === 'OPTIONS' && req.headers['access-control-request-method']) {
      return reply.code(204).send();
    }
  });
}
