import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs';
import { extname, join, relative, sep } from 'node:path';
import type { FastifyReply } from 'fastify';
import type { Api, AreaContext } from '../../context.js';
import { media } from '../../http/answers.js';

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.ico': 'image/x-icon',
  '.woff2': 'font/woff2',
  '.json': 'application/json',
};

interface File {
  data: Buffer;
  type: string;
}

/** Every file of the built console, by its path under /console/ (nothing else can be named). */
function filesOf(dir: string): Map<string, File> {
  const files = new Map<string, File>();
  const walk = (folder: string) => {
    for (const entry of readdirSync(folder)) {
      const path = join(folder, entry);
      if (statSync(path).isDirectory()) walk(path);
      else
        files.set(relative(dir, path).split(sep).join('/'), {
          data: readFileSync(path),
          type: TYPES[extname(entry)] ?? 'application/octet-stream',
        });
    }
  };
  walk(dir);
  return files;
}

/**
 * The console's web build at /console/, from the folder the settings name (read once at start):
 * its hashed assets kept by browsers for good, any other path answered with its page, which runs
 * its own scripts and styles only and talks to this service only.
 */
export function registerConsoleSite(app: Api, ctx: AreaContext): void {
  const dir = ctx.settings.consoleDir;
  const files = dir && existsSync(join(dir, 'index.html')) ? filesOf(dir) : null;
  const pictures = new URL(ctx.settings.publicUrl).origin;
  const policy = [
    "default-src 'self'",
    "script-src 'self'",
    // The component library writes its styles into the page.
    "style-src 'self' 'unsafe-inline'",
    `img-src 'self' data: blob: ${pictures}`,
    "connect-src 'self'",
    "font-src 'self' data:",
    "object-src 'none'",
    "base-uri 'none'",
    "form-action 'self'",
    "frame-ancestors 'none'",
  ].join('; ');

  const send = (reply: FastifyReply, path: string) => {
    if (!files) {
      return reply
        .code(404)
        .type('text/plain; charset=utf-8')
        .send('The console is not built: run npm run -w console build (npm start does).');
    }
    const file = files.get(path);
    const page = files.get('index.html')!;
    if (file && path !== 'index.html') {
      reply.header(
        'Cache-Control',
        path.startsWith('assets/') ? 'public, max-age=31536000, immutable' : 'no-cache',
      );
      return reply.type(file.type).send(file.data);
    }
    // A path of the console's own router: its page, which reads the path itself.
    reply.header('Cache-Control', 'no-cache');
    return reply.type(page.type).send(page.data);
  };
  const options = {
    config: { consoleRight: 'public' as const },
    onSend: async (_req: unknown, reply: FastifyReply, payload: unknown) => {
      if (String(reply.getHeader('content-type') ?? '').startsWith('text/html'))
        reply.header('Content-Security-Policy', policy);
      return payload;
    },
  };
  app.get('/console', { ...options, schema: { hide: true } }, (_req, reply) =>
    reply.redirect('/console/'),
  );
  app.get<{ Params: { '*': string } }>(
    '/console/*',
    {
      ...options,
      schema: {
        response: {
          200: media('*/*', 'The console page (for any path of its own), or one of its files'),
        },
      },
    },
    (req, reply) => send(reply, req.params['*']),
  );
}
