/*
 * These tests run the static server against a small site in a temporary directory and check the
 * raw answers over HTTP. Setup writes the files and their compressed forms first, then starts the
 * server and derives `base` from the port it was given; the tests send their requests through
 * `get`. The order matters because the server reads index.html once at start to build its script
 * policy. The last table calls `acceptedEncodings` directly, without the server.
 */
import { mkdtempSync, mkdirSync, rmSync, writeFileSync } from 'node:fs';
import { request, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { brotliCompressSync, gzipSync } from 'node:zlib';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { acceptedEncodings, serveStaticSite } from './staticSite.js';

const PAGE = '<!doctype html><script>start()</script><div id="root"></div>';
/**
 * 23 characters repeated 50 times make 1150 bytes that compress well, so the plain, br and gzip
 * forms differ in length and a mix-up shows in Content-Length.
 */
const SCRIPT = 'console.log("the app");'.repeat(50);
const HASHED = '/_expo/static/js/web/index-1063d1be2c96bf0eaef07ce3870817be.js';

let dir: string;
let site: Server;
let base: string;

beforeAll(async () => {
  dir = mkdtempSync(join(tmpdir(), 'tallyra-site-'));
  mkdirSync(join(dir, '_expo/static/js/web'), { recursive: true });
  writeFileSync(join(dir, 'index.html'), PAGE);
  // The page gets a gzip form but no br one, so a client taking both must fall through to gzip.
  writeFileSync(join(dir, 'index.html.gz'), gzipSync(PAGE));
  writeFileSync(join(dir, HASHED), SCRIPT);
  writeFileSync(join(dir, `${HASHED}.br`), brotliCompressSync(SCRIPT));
  writeFileSync(join(dir, `${HASHED}.gz`), gzipSync(SCRIPT));
  writeFileSync(join(dir, 'sw.js'), 'self.addEventListener("fetch", () => {});');
  // Port 0 lets the system pick a free port, which is known only once the server listens.
  site = await serveStaticSite(dir, 0, '127.0.0.1');
  base = `http://127.0.0.1:${(site.address() as AddressInfo).port}`;
});

afterAll(() => {
  site.closeAllConnections();
  site.close();
  rmSync(dir, { recursive: true, force: true });
});

interface Answer {
  status: number;
  headers: Record<string, string | string[] | undefined>;
  body: Buffer;
}

/** A raw request: fetch would undo the encoding and hide what was sent. */
function get(path: string, headers: Record<string, string> = {}): Promise<Answer> {
  return new Promise((resolve, reject) => {
    request(`${base}${path}`, { headers }, (res) => {
      // Chunks stay buffers until the end, since compressed bytes would be damaged if they were
      // read as text.
      const chunks: Buffer[] = [];
      res.on('data', (chunk: Buffer) => chunks.push(chunk));
      res.on('end', () =>
        resolve({ status: res.statusCode ?? 0, headers: res.headers, body: Buffer.concat(chunks) }),
      );
    })
      .on('error', reject)
      .end();
  });
}

describe('compressed answers', () => {
  // The expected bytes are compressed again here, which works because the same input and settings
  // give the same output. With "br;q=0, gzip" the br file exists but is refused, so gzip is sent;
  // "identity" and the empty header match no stored form and get the plain file.
  it.each([
    ['br, gzip', 'br', brotliCompressSync(SCRIPT)],
    ['gzip, deflate', 'gzip', gzipSync(SCRIPT)],
    ['br;q=0, gzip', 'gzip', gzipSync(SCRIPT)],
    ['identity', undefined, Buffer.from(SCRIPT)],
    ['', undefined, Buffer.from(SCRIPT)],
  ])('sends the stored form a client taking "%s" takes', async (accept, encoding, bytes) => {
    const res = await get(HASHED, { 'accept-encoding': accept });
    expect(res.status).toBe(200);
    expect(res.headers['content-encoding']).toBe(encoding);
    expect(res.headers['content-length']).toBe(String(bytes.length));
    expect(res.headers.vary).toBe('Accept-Encoding');
    expect(res.headers['content-type']).toBe('text/javascript; charset=utf-8');
    expect(res.body.equals(bytes)).toBe(true);
  });

  it('sends the page for an app route in the form stored beside it', async () => {
    const res = await get('/vote/detail', { 'accept-encoding': 'br, gzip' });
    expect(res.headers['content-encoding']).toBe('gzip');
    expect(res.body.equals(gzipSync(PAGE))).toBe(true);
  });
});

describe('caching', () => {
  it.each([
    [HASHED, 'public, max-age=31536000, immutable'],
    ['/', 'no-cache'],
    ['/some/route', 'no-cache'],
    ['/sw.js', 'no-cache'],
  ])('%s is cached with %s', async (path, cacheControl) => {
    const res = await get(path);
    expect(res.status).toBe(200);
    expect(res.headers['cache-control']).toBe(cacheControl);
  });

  // The tag is built from size and modification time, with "-gzip" added for the zipped form. A
  // client holding the zipped tag but asking for identity therefore gets a full 200, not a 304 for
  // bytes it lacks.
  it('answers a revalidated page it still has with 304, each encoding under its own tag', async () => {
    const plain = await get('/');
    const zipped = await get('/', { 'accept-encoding': 'gzip' });
    expect(plain.headers.etag).not.toBe(zipped.headers.etag);
    const again = await get('/', { 'if-none-match': String(plain.headers.etag) });
    expect(again.status).toBe(304);
    expect(again.body.length).toBe(0);
    const other = await get('/', {
      'if-none-match': String(zipped.headers.etag),
      'accept-encoding': 'identity',
    });
    expect(other.status).toBe(200);
  });

  it('keeps the page policy, its inline script allowed by hash', async () => {
    const res = await get('/');
    expect(res.headers['content-security-policy']).toMatch(/script-src 'self' 'sha256-[^']+'/);
    expect(res.headers['x-frame-options']).toBe('DENY');
  });
});

// A weight matters only when it is 0: "gzip;q=0.5, br" keeps the header's order and does not put
// br first.
it.each([
  ['gzip;q=0.5, br', ['gzip', 'br']],
  ['br;q=0', []],
  [' GZIP ', ['gzip']],
])('reads Accept-Encoding "%s"', (header, taken) => {
  expect([...acceptedEncodings(header)]).toEqual(taken);
});
