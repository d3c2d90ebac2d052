// The web build: Expo's export, then what makes it a site that loads fast.
//  - the page declares the font slices (public/fonts/faces.css) and preloads the regular face's
//    Latin slice, and for a Korean browser its slice of the app's Korean words;
//  - the page itself sends the home feed's request while the app's code is on its way, and the
//    app takes its answer (src/platform/pageRequests);
//  - a service worker (sw.js) keeps the app's shell for the next visit and for offline starts;
//  - every file that compresses is stored beside itself as .br and .gz, for the service's
//    static site to send as the client takes it.
import { spawnSync } from 'node:child_process';
import { createHash } from 'node:crypto';
import { readFileSync, readdirSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import path from 'node:path';
import zlib from 'node:zlib';

const require = createRequire(import.meta.url);

/**
 * Runs Expo's web export into `dir` and finishes the build there; false when the export failed.
 * The build settings come from this process's environment (app.config.ts).
 */
export function exportWeb(root, dir = 'dist/web') {
  const result = spawnSync('npx', ['expo', 'export', '--platform', 'web', '--output-dir', dir], {
    cwd: root,
    stdio: 'inherit',
    env: { ...process.env, EXPO_NO_TELEMETRY: '1' },
  });
  if (result.status !== 0) return false;
  finishWebBuild(root, path.resolve(root, dir));
  return true;
}

const COMPRESSIBLE = new Set([
  '.html',
  '.js',
  '.mjs',
  '.css',
  '.json',
  '.map',
  '.svg',
  '.txt',
  '.ico',
  '.ttf',
]);

function* files(dir) {
  for (const entry of readdirSync(dir, { withFileTypes: true })) {
    const full = path.join(dir, entry.name);
    if (entry.isDirectory()) yield* files(full);
    else yield full;
  }
}

/** Stores `.br` and `.gz` beside each file that gets smaller by them. */
export function precompress(dir) {
  for (const file of [...files(dir)]) {
    if (file.endsWith('.br') || file.endsWith('.gz')) rmSync(file);
  }
  for (const file of [...files(dir)]) {
    if (!COMPRESSIBLE.has(path.extname(file).toLowerCase())) continue;
    const bytes = readFileSync(file);
    if (bytes.length < 512) continue;
    const br = zlib.brotliCompressSync(bytes, {
      params: {
        [zlib.constants.BROTLI_PARAM_QUALITY]: zlib.constants.BROTLI_MAX_QUALITY,
        [zlib.constants.BROTLI_PARAM_SIZE_HINT]: bytes.length,
      },
    });
    const gz = zlib.gzipSync(bytes, { level: 9 });
    if (br.length < bytes.length) writeFileSync(`${file}.br`, br);
    if (gz.length < bytes.length) writeFileSync(`${file}.gz`, gz);
  }
}

/** The page's script that sends the home feed's request as the app's client would. */
function pageRequestScript({ serviceBaseUrl, requestTimeoutMs }, koreanFonts) {
  // The access token as src/platform/secureStore keeps it on the web, and the browser's first
  // language, which the service maps to one of its languages as src/i18n/locale.ts does.
  return `(function () {
  var sent = (window.__tallyraPageRequests = {});
  try {
    var token = localStorage.getItem('tallyra.secure.ACCESS_TOKEN');
    var tag = (navigator.languages && navigator.languages[0]) || navigator.language || '';
    var korean = /^ko(?![a-z])/i.test(tag);
    ${JSON.stringify(koreanFonts)}.forEach(function (href) {
      if (!korean) return;
      var link = document.createElement('link');
      link.rel = 'preload';
      link.as = 'font';
      link.type = 'font/woff2';
      link.crossOrigin = 'anonymous';
      link.href = href;
      document.head.appendChild(link);
    });
    var abort = new AbortController();
    var timer = setTimeout(function () { abort.abort(); }, ${Number(requestTimeoutMs)});
    sent['/aggregations/home'] = {
      sentAt: Date.now(),
      token: token,
      answer: fetch(${JSON.stringify(`${serviceBaseUrl}/aggregations/home`)}, {
        headers: {
          Accept: 'application/json',
          Authorization: 'Bearer ' + (token === null ? 'null' : token),
          'Accept-Language': /^[A-Za-z]{2,3}(-[A-Za-z0-9]{1,8})*$/.test(tag) ? tag : 'en',
        },
        credentials: 'omit',
        signal: abort.signal,
      }).then(function (response) {
        if (response.status !== 200) return { status: response.status };
        return response.json().then(function (body) { return { status: 200, body: body }; });
      }).catch(function () {
        // No answer: the app asks again itself and reports what it meets.
        return { status: 0 };
      }).finally(function () { clearTimeout(timer); }),
    };
  } catch (error) {
    // No storage or no fetch: the app asks itself.
  }
  if ('serviceWorker' in navigator) {
    addEventListener('load', function () {
      navigator.serviceWorker.register('/sw.js').catch(function () {});
    });
  }
})();`;
}

/**
 * The service worker: the page and the files it starts with are kept at install; other hashed
 * files (parts of the bundle, font slices, pictures of the build) are kept as they are first
 * fetched. Pages are asked from the network first, so a new build shows as soon as it is out,
 * and from the cache when there is no network. Requests to any other origin, the service's
 * answers among them, and any other path are never touched.
 */
function serviceWorker(build, shell) {
  return `const CACHE = 'tallyra-shell-${build}';
const SHELL = ${JSON.stringify(shell)};
const KEPT = /^\\/(_expo\\/static|fonts|assets)\\//;

self.addEventListener('install', (event) => {
  event.waitUntil(
    caches.open(CACHE).then((cache) => cache.addAll(SHELL)).then(() => self.skipWaiting()),
  );
});

self.addEventListener('activate', (event) => {
  event.waitUntil(
    caches
      .keys()
      .then((names) =>
        Promise.all(
          names
            .filter((name) => name.startsWith('tallyra-shell-') && name !== CACHE)
            .map((name) => caches.delete(name)),
        ),
      )
      .then(() => self.clients.claim()),
  );
});

self.addEventListener('fetch', (event) => {
  const request = event.request;
  if (request.method !== 'GET') return;
  const url = new URL(request.url);
  if (url.origin !== self.location.origin) return;
  if (request.mode === 'navigate') {
    event.respondWith(
      fetch(request).catch(() =>
        caches.match('/', { cacheName: CACHE }).then((page) => page || Response.error()),
      ),
    );
    return;
  }
  if (!KEPT.test(url.pathname)) return;
  event.respondWith(
    caches.open(CACHE).then((cache) =>
      cache.match(request).then(
        (kept) =>
          kept ||
          fetch(request).then((response) => {
            if (response.ok) cache.put(request, response.clone());
            return response;
          }),
      ),
    ),
  );
});
`;
}

/** Writes the fonts, the page's request and the service worker into the export, then compresses it. */
export function finishWebBuild(root, dir) {
  const { resolvedConfig } = require('./build-settings.js');
  const settings = resolvedConfig(root).extra.settings;
  const indexFile = path.join(dir, 'index.html');
  let html = readFileSync(indexFile, 'utf8');
  const faces = readFileSync(path.join(dir, 'fonts', 'faces.css'), 'utf8').trim();
  const preload = JSON.parse(readFileSync(path.join(dir, 'fonts', 'preload.json'), 'utf8'));
  const head = [
    ...preload.all.map(
      (href) => `<link rel="preload" href="${href}" as="font" type="font/woff2" crossorigin />`,
    ),
    `<style id="app-fonts">${faces}</style>`,
    `<script>${pageRequestScript(settings, preload.ko)}</script>`,
  ].join('\n    ');
  html = html.replace('</head>', `    ${head}\n  </head>`);
  writeFileSync(indexFile, html);

  const scripts = [...html.matchAll(/<script[^>]+src="([^"]+)"/g)].map((match) => match[1]);
  const shell = ['/', ...scripts, ...preload.all, ...preload.ko, '/favicon.ico'].filter(
    (href) => href === '/' || statSync(path.join(dir, href)).isFile(),
  );
  const build = createHash('sha256')
    .update(html)
    .update(JSON.stringify(shell))
    .digest('hex')
    .slice(0, 16);
  writeFileSync(path.join(dir, 'sw.js'), serviceWorker(build, shell));
  precompress(dir);
}
