import { createHash, timingSafeEqual } from 'node:crypto';
import { createServer, type Server } from 'node:http';
import type { FastifyInstance } from 'fastify';
import { collectDefaultMetrics, Counter, Gauge, Histogram, Registry } from 'prom-client';
import { poolStatsOf } from '../db/open.js';
import type { Db } from '../db/schema.js';

/** What the areas report to the metrics as it happens. */
export interface ServiceMetrics {
  /** A vote counted (not a repeat of one): its SST. */
  voteCounted(sst: number): void;
  /** Tokens that left (spent) or reached (credited) a balance. */
  tokensMoved(token: 'gst' | 'sst', way: 'spent' | 'credited', amount: number): void;
  /** A request refused by the rate limit `limit`. */
  refused(limit: string): void;
  /** A value read when the metrics are scraped (a queue's length, slots in use). */
  observe(name: string, help: string, read: () => number): void;
}

declare module 'fastify' {
  interface FastifyInstance {
    /** The instance's metrics, for the hooks that report to them. */
    metrics: ServiceMetrics;
  }
}

export interface Metrics extends ServiceMetrics {
  registry: Registry;
}

/** The service's metrics, in one registry per instance. */
export function createMetrics(db: Db): Metrics {
  const registry = new Registry();
  collectDefaultMetrics({ register: registry, eventLoopMonitoringPrecision: 10 });
  const votes = new Counter({
    name: 'tallyra_votes_total',
    help: 'Votes counted by this instance',
    registers: [registry],
  });
  const voteSst = new Counter({
    name: 'tallyra_vote_sst_total',
    help: 'SST of the votes counted by this instance',
    registers: [registry],
  });
  const tokens = new Counter({
    name: 'tallyra_tokens_total',
    help: 'Tokens moved by this instance, by token (gst, sst) and way (spent, credited)',
    labelNames: ['token', 'way'],
    registers: [registry],
  });
  const refusals = new Counter({
    name: 'tallyra_rate_limit_refusals_total',
    help: 'Requests refused with 429 by a rate limit or the sign-in throttle',
    labelNames: ['limit'],
    registers: [registry],
  });
  const pool = new Gauge({
    name: 'tallyra_db_pool_connections',
    help: 'PostgreSQL connections of this instance: total, idle, and requests waiting for one',
    labelNames: ['state'],
    registers: [registry],
    collect() {
      const stats = poolStatsOf(db);
      if (!stats) return;
      this.set({ state: 'total' }, stats.total);
      this.set({ state: 'idle' }, stats.idle);
      this.set({ state: 'waiting' }, stats.waiting);
    },
  });
  void pool;
  return {
    registry,
    voteCounted(sst) {
      votes.inc();
      voteSst.inc(sst);
    },
    tokensMoved(token, way, amount) {
      tokens.inc({ token, way }, amount);
    },
    refused(limit) {
      refusals.inc({ limit });
    },
    observe(name, help, read) {
      new Gauge({
        name: `tallyra_${name}`,
        help,
        registers: [registry],
        collect() {
          this.set(read());
        },
      });
    },
  };
}

/** Request durations by route and status, and the live streams open. */
export function registerRequestMetrics(app: FastifyInstance, metrics: Metrics): void {
  app.decorate('metrics', metrics);
  const durations = new Histogram({
    name: 'tallyra_http_request_duration_seconds',
    help: 'Time to answer a request, by method, route and status',
    labelNames: ['method', 'route', 'status'],
    buckets: [0.005, 0.01, 0.025, 0.05, 0.1, 0.25, 0.5, 1, 2.5, 5, 10],
    registers: [metrics.registry],
  });
  app.addHook('onResponse', async (req, reply) => {
    // Requests no route matched share one label, so that scanners do not multiply the series.
    const route = req.routeOptions.url ?? 'unmatched';
    durations.observe(
      { method: req.method, route, status: String(reply.statusCode) },
      reply.elapsedTime / 1000,
    );
  });
  metrics.observe(
    'live_listeners',
    'Live streams (counts and alerts) open on this instance',
    () => app.lifecycle.streams.size,
  );
}

function sameSecret(given: string, expected: string): boolean {
  const digest = (text: string) => createHash('sha256').update(text).digest();
  return timingSafeEqual(digest(given), digest(expected));
}

/**
 * `GET /metrics` on the service's own port for a scraper that sends `Authorization: Bearer
 * <token>` (compared in constant time); any other request is refused with 401.
 */
export function registerMetricsRoute(app: FastifyInstance, metrics: Metrics, token: string): void {
  app.get('/metrics', { logLevel: 'warn', schema: { hide: true } }, async (req, reply) => {
    const header = req.headers.authorization ?? '';
    const given = /^Bearer\s+(\S+)$/i.exec(header)?.[1] ?? '';
    if (!sameSecret(given, token))
      return reply.code(401).header('www-authenticate', 'Bearer').send({ message: 'Unauthorized' });
    return reply
      .header('content-type', metrics.registry.contentType)
      .send(await metrics.registry.metrics());
  });
}

/** The metrics on their own port of the loopback interface, for a scraper on the same machine. */
export function serveMetrics(metrics: Metrics, port: number): Promise<Server> {
  const server = createServer((req, res) => {
    if (req.method !== 'GET' || req.url?.split('?')[0] !== '/metrics') {
      res.writeHead(404).end();
      return;
    }
    metrics.registry.metrics().then(
      (text) => res.writeHead(200, { 'content-type': metrics.registry.contentType }).end(text),
      () => res.writeHead(500).end(),
    );
  });
  return new Promise((resolve, reject) => {
    server.once('error', reject);
    server.listen(port, '127.0.0.1', () => resolve(server));
  });
}
