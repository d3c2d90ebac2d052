import { randomBytes } from 'node:crypto';
import type { FastifyRequest } from 'fastify';
import { Type } from 'typebox';
import type { Api, AreaContext } from '../../context.js';
import { media, refusals } from '../../http/answers.js';
import { HttpError } from '../../http/errors.js';
import { oneOf, text, wholeNumber } from '../../http/fields.js';
import { AD_REWARD_SST } from '../../pricing.js';
import { hmacHex, safeEqual, signJws, verifyJws } from '../../signing.js';
import { AD_TYPES, type AdType, createRewards, REWARD_RESULTS } from './rewards.js';

const HOUR_MS = 60 * 60 * 1000;

const userId = wholeNumber(1, Number.MAX_SAFE_INTEGER);
const eventId = text(200);
const countQuery = Type.Object({ type: oneOf(AD_TYPES) });
const admobQuery = Type.Object({
  user_id: userId,
  transaction_id: eventId,
  timestamp: wholeNumber(0, Number.MAX_SAFE_INTEGER),
});
const unityQuery = Type.Object({
  sid: userId,
  oid: eventId,
  ts: wholeNumber(0, Number.MAX_SAFE_INTEGER),
});
const sessionBody = Type.Object({ type: oneOf(AD_TYPES) });
const rewardBody = Type.Object({ rewardToken: text(2000) });

/** What a reward event came to. */
const RewardResult = Type.Enum([...REWARD_RESULTS]);

const isAdType = (value: unknown): value is AdType => AD_TYPES.some((type) => type === value);

function rawQuery(req: FastifyRequest): string {
  const at = req.url.indexOf('?');
  return at < 0 ? '' : req.url.slice(at + 1);
}

/**
 * AdMob-style server-side verification: every parameter before "&signature=" is signed with
 * HMAC-SHA256 (hex) under the AdMob callback key. Only the signed parameters are read after it.
 */
function admobSignature(key: string) {
  return async (req: FastifyRequest) => {
    const query = rawQuery(req);
    const at = query.indexOf('&signature=');
    if (at < 0) throw new HttpError(403, 'Unsigned callback');
    const signed = query.slice(0, at);
    const signature = new URLSearchParams(query.slice(at + 1)).get('signature') ?? '';
    if (!safeEqual(signature, hmacHex(key, signed))) throw new HttpError(403, 'Bad signature');
    req.query = Object.fromEntries(new URLSearchParams(signed));
  };
}

/**
 * Unity-style: the parameters other than "hmac", sorted by name and joined as "name=value" with
 * ",", signed with HMAC-SHA256 (hex) under the Unity key. That text is only unambiguous while no
 * name or value holds "," or "=" and no name comes twice: such a callback is refused, or one
 * signature could be read as another set of parameters.
 */
function unitySignature(key: string) {
  return async (req: FastifyRequest) => {
    const params = new URLSearchParams(rawQuery(req));
    const signature = params.get('hmac') ?? '';
    const entries = [...params.entries()];
    const names = new Set(entries.map(([name]) => name));
    if (names.size !== entries.length) throw new HttpError(403, 'Bad signature');
    if (entries.some(([name, value]) => /[,=]/.test(name) || /[,=]/.test(value)))
      throw new HttpError(403, 'Bad signature');
    const signed = entries
      .filter(([name]) => name !== 'hmac')
      .sort(([a], [b]) => (a < b ? -1 : a > b ? 1 : 0))
      .map(([name, value]) => `${name}=${value}`)
      .join(',');
    if (!safeEqual(signature, hmacHex(key, signed))) throw new HttpError(403, 'Bad signature');
  };
}

/** Rewarded ads: the hourly count, the networks' server callbacks, and the sandbox ad. */
export function registerAds(app: Api, ctx: AreaContext): void {
  const { auth, settings } = ctx;
  const { hourlyCount, reward } = createRewards(ctx);
  const { admobCallbackKey, unityCallbackKey, sandboxAdKey } = settings.secrets;

  app.get(
    '/users/checkAdsCountInHour',
    {
      schema: {
        querystring: countQuery,
        response: { 200: Type.Object({ count: Type.Integer({ minimum: 0 }) }), ...refusals(401) },
      },
    },
    async (req) => ({
      count: await hourlyCount(await auth.requireUser(req), req.query.type),
    }),
  );

  // transaction_id names the event.
  app.get(
    '/ads/admob/reward',
    {
      schema: {
        querystring: admobQuery,
        response: { 200: Type.Object({ result: RewardResult }), ...refusals(403) },
      },
      preValidation: admobSignature(admobCallbackKey),
    },
    async (req) => {
      if (Math.abs(Date.now() - req.query.timestamp) > HOUR_MS)
        throw new HttpError(400, 'Stale callback');
      return {
        result: await reward(
          'admob',
          req.query.transaction_id,
          req.query.user_id,
          'admob_rewarded',
        ),
      };
    },
  );

  // sid is the user, oid the event, ts when it was sent (ms). Answers "1" once the event is handled, as the network expects.
  app.get(
    '/ads/unity/reward',
    {
      schema: {
        querystring: unityQuery,
        response: {
          200: media('text/plain', '"1" once the event is handled, "0" for an unknown user'),
          ...refusals(403),
        },
      },
      preValidation: unitySignature(unityCallbackKey),
    },
    async (req, reply) => {
      if (Math.abs(Date.now() - req.query.ts) > HOUR_MS) throw new HttpError(400, 'Stale callback');
      const result = await reward('unity', req.query.oid, req.query.sid, 'unity_rewarded');
      return reply.type('text/plain').send(result === 'unknown-user' ? '0' : '1');
    },
  );

  // Sandbox only, for the web build's sandbox ad: POST /sandbox/ads/session {type} (signed in)
  // answers a reward token signed with the service's sandbox ad key; once the ad has been watched
  // POST /sandbox/ads/reward {rewardToken} credits it, once per token.
  app.post(
    '/sandbox/ads/session',
    {
      schema: {
        body: sessionBody,
        response: { 201: Type.Object({ rewardToken: Type.String() }), ...refusals(401, 404) },
      },
    },
    async (req, reply) => {
      if (!settings.sandbox) throw new HttpError(404, 'Sandbox ads are off');
      const sub = await auth.requireUser(req);
      const now = Math.floor(Date.now() / 1000);
      const eid = randomBytes(12).toString('hex');
      const rewardToken = signJws(
        { typ: 'ad', sub, ad: req.body.type, eid, iat: now, exp: now + 600 },
        sandboxAdKey,
      );
      return reply.code(201).send({ rewardToken });
    },
  );

  app.post(
    '/sandbox/ads/reward',
    {
      schema: {
        body: rewardBody,
        response: {
          200: Type.Object({ result: RewardResult, amount: Type.Integer() }),
          ...refusals(401, 403, 404),
        },
      },
    },
    async (req) => {
      if (!settings.sandbox) throw new HttpError(404, 'Sandbox ads are off');
      const user = await auth.requireUser(req);
      const claims = verifyJws(req.body.rewardToken, sandboxAdKey);
      if (!claims || claims.typ !== 'ad' || claims.sub !== user || typeof claims.eid !== 'string') {
        throw new HttpError(403, 'The reward token is invalid or has expired');
      }
      if (!isAdType(claims.ad))
        throw new HttpError(400, `"type" must be one of ${AD_TYPES.join(', ')}`);
      const result = await reward('sandbox', claims.eid, user, claims.ad);
      return { result, amount: result === 'credited' ? AD_REWARD_SST : 0 };
    },
  );
}
