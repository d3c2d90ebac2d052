import cors from '@fastify/cors';
import helmet from '@fastify/helmet';
import type { FastifyInstance } from 'fastify';

/** The request headers the app sends across origins. */
export const ALLOWED_HEADERS = [
  'Authorization',
  'Refresh',
  'Content-Type',
  'Accept',
  'Accept-Language',
  'Idempotency-Key',
];

/**
 * Cross-origin access for the listed origins ("*" for any) and the usual protective headers of
 * an API: it answers data and pictures, never pages, so nothing may frame or run what it sends;
 * its pictures are loaded by the web build from another origin.
 */
export async function registerSecurityHeaders(
  app: FastifyInstance,
  origins: string[],
): Promise<void> {
  await app.register(cors, {
    origin: origins.includes('*') ? true : origins,
    methods: ['GET', 'POST', 'PUT', 'PATCH', 'DELETE', 'OPTIONS'],
    allowedHeaders: ALLOWED_HEADERS,
    maxAge: 600,
  });
  await app.register(helmet, {
    contentSecurityPolicy: {
      useDefaults: false,
      directives: { defaultSrc: ["'none'"], frameAncestors: ["'none'"] },
    },
    crossOriginResourcePolicy: { policy: 'cross-origin' },
    referrerPolicy: { policy: 'no-referrer' },
    // The service is reached over plain HTTP on a developer's machine; HTTPS is the proxy's.
    strictTransportSecurity: false,
  });
}

/**
 * The service's own pages (the web shop) are opened in the app, in the web build's frame too: they
 * may be framed by the app's origins, and show their inline styles and pictures; still no script.
 */
export function registerPagePolicy(app: FastifyInstance, origins: string[]): void {
  const ancestors = origins.includes('*') ? ['*'] : ["'self'", ...origins];
  const policy = [
    "default-src 'self'",
    "style-src 'self' 'unsafe-inline'",
    "img-src 'self' data: http: https:",
    "script-src 'none'",
    "object-src 'none'",
    "base-uri 'none'",
    "form-action 'self'",
    `frame-ancestors ${ancestors.join(' ')}`,
  ].join('; ');
  app.addHook('onSend', async (_req, reply, payload) => {
    if (String(reply.getHeader('content-type') ?? '').startsWith('text/html')) {
      reply.header('Content-Security-Policy', policy);
      reply.removeHeader('X-Frame-Options');
    }
    return payload;
  });
}

/**
 * Answers are never kept by a browser or a proxy (token answers above all) unless their route
 * says how long they may be, as the pictures do.
 */
export function registerNoStore(app: FastifyInstance): void {
  app.addHook('onSend', async (_req, reply, payload) => {
    if (!reply.hasHeader('cache-control')) reply.header('Cache-Control', 'no-store');
    return payload;
  });
}
