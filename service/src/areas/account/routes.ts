/*
 * Registers the routes for the signed-in user's profile, consent, nickname, notification settings
 * and withdrawal, along with the withdrawal terms. Handlers first resolve the user through `auth`,
 * then go through the account queries, and the terms route alone asks for no user. Withdrawal
 * touches several areas' tables and therefore runs in one transaction. Settings are stored as 0 or
 * 1 and answered as booleans.
 */
import { Type } from 'typebox';
import { type Api, type AreaContext, nowIso } from '../../context.js';
import { isUniqueViolation, toFlag } from '../../db/dialect.js';
import { done, isoTime, nullable, refusals } from '../../http/answers.js';
import { HttpError } from '../../http/errors.js';
import { flag, SHOWN_TEXT } from '../../http/fields.js';
import { nicknameRefusal, normalName } from '../../http/names.js';
import { alertQueries } from '../alerts/index.js';
import { createSessions } from '../auth/index.js';
import { mystarQueries } from '../mystar/index.js';
import { activeUser, createProfiles, NICKNAME_MAX } from './profile.js';
import { accountQueries, type SettingsRow } from './queries.js';
import { NotificationSettings, Profile, Terms } from './schemas.js';

export const WITHDRAWAL_TERMS =
  '회원 탈퇴 시 보유하신 GST, SST 및 투표권은 모두 소멸되며 복구할 수 없습니다.<br>' +
  '탈퇴한 계정의 이메일은 30일 동안 보관되며, 그동안 같은 계정으로 다시 가입할 수 없습니다.<br>' +
  '작성하신 게시물과 투표 기록은 삭제되지 않습니다.<br><br>' +
  'When you delete your account, all GST, SST and vote tickets you hold are lost and cannot be restored.<br>' +
  'The e-mail of a deleted account is kept for 30 days, during which the same account cannot sign up again.<br>' +
  'Your posts and votes are not deleted.';

/**
 * `default` covers whatever has no message of its own, such as an empty or non-text nickname. The
 * length is checked here on the text as sent, and the handler checks again after normalising it.
 */
const nicknameBody = Type.Object({
  nickname: Type.String({
    minLength: 1,
    maxLength: NICKNAME_MAX,
    format: SHOWN_TEXT,
    refusals: {
      default: 'Please enter a nickname.',
      maxLength: `The max length of nickname is ${NICKNAME_MAX} letters.`,
      format: 'A nickname cannot hold control or invisible characters.',
    },
  }),
});

const settingsBody = Type.Object({
  voteNotification: flag(),
  eventNotification: flag(),
  newsNotification: flag(),
});

/**
 * Stands in for a user without a settings row. Reading the settings does not create one.
 */
const DEFAULT_SETTINGS: SettingsRow = {
  vote_notification: 1,
  event_notification: 1,
  news_notification: 0,
};

/** The account of the signed-in user: profile, consent, nickname, settings and withdrawal. */
export function registerAccount(app: Api, ctx: AreaContext): void {
  const { db, auth } = ctx;
  const q = accountQueries(db);
  const sessions = createSessions(db, ctx.settings.secrets.jwtSecret);
  const profileOf = createProfiles(ctx);

  app.get(
    '/aggregations/profiles/me',
    { schema: { response: { 200: Profile, ...refusals(401) } } },
    async (req) => profileOf(await auth.requireUser(req)),
  );

  app.patch(
    '/users/agreement',
    {
      schema: {
        response: { 200: Type.Object({ agreedAt: nullable(isoTime()) }), ...refusals(401) },
      },
    },
    async (req) => {
      const userId = await auth.requireUser(req);
      const user = await activeUser(q, userId);
      // A stored consent is answered without a write. Otherwise `agree` sets it, and if a parallel
      // request got there first it answers that request's time.
      return { agreedAt: user.agreed_at ?? (await q.agree(userId, nowIso())) };
    },
  );

  app.patch(
    '/users/nickname',
    {
      schema: {
        body: nicknameBody,
        response: { 200: Type.Object({ nickname: Type.String() }), ...refusals(401, 409) },
      },
    },
    async (req) => {
      const userId = await auth.requireUser(req);
      // Every later step uses the normalised name, including the answer, so the client may get
      // back a slightly different text than it sent.
      const nickname = normalName(req.body.nickname);
      const refusal = nicknameRefusal(nickname, NICKNAME_MAX);
      if (refusal) throw new HttpError(400, refusal);
      const taken = () => new HttpError(409, "Nickname you've entered already exists.");
      // This check catches look-alike names and gives the usual 409, but it cannot stop a second
      // request from writing between it and the update below.
      if (await q.nicknameHeldByOther(nickname, userId)) throw taken();
      try {
        await q.setNickname(userId, nickname);
      } catch (error) {
        // Another account took it in the meantime.
        throw isUniqueViolation(error) ? taken() : error;
      }
      return { nickname };
    },
  );

  app.get('/policies/withdrawAccount', { schema: { response: { 200: Terms } } }, async () => ({
    content: WITHDRAWAL_TERMS,
  }));

  // Each step uses `tx`, so either the account is withdrawn with its picks, devices and sessions
  // gone, or nothing changes. Running one of them on `db` would let it survive a rollback.
  const withdraw = (userId: number) =>
    db.transaction().execute(async (tx) => {
      await accountQueries(tx).markWithdrawn(userId, nowIso());
      await mystarQueries(tx).removePicksOf(userId);
      // A phone of the account's is not alerted any more.
      await alertQueries(tx).removeDevicesOf(userId);
      // Unlike a password change, this spares no session, so the token that asked for the
      // withdrawal stops working too.
      await sessions.revokeAll(tx, userId);
    });
  app.delete(
    '/users/me',
    { schema: { response: { 200: done('withdrawn'), ...refusals(401) } } },
    async (req) => {
      await withdraw(await auth.requireUser(req));
      return { withdrawn: true };
    },
  );

  // Serves both reading and saving, which keeps the two answers in the same shape.
  const settingsOf = async (userId: number) => {
    const row = (await q.settingsOf(userId)) ?? DEFAULT_SETTINGS;
    return {
      voteNotification: row.vote_notification === 1,
      eventNotification: row.event_notification === 1,
      newsNotification: row.news_notification === 1,
    };
  };
  const settingsAnswers = { 200: NotificationSettings, ...refusals(401) };
  app.get('/userSetting', { schema: { response: settingsAnswers } }, async (req) =>
    settingsOf(await auth.requireUser(req)),
  );
  app.patch(
    '/userSetting',
    { schema: { body: settingsBody, response: settingsAnswers } },
    async (req) => {
      const userId = await auth.requireUser(req);
      // All three switches are written on each save; the row is replaced as a whole, not merged.
      await q.saveSettings(userId, {
        vote_notification: toFlag(req.body.voteNotification),
        event_notification: toFlag(req.body.eventNotification),
        news_notification: toFlag(req.body.newsNotification),
      });
      // Reads the row back, so the answer shows what was stored rather than echoing the request.
      return settingsOf(userId);
    },
  );
}
