import type { FastifyRequest } from 'fastify';
import { Type } from 'typebox';
import { type Api, type AreaContext, nowIso } from '../../context.js';
import { eventStream, isoTime, NoContent, nullable, refusals } from '../../http/answers.js';
import { HttpError } from '../../http/errors.js';
import { type EventStream, openEventStream } from '../../http/eventStream.js';
import { oneOf, text, wholeNumber } from '../../http/fields.js';
import type { AlertFeed } from './feed.js';
import { alertQueries, type AlertQueries } from './queries.js';
import { ALERT_KINDS, PLATFORMS } from './tables.js';
import { issueTicket, ticketSession } from './tickets.js';

/** Push tokens are visible ASCII (FCM's and APNs' alike). */
const TOKEN_PATTERN = '^[\\x21-\\x7e]+$';
const pushToken = () => text(4096, { pattern: TOKEN_PATTERN, message: 'must be a push token' });
const deviceBody = Type.Object({
  token: pushToken(),
  platform: oneOf(PLATFORMS),
  /** The token this phone had before, when the push service has just issued it a new one. */
  replaces: Type.Optional(pushToken()),
});
const forgetBody = Type.Object({ token: text(4096) });

const ISO_INSTANT =
  '^\\d{4}-\\d{2}-\\d{2}T\\d{2}:\\d{2}(:\\d{2}(\\.\\d{1,9})?)?(Z|[+-]\\d{2}:\\d{2})$';
const instant = () =>
  Type.String({ pattern: ISO_INSTANT, message: 'must be an ISO-8601 date-time with its zone' });
const sandboxPollBody = Type.Object({
  title: text(200),
  engTitle: text(200),
  startAt: instant(),
  stopAt: instant(),
  items: Type.Array(Type.Object({ itemName: text(100), engItemName: text(100) }), {
    minItems: 1,
    maxItems: 50,
    message: 'must list 1 to 50 candidates',
  }),
});
const outboxQuery = Type.Object({ voteId: wholeNumber(1, Number.MAX_SAFE_INTEGER) });
const liveQuery = Type.Object({ ticket: Type.Optional(text(4096, { min: 0 })) });

/** An alert as the sandbox's outbox lists it. */
const SentAlert = Type.Object({
  id: Type.Integer(),
  userId: Type.Integer(),
  voteId: Type.Integer(),
  kind: Type.Enum([...ALERT_KINDS]),
  title: nullable(Type.String()),
  engTitle: nullable(Type.String()),
  createdAt: isoTime(),
});

/** Keeps a proxy from closing a quiet stream. */
const HEARTBEAT_MS = 20_000;
/** Open alert streams of one fan on one instance (tabs and windows). */
const MAX_STREAMS_PER_USER = 10;

/** An ISO-8601 date-time as a moment, or null when its fields name none (February 31st). */
function instantOf(value: string): Date | null {
  const fields = /^(\d{4})-(\d{2})-(\d{2})T(\d{2}):(\d{2})(?::(\d{2}))?/.exec(value);
  if (!fields) return null;
  const [y, mo, d, h, mi, se = 0] = fields.slice(1).map((field) => Number(field ?? 0));
  const days = new Date(Date.UTC(y!, mo!, 0)).getUTCDate();
  if (!(mo! >= 1 && mo! <= 12 && d! >= 1 && d! <= days && h! <= 23 && mi! <= 59 && se <= 59))
    return null;
  const at = new Date(value);
  return Number.isNaN(at.getTime()) ? null : at;
}

/** The sandbox's routes are not found when the sandbox is off, before their bodies are read. */
const sandboxOnly = (ctx: AreaContext) => async (req: FastifyRequest) => {
  if (!ctx.settings.sandbox)
    throw new HttpError(404, `Route ${req.method} ${req.url.split('?')[0]} not found`);
};

/**
 * The push tokens of a signed-in fan's devices. A token belongs to the account that registered it
 * until that account removes it, or reports (as `replaces`) that the push service gave its phone
 * a new one; another account's registration of it is refused. An account keeps at most
 * `pushDevicesPerAccount` devices: registering one more removes the one registered longest ago.
 */
export function registerDevices(app: Api, ctx: AreaContext): void {
  const perAccount = Math.max(1, ctx.settings.pushDevicesPerAccount);
  app.put(
    '/push/device',
    { schema: { body: deviceBody, response: { 204: NoContent, ...refusals(401, 409) } } },
    async (req, reply) => {
      const userId = await ctx.auth.requireUser(req);
      const { token, platform, replaces } = req.body;
      const saved = await ctx.db.transaction().execute(async (tx) => {
        const t = alertQueries(tx);
        await t.lockUser(userId);
        if (replaces !== undefined && replaces !== token) await t.removeDevice(replaces, userId);
        if (!(await t.saveDevice(token, userId, platform, nowIso()))) return false;
        await t.keepNewestDevices(userId, perAccount);
        return true;
      });
      if (!saved) throw new HttpError(409, 'This device is registered to another account');
      return reply.code(204).send(null);
    },
  );

  app.delete(
    '/push/device',
    { schema: { body: forgetBody, response: { 204: NoContent, ...refusals(401, 404) } } },
    async (req, reply) => {
      const userId = await ctx.auth.requireUser(req);
      if (!(await alertQueries(ctx.db).removeDevice(req.body.token, userId)))
        throw new HttpError(404, 'Unknown device');
      return reply.code(204).send(null);
    },
  );
}

/**
 * What the local service shows of alerts for demos and tests: the outbox, and opening a poll. Both
 * are for a fan signed in on the sandbox.
 */
export function registerSandbox(app: Api, ctx: AreaContext, q: AlertQueries): void {
  const onRequest = sandboxOnly(ctx);

  app.get(
    '/push/outbox',
    {
      onRequest,
      schema: {
        querystring: outboxQuery,
        response: { 200: Type.Object({ items: Type.Array(SentAlert) }), ...refusals(401, 404) },
      },
    },
    async (req) => {
      await ctx.auth.requireUser(req);
      return {
        items: (await q.alertsOfPoll(req.query.voteId)).map((row) => ({
          id: row.id,
          userId: row.user_id,
          voteId: row.poll_id,
          kind: row.kind,
          title: row.title,
          engTitle: row.eng_title,
          createdAt: row.created_at,
        })),
      };
    },
  );

  app.post(
    '/sandbox/vote',
    {
      onRequest,
      schema: {
        body: sandboxPollBody,
        response: { 201: Type.Object({ id: Type.Integer() }), ...refusals(401, 404) },
      },
    },
    async (req, reply) => {
      await ctx.auth.requireUser(req);
      const { title, engTitle, items } = req.body;
      const startAt = instantOf(req.body.startAt);
      const stopAt = instantOf(req.body.stopAt);
      if (!startAt || !stopAt)
        throw new HttpError(400, '"startAt" and "stopAt" must be moments of the calendar');
      if (startAt >= stopAt) throw new HttpError(400, '"stopAt" must come after "startAt"');
      const id = await ctx.db.transaction().execute((tx) =>
        alertQueries(tx).addPoll(
          {
            title,
            engTitle,
            startAt: startAt.toISOString(),
            stopAt: stopAt.toISOString(),
            items: items.map((item) => ({ name: item.itemName, engName: item.engItemName })),
          },
          nowIso(),
        ),
      );
      return reply.code(201).send({ id });
    },
  );
}

/**
 * A signed-in fan's new alerts as Server-Sent Events, for the web build's banners: a ticket asked
 * for with the access token opens the stream, which sends an "alert" event (`AlertEvent`) for
 * each alert made for the fan by any instance, and a comment every HEARTBEAT_MS.
 */
export function registerLiveAlerts(
  app: Api,
  ctx: AreaContext,
  q: AlertQueries,
  feed: AlertFeed,
): void {
  const key = ctx.settings.secrets.jwtSecret;

  app.post(
    '/push/stream-ticket',
    {
      schema: {
        response: {
          200: Type.Object({ ticket: Type.String(), expiresIn: Type.Integer() }),
          ...refusals(401),
        },
      },
    },
    async (req) => issueTicket(await ctx.auth.requireSession(req), key),
  );

  app.get(
    '/push/live',
    {
      schema: {
        querystring: liveQuery,
        response: {
          200: eventStream('An "alert" event for each alert made for the fan'),
          ...refusals(401, 429, 503),
        },
      },
    },
    async (req, reply) => {
      const session = ticketSession(req.query.ticket, key);
      if (session === null || !(await ctx.auth.isLive(session)))
        throw new HttpError(401, 'Invalid or expired stream ticket');
      const { userId } = session;
      if (feed.listeners(userId) >= MAX_STREAMS_PER_USER)
        throw new HttpError(429, 'Too many open alert streams');
      let stream: EventStream | undefined = undefined;
      let stop: () => void;
      try {
        stop = await feed.subscribe(
          userId,
          (event) => stream?.send('alert', event),
          () => stream?.end(),
        );
      } catch {
        throw new HttpError(503, 'Live alerts are not available right now');
      }
      stream = openEventStream(req, reply, {
        opening: 'alerts',
        heartbeatMs: HEARTBEAT_MS,
        onEnd: () => stop(),
      });
    },
  );
}
