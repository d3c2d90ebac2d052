// Requests over loopback, and the figures of a load phase.

import http from 'node:http';

/** No request waits longer than this; one that does counts as failed. */
export const REQUEST_TIMEOUT_MS = 10_000;

// node:http with kept-alive connections: several times lighter per request than fetch, so that
// one client process can load several instances.
const agent = new http.Agent({ keepAlive: true, maxSockets: Infinity });

export interface Answer<T = unknown> {
  status: number;
  body: T;
}

export interface CallOptions {
  method?: string;
  /** Access token; null sends "Bearer null" as the app does when signed out. */
  token?: string | null;
  json?: unknown;
  headers?: Record<string, string>;
}

/** One request over loopback; throws when no answer arrives (connection refused or reset, timeout). */
export function call<T = unknown>(
  base: string,
  path: string,
  opts: CallOptions = {},
): Promise<Answer<T>> {
  const url = new URL(path, base);
  const payload = opts.json === undefined ? undefined : Buffer.from(JSON.stringify(opts.json));
  const headers: http.OutgoingHttpHeaders = {
    ...opts.headers,
    authorization: `Bearer ${opts.token ?? 'null'}`,
  };
  if (payload) {
    headers['content-type'] = 'application/json';
    headers['content-length'] = payload.length;
  }
  return new Promise((resolve, reject) => {
    const req = http.request(
      {
        host: url.hostname,
        port: url.port,
        path: url.pathname + url.search,
        method: opts.method ?? (payload ? 'POST' : 'GET'),
        headers,
        agent,
        timeout: REQUEST_TIMEOUT_MS,
      },
      (res) => {
        const chunks: Buffer[] = [];
        res.on('data', (chunk: Buffer) => chunks.push(chunk));
        res.on('error', reject);
        res.on('close', () => {
          if (!res.complete) reject(new Error('the answer was cut off'));
        });
        res.on('end', () => {
          const text = Buffer.concat(chunks).toString('utf8');
          let body: unknown = text;
          try {
            body = text ? JSON.parse(text) : undefined;
          } catch {
            // not JSON: keep the text
          }
          resolve({ status: res.statusCode ?? 0, body: body as T });
        });
      },
    );
    req.on('timeout', () => req.destroy(new Error('timed out')));
    req.on('error', reject);
    req.end(payload);
  });
}

export const is2xx = (status: number) => status >= 200 && status < 300;

export interface Phase {
  name: string;
  done: number;
  failed: number;
  seconds: number;
  /** Sorted latencies in ms: all requests, and per group of clients. */
  latencies: number[];
  groups: Record<string, number[]>;
}

export function percentile(sorted: number[], p: number): number {
  if (sorted.length === 0) return NaN;
  return sorted[Math.min(sorted.length - 1, Math.floor((p / 100) * sorted.length))];
}

export const rateOf = (phase: Phase) => phase.done / phase.seconds;

export function describe(phase: Phase): string {
  const p = (list: number[], q: number) => percentile(list, q).toFixed(2);
  const names = Object.keys(phase.groups);
  const groups =
    names.length > 1
      ? names.map((name) => `   ${name} p99 ${p(phase.groups[name], 99)} ms`).join('')
      : '';
  return (
    `${phase.name.padEnd(12)} ${rateOf(phase).toFixed(0).padStart(7)} req/s   ` +
    `p50 ${p(phase.latencies, 50)} ms   p99 ${p(phase.latencies, 99)} ms${groups}   ` +
    `(${phase.done} ok, ${phase.failed} failed)`
  );
}
