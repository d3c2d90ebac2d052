/*
 * Signs users in by ID and password or through a social provider, and renews or ends their
 * sessions. Each sign-in path settles on a user id and then hands it to sessions.issue, which
 * supplies the answer. The social path first has checkProof accept the provider's proof, then
 * finds or creates the user in one transaction. The sandbox route makes such proofs, so its token
 * feeds back into the social sign-in.
 */
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { type AreaContext, HttpError, nowIso } from '../../context.js';
import { verifyPassword } from './passwords.js';
import type { UserRow } from './profile.js';
import { createSessions } from './sessions.js';
import { checkProof, PROVIDERS, sandboxProof, type SocialProvider } from './socialProof.js';
import { bodyObject, email as emailField, optionalText, text } from './validate.js';

/** An account withdrawn this long ago may be created afresh with the same provider account. */
export const WITHDRAWAL_HOLD_DAYS = 30;

/**
 * Takes the refresh token from the body or the "Refresh" header and throws 401 when neither holds
 * a usable one. Renewal passes that error on to the client, while logout swallows it.
 */
function refreshTokenOf(req: FastifyRequest): string {
  const header = req.headers.refresh;
  const fromHeader =
    typeof header === 'string' ? /^Bearer\s+(\S+)$/i.exec(header.trim())?.[1] : undefined;
  // A request without a parsed object body counts as having no fields, so a token sent only in the
  // header still works.
  const body =
    req.body && typeof req.body === 'object' ? (req.body as Record<string, unknown>) : {};
  const fromBody =
    typeof body.refreshToken === 'string' && body.refreshToken !== ''
      ? body.refreshToken
      : undefined;
  // The literal text "null" counts as no token, so "Bearer null" beside a body token does not
  // cause a disagreement.
  const headerToken = fromHeader && fromHeader !== 'null' ? fromHeader : undefined;
  // Sending the token in both places is fine as long as both are equal; otherwise neither is
  // preferred.
  if (fromBody && headerToken && fromBody !== headerToken)
    throw new HttpError(401, 'Refresh tokens disagree');
  const token = fromBody ?? headerToken;
  if (!token || token.length > 200) throw new HttpError(401, 'Refresh token missing or invalid');
  return token;
}

/**
 * Returns undefined for an absent parameter, but passes an empty one through as empty text, so
 * callers that need a value must test for that. A repeated parameter is parsed into an array and
 * refused.
 */
function queryValue(query: Record<string, unknown>, name: string, max: number): string | undefined {
  const value = query[name];
  if (value === undefined) return undefined;
  if (typeof value !== 'string') throw new HttpError(400, `"${name}" must be given once`);
  if (value.length > max) throw new HttpError(400, `"${name}" is too long`);
  return value;
}

export function registerAuth(app: FastifyInstance, ctx: AreaContext): void {
  const { db, settings } = ctx;
  const sessions = createSessions(db, settings.secrets.jwtSecret);
  const byLogin = db.prepare<[string], UserRow>('SELECT * FROM users WHERE login_id = ?');
  // Status is not filtered here: socialAccount must also see withdrawn rows to apply the hold.
  const byProvider = db.prepare<[string, string], UserRow>(
    'SELECT * FROM users WHERE provider = ? AND provider_id = ?',
  );

  // ID sign-in: a form with userId and password.
  app.post('/auth/login', async (req, reply) => {
    const body = bodyObject(req.body);
    const userId = text(body, 'userId', { max: 100 });
    const password = text(body, 'password', { max: 200 });
    const user = byLogin.get(userId);
    const ok = await verifyPassword(password, user?.password_hash ?? null);
    // An unknown ID, a wrong password and an inactive account get the same answer, so the client
    // cannot tell which it was.
    if (!user || !ok || user.status !== 'active') throw new HttpError(401, 'Wrong ID or password');
    return reply.code(201).send(sessions.issue(user.id));
  });

  // A new token pair for a live refresh token (header "Refresh: Bearer <token>" or body refreshToken).
  app.post('/auth/refreshAccessToken', async (req, reply) => {
    // There are three outcomes: "reused" for a token already exchanged, an empty result for one
    // that is not live, and otherwise the new pair.
    const result = sessions.rotate(refreshTokenOf(req));
    if (result === 'reused')
      throw new HttpError(401, 'Refresh token was already used; the session has been ended');
    if (!result) throw new HttpError(401, 'Refresh token missing, expired or revoked');
    return reply.code(201).send(result);
  });

  // Ends the session of a refresh token (the app's sign-out may call it; it never fails).
  app.post('/auth/logout', async (req, reply) => {
    try {
      sessions.revokeByToken(refreshTokenOf(req));
    } catch {
      // nothing to end
    }
    return reply.code(200).send({});
  });

  // sst_checked_at starts at the creation time, so the ledger does not treat a new user as last
  // checked before the latest SST expiry.
  const createSocialUser = db.prepare(
    `INSERT INTO users (email, provider, provider_id, nickname, user_img, sst_checked_at, created_at)
     VALUES (?, ?, ?, ?, ?, ?, ?)`,
  );
  const nicknameTaken = db.prepare<[string], { id: number }>(
    "SELECT id FROM users WHERE nickname = ? COLLATE NOCASE AND status = 'active'",
  );
  // Detaches the provider account from the withdrawn row, so later byProvider lookups find the new
  // user; the old row itself remains.
  const releaseProvider = db.prepare('UPDATE users SET provider_id = NULL WHERE id = ?');

  // Answers a userId to sign in, or a refused text for the client. Lookup, release and insert
  // share one transaction, so a failed insert also undoes the release.
  const socialAccount = db.transaction(
    (
      provider: SocialProvider,
      providerId: string,
      email: string,
      name: string,
      image: string | null,
    ) => {
      const existing = byProvider.get(provider, providerId);
      if (existing?.status === 'active') return { userId: existing.id };
      if (existing) {
        // A withdrawal on 1 March at 12:00 UTC is held until 31 March at 12:00 UTC. Without a
        // withdrawn_at the sum is NaN.
        const heldUntil =
          Date.parse(existing.withdrawn_at ?? '') + WITHDRAWAL_HOLD_DAYS * 86_400_000;
        // Written as a negation on purpose: any comparison with NaN is false, so a row without a
        // withdrawal date stays refused.
        if (!(heldUntil < Date.now())) {
          return {
            refused: `This account was withdrawn. It can be used to sign up again ${WITHDRAWAL_HOLD_DAYS} days after withdrawal.`,
          };
        }
        releaseProvider.run(existing.id);
      }
      // An empty, overlong or taken name does not stop the sign-up; the user just starts without a
      // nickname.
      const nickname = name && name.length <= 15 && !nicknameTaken.get(name) ? name : null;
      const now = nowIso();
      const created = createSocialUser.run(email, provider, providerId, nickname, image, now, now);
      return { userId: Number(created.lastInsertRowid) };
    },
  );

  // Social sign-in. Besides the account's facts the app sends the provider's proof:
  // "id_token" (Google), "identity_token" with "nonce", the raw nonce (Apple), "access_token" (Kakao).
  app.get('/v2/auth/login/sns', async (req) => {
    const query = (req.query ?? {}) as Record<string, unknown>;
    const provider = PROVIDERS[queryValue(query, 'provider', 20) ?? ''];
    if (!provider) throw new HttpError(400, '"provider" must be kakaotalk, google or apple');
    const providerId = queryValue(query, 'provider_id', 200);
    if (!providerId) throw new HttpError(400, '"provider_id" is required');
    // Each provider's proof arrives under its own parameter name; anything other than Google and
    // Apple here is Kakao.
    const proofKey =
      provider === 'google' ? 'id_token' : provider === 'apple' ? 'identity_token' : 'access_token';
    const check = checkProof(settings, {
      provider,
      providerId,
      proof: queryValue(query, proofKey, 4096),
      rawNonce: queryValue(query, 'nonce', 200),
    });
    // Refusals on this route are sent with HTTP status 200 and a code of 204 in the body, so
    // clients must look at the body. Malformed parameters still throw a 400.
    if (!check.ok) return { code: 204, msg: check.reason };
    // An e-mail taken from the proof wins over the one in the query, and with neither the account
    // is stored with empty text.
    const email = (check.email ?? queryValue(query, 'email', 254) ?? '').trim();
    const name = (queryValue(query, 'name', 100) ?? '').trim();
    const image = queryValue(query, 'profile_image', 1000);
    // A picture address that is not https is dropped, not refused. Name, e-mail and picture matter
    // only when a user is created; an existing active user keeps the stored ones.
    const account = socialAccount(
      provider,
      providerId,
      email,
      name,
      image && /^https:\/\//i.test(image) ? image : null,
    );
    if ('refused' in account) return { code: 204, msg: account.refused };
    return sessions.issue(account.userId);
  });

  // Sandbox only: the web build's sandbox sign-in asks here for a provider proof of a chosen
  // sandbox account: POST /sandbox/social/token {provider: "kakaotalk"|"google"|"apple", email,
  // providerId, nonce?} → {token}. The token goes to /v2/auth/login/sns as that provider's proof.
  app.post('/sandbox/social/token', async (req) => {
    // The route is registered in every mode and the setting is tested per request, so outside the
    // sandbox it answers 404.
    if (!settings.sandbox) throw new HttpError(404, 'Sandbox sign-in is off');
    const body = bodyObject(req.body);
    const provider = PROVIDERS[text(body, 'provider', { max: 20 })];
    if (!provider) throw new HttpError(400, '"provider" must be kakaotalk, google or apple');
    const providerId = text(body, 'providerId', { max: 200 });
    if (!/^[\w.-]+$/.test(providerId))
      throw new HttpError(400, '"providerId" may hold letters, digits, ".", "_" and "-" only');
    const mail =
      body.email === undefined || body.email === null || body.email === ''
        ? null
        : emailField(body, 'email');
    const nonce = optionalText(body, 'nonce', 200);
    // Apple sign-in passes a raw nonce to checkProof along with the token, so the proof has to be
    // made with one.
    if (provider === 'apple' && !nonce) throw new HttpError(400, '"nonce" is required for apple');
    return { token: sandboxProof(settings, { provider, providerId, email: mail, nonce }) };
  });
}
