/*
 * Serves what users do with their own account, plus two routes that need no session: the password
 * reset request and the withdrawal terms. Handlers identify the user, check the input and then
 * write to SQLite. Points move here through ctx.ledger, whose calls throw outside a transaction.
 * Withdrawal and password change pair their user update with ending sessions in one transaction,
 * so a throw undoes both.
 */
import { createHash, randomBytes } from 'node:crypto';
import type { FastifyInstance } from 'fastify';
import { type AreaContext, HttpError, nowIso } from '../../context.js';
import { MAX_AMOUNT } from './ledger.js';
import { hashPassword, PASSWORD_PATTERN, verifyPassword } from './passwords.js';
import { activeUser, profileJson } from './profile.js';
import { createSessions } from './sessions.js';
import { bodyObject, boolean, email as emailField, integer } from './validate.js';

/** GST converts to SST at this rate, in amounts of at least MIN_CONVERSION GST. */
export const SST_PER_GST = 2;
export const MIN_CONVERSION = 100;
/**
 * Counted in UTF-16 units. Social sign-up in registerAuth applies the same length of 15 to the
 * provider's name, so a change here has to be made there too.
 */
export const NICKNAME_MAX = 15;
export const RESET_TTL_MS = 60 * 60 * 1000;

/**
 * The text carries HTML line breaks. Its 30 days state the hold that WITHDRAWAL_HOLD_DAYS enforces
 * at social sign-in, so the two must change together.
 */
export const WITHDRAWAL_TERMS =
  '회원 탈퇴 시 보유하신 GST, SST 및 투표권은 모두 소멸되며 복구할 수 없습니다.<br>' +
  '탈퇴한 계정의 이메일은 30일 동안 보관되며, 그동안 같은 계정으로 다시 가입할 수 없습니다.<br>' +
  '작성하신 게시물과 투표 기록은 삭제되지 않습니다.<br><br>' +
  'When you delete your account, all GST, SST and vote tickets you hold are lost and cannot be restored.<br>' +
  'The e-mail of a deleted account is kept for 30 days, during which the same account cannot sign up again.<br>' +
  'Your posts and votes are not deleted.';

/**
 * Shortens an address for the log: a local part "mina" becomes "m***" whatever its length, and the
 * domain stays whole.
 */
function maskEmail(address: string): string {
  const [local, domain] = address.split('@');
  return `${local.slice(0, 1)}***@${domain}`;
}

/**
 * The flags are stored as the integers 0 and 1, because SQLite has no boolean type; readSettings
 * turns them into booleans.
 */
interface SettingsRow {
  vote_notification: number;
  event_notification: number;
  news_notification: number;
}

export function registerAccount(app: FastifyInstance, ctx: AreaContext): void {
  const { db, auth, ledger } = ctx;
  const sessions = createSessions(db, ctx.settings.secrets.jwtSecret);

  app.get('/aggregations/profiles/me', async (req) => profileJson(ctx, auth.requireUser(req)));

  // GST → SST conversion at 1:2, both movements in one transaction.
  const convert = db.transaction((userId: number, gstAmount: number) => {
    // Spending comes first: when the balance is too small the ledger throws, the transaction rolls
    // back and no SST is credited.
    ledger.spendGst(userId, gstAmount, 'buy_sst');
    ledger.creditSst(userId, gstAmount * SST_PER_GST, 'buy');
    // Read inside the transaction, as the ledger demands, so the answer shows the balances right
    // after both movements.
    return ledger.balances(userId);
  });
  app.post('/sst', async (req, reply) => {
    const userId = auth.requireUser(req);
    // The upper bound is 1,000,000,000 / 2 = 500,000,000 GST, so the doubled SST credit still fits
    // the ledger's limit for one movement.
    const gstAmount = integer(
      bodyObject(req.body),
      'gstAmount',
      MIN_CONVERSION,
      Math.floor(MAX_AMOUNT / SST_PER_GST),
    );
    const balances = convert(userId, gstAmount);
    return reply.code(201).send({
      gstAmount,
      sstAmount: gstAmount * SST_PER_GST,
      pointGst: balances.gst,
      pointSst: balances.sst,
    });
  });

  app.patch('/users/agreement', async (req) => {
    const userId = auth.requireUser(req);
    const user = activeUser(ctx, userId);
    // The first agreement time is kept: a repeated call writes nothing and answers the stored
    // time.
    const agreedAt = user.agreed_at ?? nowIso();
    if (!user.agreed_at)
      db.prepare('UPDATE users SET agreed_at = ? WHERE id = ?').run(agreedAt, userId);
    return { agreedAt };
  });

  app.patch('/users/nickname', async (req) => {
    const userId = auth.requireUser(req);
    const value = bodyObject(req.body).nickname;
    if (typeof value !== 'string' || value.length === 0)
      throw new HttpError(400, 'Please enter a nickname.');
    if (value.length > NICKNAME_MAX)
      throw new HttpError(400, `The max length of nickname is ${NICKNAME_MAX} letters.`);
    // eslint-disable-next-line no-control-regex
    if (/[\u0000-\u001f\u007f]/.test(value))
      throw new HttpError(400, 'A nickname cannot hold control characters.');
    // Only other active users block a name, so users may change the letter case of their own, and
    // a withdrawn user's name is free. NOCASE makes "Mina" and "mina" clash, but folds ASCII
    // letters only. No await separates this check from the update, so no other request in this
    // process runs between them.
    const taken = db
      .prepare<[string, number], { id: number }>(
        "SELECT id FROM users WHERE nickname = ? COLLATE NOCASE AND status = 'active' AND id <> ?",
      )
      .get(value, userId);
    if (taken) throw new HttpError(409, "Nickname you've entered already exists.");
    db.prepare('UPDATE users SET nickname = ? WHERE id = ?').run(value, userId);
    return { nickname: value };
  });

  app.patch('/users/password', async (req) => {
    // Takes the whole session instead of just the user id, because its familyId is needed below to
    // keep this session alive.
    const session = sessions.sessionOf(req);
    if (!session) throw new HttpError(401, 'Sign-in required');
    const body = bodyObject(req.body);
    const current = body.currentPassword;
    const next = body.newPassword;
    if (typeof current !== 'string' || typeof next !== 'string') {
      throw new HttpError(400, 'currentPassword and newPassword must be text');
    }
    const user = activeUser(ctx, session.userId);
    // Accounts created by social sign-in are stored without a password hash and stop here.
    if (!user.password_hash)
      throw new HttpError(400, 'This account signs in with a social account and has no password.');
    if (!PASSWORD_PATTERN.test(next)) {
      throw new HttpError(400, '6 to 20 letters alphabetic or mixture of alphabetic and numbers');
    }
    // A current password over 200 characters is refused without hashing, with the same answer as a
    // wrong one. The sign-in form has the same limit.
    if (current.length > 200 || !(await verifyPassword(current, user.password_hash))) {
      throw new HttpError(400, 'The current password is incorrect.');
    }
    // By now the current password has been verified, so comparing the two plain texts is enough.
    if (current === next)
      throw new HttpError(400, 'The new password must differ from the current one.');
    // Hashing is awaited before the transaction opens, because better-sqlite3 transactions must be
    // synchronous and cannot span an await.
    const hash = await hashPassword(next);
    // The new hash and the end of the user's other sessions commit together; the session that made
    // the change stays.
    db.transaction(() => {
      db.prepare('UPDATE users SET password_hash = ? WHERE id = ?').run(hash, user.id);
      sessions.revokeOthers(user.id, session.familyId);
    })();
    return { changed: true };
  });

  // No mail leaves this service: the request is recorded and the log says a mail would go out.
  app.post('/users/sendEmail/resetPassword', async (req, reply) => {
    const address = emailField(bodyObject(req.body), 'email');
    // If several active accounts share the address, the lowest id is chosen.
    const user = db
      .prepare<[string], { id: number; password_hash: string | null; provider: string | null }>(
        "SELECT id, password_hash, provider FROM users WHERE email = ? COLLATE NOCASE AND status = 'active' ORDER BY id LIMIT 1",
      )
      .get(address);
    if (!user) throw new HttpError(404, "There's no account matches with email.");
    if (!user.password_hash)
      throw new HttpError(
        400,
        `This account signs in with ${user.provider ?? 'a social account'}.`,
      );
    // Only the SHA-256 digest of the token is stored, so the table row does not reveal the token
    // itself.
    const token = randomBytes(32).toString('base64url');
    // One clock reading serves both columns, so expires_at is exactly RESET_TTL_MS after
    // created_at: 10:00 gives 11:00.
    const now = Date.now();
    db.prepare(
      'INSERT INTO password_resets (user_id, token_hash, expires_at, created_at) VALUES (?, ?, ?, ?)',
    ).run(
      user.id,
      createHash('sha256').update(token).digest('hex'),
      new Date(now + RESET_TTL_MS).toISOString(),
      new Date(now).toISOString(),
    );
    req.log.info(`password reset mail would be sent to ${maskEmail(address)} (user ${user.id})`);
    return reply.code(201).send({ sent: true });
  });

  app.get('/policies/withdrawAccount', async () => ({ content: WITHDRAWAL_TERMS }));

  app.delete('/users/me', async (req) => {
    const userId = auth.requireUser(req);
    // The row is kept, not deleted: its provider_id and withdrawn_at let socialAccount recognise
    // the same social account and hold it back for 30 days. Clearing the nickname, deleting the
    // picks and ending the sessions succeed or fail with it.
    db.transaction(() => {
      db.prepare(
        "UPDATE users SET status = 'withdrawn', withdrawn_at = ?, nickname = NULL WHERE id = ?",
      ).run(nowIso(), userId);
      db.prepare('DELETE FROM picks WHERE user_id = ?').run(userId);
      sessions.revokeAll(userId);
    })();
    return { withdrawn: true };
  });

  const readSettings = (userId: number) => {
    // A user who has never saved settings has no row and gets the defaults: vote and event notices
    // on, news off.
    const row = db
      .prepare<[number], SettingsRow>('SELECT * FROM user_settings WHERE user_id = ?')
      .get(userId) ?? { vote_notification: 1, event_notification: 1, news_notification: 0 };
    return {
      voteNotification: row.vote_notification === 1,
      eventNotification: row.event_notification === 1,
      newsNotification: row.news_notification === 1,
    };
  };
  app.get('/userSetting', async (req) => readSettings(auth.requireUser(req)));
  app.patch('/userSetting', async (req) => {
    const userId = auth.requireUser(req);
    const body = bodyObject(req.body);
    // The order must match the column list of the INSERT below, since the values are spread into
    // its placeholders. All three flags are read on each call and replaced together.
    const values = [
      boolean(body, 'voteNotification'),
      boolean(body, 'eventNotification'),
      boolean(body, 'newsNotification'),
    ];
    // The first save inserts the row and later ones overwrite it. Number turns true into 1 and
    // false into 0, because better-sqlite3 does not bind booleans.
    db.prepare(
      `INSERT INTO user_settings (user_id, vote_notification, event_notification, news_notification) VALUES (?, ?, ?, ?)
       ON CONFLICT (user_id) DO UPDATE SET vote_notification = excluded.vote_notification,
         event_notification = excluded.event_notification, news_notification = excluded.news_notification`,
    ).run(userId, ...values.map(Number));
    return readSettings(userId);
  });
}
