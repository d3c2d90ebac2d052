/*
 * Registers two routes: one changes the password of a signed-in user, the other records a request
 * to reset a forgotten one. Both pass their rate limits before the handler runs, then check the
 * account, and only then write. A change stores the new hash and ends the other sessions in one
 * transaction, while a reset stores only a hash of a random token with its expiry time.
 */
import { createHash, randomBytes } from 'node:crypto';
import { Type } from 'typebox';
import type { Api, AreaContext } from '../../context.js';
import { done, refusals } from '../../http/answers.js';
import { HttpError } from '../../http/errors.js';
import { email } from '../../http/fields.js';
import { isEmailAddress } from '../../http/names.js';
import { limitHook } from '../../http/rateLimits.js';
import { createSessions, hashPassword, PASSWORD_PATTERN, verifyPassword } from '../auth/index.js';
import { activeUser } from './profile.js';
import { accountQueries } from './queries.js';

/** How long a password reset stays usable. */
export const RESET_TTL_MS = 60 * 60 * 1000;

/**
 * The schema only demands text. The rules for the password itself are checked in the handler,
 * after the session and the account.
 */
const passwordBody = Type.Object({
  currentPassword: Type.String({
    refusals: { default: 'currentPassword and newPassword must be text' },
  }),
  newPassword: Type.String({
    refusals: { default: 'currentPassword and newPassword must be text' },
  }),
});

const resetBody = Type.Object({ email: email() });

/**
 * Keeps the first character of the local part, so `demo` is logged as `d***`. It expects an
 * address already checked to contain an @.
 */
function maskEmail(address: string): string {
  const [local, domain] = address.split('@');
  return `${local.slice(0, 1)}***@${domain}`;
}

/** Changing the password of the signed-in user, and asking for a reset by e-mail. */
export function registerCredentials(app: Api, ctx: AreaContext): void {
  const { db } = ctx;
  const q = accountQueries(db);
  const sessions = createSessions(db, ctx.settings.secrets.jwtSecret);

  // Hash and revocation commit together, so a failure cannot leave a new password with the old
  // sessions still alive. `keepFamilyId` is the session family that stays signed in.
  const setPassword = (userId: number, hash: string, keepFamilyId: number) =>
    db.transaction().execute(async (tx) => {
      await accountQueries(tx).setPasswordHash(userId, hash);
      await sessions.revokeOthers(tx, userId, keepFamilyId);
    });

  const { password: limit } = ctx.settings.rateLimits;
  const passwordLimits = [
    limitHook(app, 'password-address', limit, 'address'),
    limitHook(app, 'password-account', limit, (req) => ctx.auth.userId(req)),
  ];
  // Fastify validates the body before `preHandler`, so the cast to a text `email` holds here.
  // Trimming and lower-casing make differently typed forms of one address share a count.
  const resetLimits = [
    limitHook(app, 'reset-address', limit, 'address'),
    limitHook(app, 'reset-email', limit, async (req) =>
      (req.body as { email: string }).email.trim().toLowerCase(),
    ),
  ];

  // The new password ends every other session of the account.
  app.patch(
    '/users/password',
    {
      schema: { body: passwordBody, response: { 200: done('changed'), ...refusals(401, 429) } },
      preHandler: passwordLimits,
    },
    async (req) => {
      // The whole session is needed, not just the user id, because its family is the one spared
      // below.
      const session = await sessions.sessionOf(req);
      if (!session) throw new HttpError(401, 'Sign-in required');
      const { currentPassword: current, newPassword: next } = req.body;
      const user = await activeUser(q, session.userId);
      if (!user.password_hash)
        throw new HttpError(
          400,
          'This account signs in with a social account and has no password.',
        );
      if (!PASSWORD_PATTERN.test(next)) {
        throw new HttpError(400, '6 to 20 letters alphabetic or mixture of alphabetic and numbers');
      }
      // The length test comes first, so a text of more than 200 characters is refused without the
      // cost of verifying it.
      if (current.length > 200 || !(await verifyPassword(current, user.password_hash))) {
        throw new HttpError(400, 'The current password is incorrect.');
      }
      // Compared only after verification, when `current` is known to be the real password.
      if (current === next)
        throw new HttpError(400, 'The new password must differ from the current one.');
      // `hashPassword` is awaited before the transaction opens, so the slow hashing does not hold
      // it open.
      await setPassword(user.id, await hashPassword(next), session.familyId);
      return { changed: true };
    },
  );

  // No mail leaves this service: the request is recorded and the log says a mail would go out.
  app.post(
    '/users/sendEmail/resetPassword',
    {
      schema: { body: resetBody, response: { 201: done('sent'), ...refusals(404, 429) } },
      preHandler: resetLimits,
    },
    async (req, reply) => {
      const address = req.body.email.trim();
      if (!isEmailAddress(address))
        throw new HttpError(400, 'body/email must be an e-mail address');
      const user = await q.resetTarget(address);
      if (!user) throw new HttpError(404, "There's no account matches with email.");
      if (!user.password_hash)
        throw new HttpError(
          400,
          `This account signs in with ${user.provider ?? 'a social account'}.`,
        );
      const token = randomBytes(32).toString('base64url');
      // One clock reading serves both times: a request at 12:00:00.000 expires at exactly
      // 13:00:00.000.
      const now = Date.now();
      await q.addPasswordReset(
        user.id,
        createHash('sha256').update(token).digest('hex'),
        new Date(now + RESET_TTL_MS).toISOString(),
        new Date(now).toISOString(),
      );
      req.log.info(`password reset mail would be sent to ${maskEmail(address)} (user ${user.id})`);
      return reply.code(201).send({ sent: true });
    },
  );
}
