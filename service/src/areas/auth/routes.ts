import type { FastifyRequest } from 'fastify';
import { type Static, Type } from 'typebox';
import { textProblem } from '@tallyra/rules';
import type { Api, AreaContext } from '../../context.js';
import { refusals } from '../../http/answers.js';
import { HttpError } from '../../http/errors.js';
import { email, oneOf, orNone, suppliedText, text } from '../../http/fields.js';
import { isEmailAddress } from '../../http/names.js';
import { limitHook, refuseForNow } from '../../http/rateLimits.js';
import { createSignInThrottle } from './failedSignIns.js';
import { verifyPassword } from './passwords.js';
import { authQueries } from './queries.js';
import { SignInRefusal, TokenPair } from './schemas.js';
import { createSessions, type Sessions } from './sessions.js';
import { createSocialAccounts } from './socialAccounts.js';
import { checkProof, PROVIDER_NAMES, PROVIDERS, sandboxProof, spendProof } from './socialProof.js';

const loginBody = Type.Object({ userId: text(100), password: text(200) });

/** The refresh token may come in the body; the app sends null there when it holds none. */
const refreshBody = Type.Union([
  Type.Null(),
  Type.Object({ refreshToken: Type.Optional(Type.Union([Type.String(), Type.Null()])) }),
]);

const snsQuery = Type.Object({
  provider: oneOf(PROVIDER_NAMES),
  provider_id: text(200),
  id_token: Type.Optional(text(4096, { min: 0 })),
  identity_token: Type.Optional(text(4096, { min: 0 })),
  access_token: Type.Optional(text(4096, { min: 0 })),
  nonce: Type.Optional(text(200, { min: 0 })),
  email: Type.Optional(suppliedText(254)),
  name: Type.Optional(suppliedText(100)),
  profile_image: Type.Optional(suppliedText(1000)),
});

const sandboxTokenBody = Type.Object({
  provider: oneOf(PROVIDER_NAMES),
  providerId: text(200, {
    pattern: '^[\\w.-]+$',
    message: 'may hold letters, digits, ".", "_" and "-" only',
  }),
  email: orNone(email()),
  nonce: orNone(text(200)),
});

/** The refresh token of a request: header "Refresh: Bearer <token>" or body refreshToken. */
function refreshTokenOf(req: FastifyRequest, body: Static<typeof refreshBody>): string {
  const header = req.headers.refresh;
  const fromHeader =
    typeof header === 'string' ? /^Bearer\s+(\S+)$/i.exec(header.trim())?.[1] : undefined;
  const headerToken = fromHeader && fromHeader !== 'null' ? fromHeader : undefined;
  const fromBody = body?.refreshToken || undefined;
  if (fromBody && headerToken && fromBody !== headerToken)
    throw new HttpError(401, 'Refresh tokens disagree');
  const token = fromBody ?? headerToken;
  if (!token || token.length > 200) throw new HttpError(401, 'Refresh token missing or invalid');
  return token;
}

/** The provider's proof in the query: each provider sends it under its own name. */
function proofOf(query: Static<typeof snsQuery>): string | undefined {
  if (query.provider === 'google') return query.id_token;
  return query.provider === 'apple' ? query.identity_token : query.access_token;
}

/** Sign-in with an ID and password, token refresh and sign-out. */
function registerIdSignIn(app: Api, ctx: AreaContext, sessions: Sessions): void {
  const q = authQueries(ctx.db);

  const throttle = createSignInThrottle(ctx.db, ctx.settings.signInThrottle);
  const { signIn } = ctx.settings.rateLimits;
  const signInLimits = [
    limitHook(app, 'sign-in-address', signIn, 'address'),
    // An account's own address counts apart, so a flood of one ID elsewhere leaves it a way in.
    limitHook(app, 'sign-in-id', signIn, async (req) => {
      const loginId = (req.body as Static<typeof loginBody>).userId.toLowerCase();
      const user = await q.userByLogin(loginId);
      return user && (await throttle.isKnown(user.id, req.ip)) ? `${loginId}@${req.ip}` : loginId;
    }),
  ];

  // ID sign-in: a form with userId and password.
  app.post(
    '/auth/login',
    {
      schema: { body: loginBody, response: { 201: TokenPair, ...refusals(401, 429) } },
      preHandler: signInLimits,
    },
    async (req, reply) => {
      const user = await q.userByLogin(req.body.userId);
      const attempt = await throttle.attempt(req.body.userId, user?.id ?? null, req.ip);
      if (!attempt.allowed) {
        ctx.metrics.refused('sign-in-throttle');
        refuseForNow(req, reply, attempt.retryAfterMs);
      }
      const ok = await verifyPassword(req.body.password, user?.password_hash ?? null);
      if (!user || !ok || user.status !== 'active')
        throw new HttpError(401, 'Wrong ID or password');
      await attempt.succeeded(user.id);
      return reply.code(201).send(await sessions.issue(user.id));
    },
  );

  app.post(
    '/auth/refreshAccessToken',
    { schema: { body: refreshBody, response: { 201: TokenPair, ...refusals(401) } } },
    async (req, reply) => {
      const result = await sessions.rotate(refreshTokenOf(req, req.body));
      if (result === 'reused')
        throw new HttpError(401, 'Refresh token was already used; the session has been ended');
      if (!result) throw new HttpError(401, 'Refresh token missing, expired or revoked');
      return reply.code(201).send(result);
    },
  );

  // Ends the session of a refresh token, or of the access token (the app's sign-out may call it;
  // a missing or unknown token is no failure).
  app.post(
    '/auth/logout',
    { schema: { body: refreshBody, response: { 200: Type.Object({}) } } },
    async (req, reply) => {
      // The session ends by its refresh token, or by the access token when that is all it sent.
      let session = null;
      try {
        session = ctx.auth.claimsOf(req);
      } catch {
        // an expired or forged access token names no session
      }
      if (session) await sessions.revokeSession(session);
      try {
        await sessions.revokeByToken(refreshTokenOf(req, req.body));
      } catch {
        // nothing to end
      }
      return reply.code(200).send({});
    },
  );
}

/** A refused social sign-in, answered 200 with 204 under "code", as the app expects. */
const refused = (msg: string) => ({ code: 204 as const, msg });

/** Sign-in with a provider account, and the sandbox provider of the web build. */
function registerSocialSignIn(app: Api, ctx: AreaContext, sessions: Sessions): void {
  const { settings } = ctx;
  const socialAccount = createSocialAccounts(ctx.db);

  // Social sign-in. Besides the account's facts the app sends the provider's proof:
  // "id_token" (Google), "identity_token" with "nonce", the raw nonce (Apple), "access_token" (Kakao).
  const signUpLimit = limitHook(app, 'sign-up-address', settings.rateLimits.signUp, 'address');
  app.get(
    '/v2/auth/login/sns',
    {
      schema: {
        querystring: snsQuery,
        response: { 200: Type.Union([TokenPair, SignInRefusal]), ...refusals(429) },
      },
      preHandler: signUpLimit,
    },
    async (req) => {
      const query = req.query;
      const provider = PROVIDERS[query.provider];
      const check = checkProof(settings, {
        provider,
        providerId: query.provider_id,
        proof: proofOf(query),
        rawNonce: query.nonce,
      });
      if (!check.ok) return refused(check.reason);
      if (check.proofId && !(await spendProof(ctx.db, check.proofId, check.expiresAt)))
        return refused('The sign-in proof was already used.');
      const image = query.profile_image;
      const account = await socialAccount({
        provider,
        providerId: query.provider_id,
        email: (check.email ?? query.email ?? '').trim(),
        name: (query.name ?? '').trim(),
        image: image && /^https:\/\//i.test(image) && textProblem(image) === null ? image : null,
      });
      if ('refused' in account) return refused(account.refused);
      return sessions.issue(account.userId);
    },
  );

  // Sandbox only: the web build's sandbox sign-in asks here for a provider proof of a chosen
  // sandbox account: POST /sandbox/social/token {provider: "kakaotalk"|"google"|"apple", email,
  // providerId, nonce?} → {token}. The token goes to /v2/auth/login/sns as that provider's proof.
  app.post(
    '/sandbox/social/token',
    {
      schema: {
        body: sandboxTokenBody,
        response: { 200: Type.Object({ token: Type.String() }), ...refusals(404) },
      },
    },
    async (req) => {
      if (!settings.sandbox) throw new HttpError(404, 'Sandbox sign-in is off');
      const body = req.body;
      const provider = PROVIDERS[body.provider];
      const nonce = body.nonce || undefined;
      if (provider === 'apple' && !nonce) throw new HttpError(400, '"nonce" is required for apple');
      const mail = body.email ? body.email.trim() : null;
      if (mail && !isEmailAddress(mail))
        throw new HttpError(400, 'body/email must be an e-mail address');
      return {
        token: sandboxProof(settings, {
          provider,
          providerId: body.providerId,
          email: mail,
          nonce,
        }),
      };
    },
  );
}

export function registerAuth(app: Api, ctx: AreaContext): void {
  const { jwtSecret } = ctx.settings.secrets;
  const sessions = createSessions(ctx.db, jwtSecret, ctx.settings.refreshGraceSeconds);
  registerIdSignIn(app, ctx, sessions);
  registerSocialSignIn(app, ctx, sessions);
}
