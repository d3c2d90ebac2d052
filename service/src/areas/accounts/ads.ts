import { randomBytes } from 'node:crypto';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { type AreaContext, HttpError } from '../../context.js';
import { hmacHex, safeEqual, signJws, verifyJws } from './jws.js';
import { bodyObject, text } from './validate.js';

export const AD_TYPES = ['admob_rewarded', 'unity_rewarded'] as const;
export type AdType = (typeof AD_TYPES)[number];
export const AD_REWARD_SST = 10;
export const ADS_PER_HOUR = 5;
const HOUR_MS = 60 * 60 * 1000;

export type RewardResult = 'credited' | 'duplicate' | 'limit' | 'unknown-user';

function adType(raw: unknown): AdType {
  if (typeof raw !== 'string' || !(AD_TYPES as readonly string[]).includes(raw)) {
    throw new HttpError(400, `"type" must be one of ${AD_TYPES.join(', ')}`);
  }
  return raw as AdType;
}

function rawQuery(req: FastifyRequest): string {
  const at = req.url.indexOf('?');
  return at < 0 ? '' : req.url.slice(at + 1);
}

/** Rewarded ads: the hourly count, the networks' server callbacks, and the sandbox ad. */
export function registerAds(app: FastifyInstance, ctx: AreaContext): void {
  const { db, auth, ledger, settings } = ctx;
  const countSince = db.prepare<[number, string, string], { n: number }>(
    'SELECT COUNT(*) AS n FROM ad_rewards WHERE user_id = ? AND type = ? AND created_at > ?',
  );
  const hourlyCount = (userId: number, type: AdType) =>
    countSince.get(userId, type, new Date(Date.now() - HOUR_MS).toISOString())?.n ?? 0;

  /** Credits one reward event once; an event id seen before changes nothing. */
  const reward = db.transaction(
    (network: string, eventId: string, userId: number, type: AdType): RewardResult => {
      const user = db
        .prepare<[number], { status: string }>('SELECT status FROM users WHERE id = ?')
        .get(userId);
      if (!user || user.status !== 'active') return 'unknown-user';
      if (
        db
          .prepare('SELECT 1 FROM ad_rewards WHERE network = ? AND event_id = ?')
          .get(network, eventId)
      )
        return 'duplicate';
      if (hourlyCount(userId, type) >= ADS_PER_HOUR) return 'limit';
      db.prepare(
        'INSERT INTO ad_rewards (network, event_id, user_id, type, amount, created_at) VALUES (?, ?, ?, ?, ?, ?)',
      ).run(network, eventId, userId, type, AD_REWARD_SST, new Date().toISOString());
      ledger.creditSst(userId, AD_REWARD_SST, 'advertise', type);
      return 'credited';
    },
  );

  app.get('/users/checkAdsCountInHour', async (req) => {
    const userId = auth.requireUser(req);
    return { count: hourlyCount(userId, adType((req.query as Record<string, unknown>).type)) };
  });

  // AdMob-style server-side verification callback: every parameter before "&signature=" is
  // signed with HMAC-SHA256 (hex) under the AdMob callback key; transaction_id names the event.
  app.get('/ads/admob/reward', async (req) => {
    const query = rawQuery(req);
    const at = query.indexOf('&signature=');
    if (at < 0) throw new HttpError(403, 'Unsigned callback');
    const signed = query.slice(0, at);
    const signature = new URLSearchParams(query.slice(at + 1)).get('signature') ?? '';
    if (!safeEqual(signature, hmacHex(settings.secrets.admobCallbackKey, signed)))
      throw new HttpError(403, 'Bad signature');
    const params = new URLSearchParams(signed);
    const userId = Number(params.get('user_id'));
    const eventId = params.get('transaction_id') ?? '';
    const timestamp = Number(params.get('timestamp'));
    if (!Number.isSafeInteger(userId) || userId < 1 || !eventId || eventId.length > 200) {
      throw new HttpError(400, 'user_id and transaction_id are required');
    }
    if (!Number.isFinite(timestamp) || Math.abs(Date.now() - timestamp) > HOUR_MS)
      throw new HttpError(400, 'Stale callback');
    return { result: reward('admob', eventId, userId, 'admob_rewarded') };
  });

  // Unity-style callback: the parameters other than "hmac", sorted by name and joined as
  // "name=value" with ",", signed with HMAC-SHA256 (hex) under the Unity key; sid is the user,
  // oid the event. Answers "1" once the event is handled, as the network expects.
  app.get('/ads/unity/reward', async (req, reply) => {
    const params = new URLSearchParams(rawQuery(req));
    const signature = params.get('hmac') ?? '';
    const signed = [...params.entries()]
      .filter(([name]) => name !== 'hmac')
      .sort(([a], [b]) => (a < b ? -1 : a > b ? 1 : 0))
      .map(([name, value]) => `${name}=${value}`)
      .join(',');
    if (!safeEqual(signature, hmacHex(settings.secrets.unityCallbackKey, signed)))
      throw new HttpError(403, 'Bad signature');
    const userId = Number(params.get('sid'));
    const eventId = params.get('oid') ?? '';
    if (!Number.isSafeInteger(userId) || userId < 1 || !eventId || eventId.length > 200) {
      throw new HttpError(400, 'sid and oid are required');
    }
    const result = reward('unity', eventId, userId, 'unity_rewarded');
    return reply.type('text/plain').send(result === 'unknown-user' ? '0' : '1');
  });

  // Sandbox only, for the web build's sandbox ad: POST /sandbox/ads/session {type} (signed in)
  // answers a reward token signed with the service's sandbox ad key; once the ad has been watched
  // POST /sandbox/ads/reward {rewardToken} credits it, once per token.
  app.post('/sandbox/ads/session', async (req, reply) => {
    if (!settings.sandbox) throw new HttpError(404, 'Sandbox ads are off');
    const userId = auth.requireUser(req);
    const type = adType(bodyObject(req.body).type);
    const now = Math.floor(Date.now() / 1000);
    const rewardToken = signJws(
      {
        typ: 'ad',
        sub: userId,
        ad: type,
        eid: randomBytes(12).toString('hex'),
        iat: now,
        exp: now + 600,
      },
      settings.secrets.sandboxAdKey,
    );
    return reply.code(201).send({ rewardToken });
  });

  app.post('/sandbox/ads/reward', async (req) => {
    if (!settings.sandbox) throw new HttpError(404, 'Sandbox ads are off');
    const userId = auth.requireUser(req);
    const claims = verifyJws(
      text(bodyObject(req.body), 'rewardToken', { max: 2000 }),
      settings.secrets.sandboxAdKey,
    );
    if (!claims || claims.typ !== 'ad' || claims.sub !== userId || typeof claims.eid !== 'string') {
      throw new HttpError(403, 'The reward token is invalid or has expired');
    }
    const result = reward('sandbox', claims.eid, userId, adType(claims.ad));
    return { result, amount: result === 'credited' ? AD_REWARD_SST : 0 };
  });
}
