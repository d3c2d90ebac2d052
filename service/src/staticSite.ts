import { createHash } from 'node:crypto';
import { createReadStream, readFileSync, statSync, type Stats } from 'node:fs';
import { createServer, type IncomingMessage, type Server } from 'node:http';
import { basename, extname, join, normalize, resolve, sep } from 'node:path';

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.webp': 'image/webp',
  '.svg': 'image/svg+xml',
  '.ico': 'image/x-icon',
  '.ttf': 'font/ttf',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.txt': 'text/plain; charset=utf-8',
};

/**
 * The encodings a build may carry beside a file (written at build time), in the
 * order they are preferred: `index-….js.br`, `index-….js.gz`.
 */
const ENCODINGS = [
  ['br', '.br'],
  ['gzip', '.gz'],
] as const;

/** A name with a content hash in it (`index-1063d1be….js`, `NotoSansKR-400-latin.5f3a09c2.woff2`). */
const HASHED_NAME = /[.-][0-9a-f]{8,}\.[a-z0-9]+$/;

function fileIn(root: string, urlPath: string): string | null {
  let decoded: string;
  try {
    decoded = decodeURIComponent(urlPath);
  } catch {
    return null;
  }
  if (decoded.includes('\0')) return null;
  const candidate = resolve(root, '.' + normalize('/' + decoded));
  if (candidate !== root && !candidate.startsWith(root + sep)) return null;
  try {
    const stat = statSync(candidate);
    if (stat.isFile()) return candidate;
    if (stat.isDirectory()) {
      const index = join(candidate, 'index.html');
      if (statSync(index).isFile()) return index;
    }
  } catch {
    return null;
  }
  return null;
}

function fileStat(file: string): Stats | null {
  try {
    const stat = statSync(file);
    return stat.isFile() ? stat : null;
  } catch {
    return null;
  }
}

/** The encodings the client takes, from Accept-Encoding (a q of 0 refuses one). */
export function acceptedEncodings(header: string | undefined): Set<string> {
  const accepted = new Set<string>();
  for (const part of (header ?? '').split(',')) {
    const [name = '', ...params] = part.trim().toLowerCase().split(';');
    const q = params.map((p) => p.trim()).find((p) => p.startsWith('q='));
    if (name && !(q && Number(q.slice(2)) === 0)) accepted.add(name);
  }
  return accepted;
}

interface Chosen {
  file: string;
  stat: Stats;
  encoding: string | null;
}

/** The stored form of `file` to send: a precompressed one the client takes, else the file itself. */
function chooseForm(file: string, stat: Stats, req: IncomingMessage): Chosen {
  const accepted = acceptedEncodings(req.headers['accept-encoding']);
  for (const [encoding, suffix] of ENCODINGS) {
    if (!accepted.has(encoding) && !accepted.has('*')) continue;
    const compressed = fileStat(file + suffix);
    if (compressed) return { file: file + suffix, stat: compressed, encoding };
  }
  return { file, stat, encoding: null };
}

/** Hashed files never change under their name; every other file is asked about again each time. */
function cacheControl(file: string): string {
  return HASHED_NAME.test(basename(file)) ? 'public, max-age=31536000, immutable' : 'no-cache';
}

/** The hashes of a page's inline scripts, for its Content-Security-Policy. */
function inlineScriptHashes(html: string): string[] {
  const hashes: string[] = [];
  for (const match of html.matchAll(/<script(?![^>]*\bsrc=)[^>]*>([\s\S]*?)<\/script>/gi)) {
    if (match[1].trim() === '') continue;
    hashes.push(`'sha256-${createHash('sha256').update(match[1]).digest('base64')}'`);
  }
  return hashes;
}

/**
 * The policy of the web build: its own scripts only (and the inline ones it ships with), styles
 * inline as the views write them, pictures and calls to the service and other sites (and reads of
 * the pictures it made itself: a cropped copy is read back from its blob address for the upload),
 * pages of other sites in its sandboxed frames (the web form, the video player), and no one may
 * frame it.
 */
export function sitePolicy(indexHtml: string): string {
  return [
    "default-src 'self'",
    `script-src 'self' ${inlineScriptHashes(indexHtml).join(' ')}`.trim(),
    "style-src 'self' 'unsafe-inline'",
    "img-src 'self' data: blob: http: https:",
    "font-src 'self' data:",
    "connect-src 'self' blob: data: http: https: ws: wss:",
    "media-src 'self' blob: http: https:",
    'frame-src http: https: data: blob: about:',
    "worker-src 'self' blob:",
    "object-src 'none'",
    "base-uri 'self'",
    "form-action 'self'",
    "frame-ancestors 'none'",
  ].join('; ');
}

/** Headers of every answer of the web build. */
function siteHeaders(root: string): Record<string, string> {
  let index = '';
  try {
    index = readFileSync(join(root, 'index.html'), 'utf8');
  } catch {
    // no page yet: the policy allows no inline script
  }
  return {
    'Content-Security-Policy': sitePolicy(index),
    'X-Frame-Options': 'DENY',
    'Referrer-Policy': 'no-referrer',
    'X-Content-Type-Options': 'nosniff',
    'Cross-Origin-Opener-Policy': 'same-origin-allow-popups',
  };
}

/** Whether the client's copy (If-None-Match) is the one we would send. */
function unchanged(req: IncomingMessage, etag: string): boolean {
  const header = req.headers['if-none-match'];
  if (!header) return false;
  return header === '*' || header.split(',').some((tag) => tag.trim().replace(/^W\//, '') === etag);
}

/**
 * Serves a single-page web build: files under `dir`, every other GET path as index.html so the
 * app's own routes work on reload. A file goes out in the compressed form the build stored beside
 * it (`.br`, `.gz`) when the client takes that encoding; hashed files are cached for a year, the
 * rest (the page itself, the service worker) are revalidated on every use.
 */
export function serveStaticSite(dir: string, port: number, host: string): Promise<Server> {
  const root = resolve(dir);
  const headers = siteHeaders(root);
  const server = createServer((req, res) => {
    if (req.method !== 'GET' && req.method !== 'HEAD') {
      res.writeHead(405, { ...headers, Allow: 'GET, HEAD' }).end();
      return;
    }
    const path = (req.url ?? '/').split('?')[0];
    const file = fileIn(root, path) ?? (extname(path) ? null : fileIn(root, '/index.html'));
    const stat = file ? fileStat(file) : null;
    if (!file || !stat) {
      res
        .writeHead(404, { ...headers, 'Content-Type': 'text/plain; charset=utf-8' })
        .end('Not found');
      return;
    }
    const chosen = chooseForm(file, stat, req);
    const etag = `"${chosen.stat.size.toString(36)}-${Math.floor(chosen.stat.mtimeMs).toString(36)}${
      chosen.encoding ? `-${chosen.encoding}` : ''
    }"`;
    const common = {
      ...headers,
      'Cache-Control': cacheControl(file),
      ETag: etag,
      Vary: 'Accept-Encoding',
    };
    if (unchanged(req, etag)) {
      res.writeHead(304, common).end();
      return;
    }
    res.writeHead(200, {
      ...common,
      'Content-Type': TYPES[extname(file).toLowerCase()] ?? 'application/octet-stream',
      'Content-Length': String(chosen.stat.size),
      ...(chosen.encoding ? { 'Content-Encoding': chosen.encoding } : {}),
    });
    if (req.method === 'HEAD') {
      res.end();
      return;
    }
    createReadStream(chosen.file).pipe(res);
  });
  return new Promise((done, fail) => {
    server.once('error', fail);
    server.listen(port, host, () => done(server));
  });
}
