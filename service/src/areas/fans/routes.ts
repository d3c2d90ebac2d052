import { type Static, Type } from 'typebox';
import type { Api, AreaContext, Token } from '../../context.js';
import { inTransaction } from '../../db/schema.js';
import { HttpError } from '../../http/errors.js';
import { idParams, oneOf, text, wholeNumber } from '../../http/fields.js';
import { pagedAnswer, pagingOf, pagingQuery } from '../../http/paging.js';
import { createSessions } from '../auth/index.js';
import { type ConsoleAccess, consoleAccess, pagedSchema } from '../operators/index.js';
import { MAX_AMOUNT } from '../wallet/index.js';
import { type FanRow, fanQueries } from './queries.js';

/** The history types of an operator's credit and take-back (the app shows them in its histories). */
export const OPERATOR_CREDIT = 'operator_credit';
export const OPERATOR_TAKE_BACK = 'operator_take_back';

const params = idParams('fan');
const nullable = (schema: ReturnType<typeof Type.String>) => Type.Union([schema, Type.Null()]);
const fanAnswer = Type.Object({
  id: Type.Integer(),
  loginId: nullable(Type.String()),
  email: Type.String(),
  nickname: nullable(Type.String()),
  provider: nullable(Type.String()),
  grade: Type.String(),
  status: Type.String(),
  createdAt: Type.String(),
});
const fanDetail = Type.Object({
  ...fanAnswer.properties,
  gst: Type.Integer(),
  sst: Type.Integer(),
  purchases: Type.Array(
    Type.Object({
      id: Type.Integer(),
      platform: Type.String(),
      product_id: Type.String(),
      kind: Type.String(),
      gst: Type.Integer(),
      sst: Type.Integer(),
      created_at: Type.String(),
    }),
  ),
  sessions: Type.Array(
    Type.Object({
      id: Type.Integer(),
      created_at: Type.String(),
      revoked_at: nullable(Type.String()),
    }),
  ),
  devices: Type.Array(
    Type.Object({ id: Type.Integer(), platform: Type.String(), created_at: Type.String() }),
  ),
});
const historyAnswer = Type.Object({
  id: Type.Integer(),
  amount: Type.Integer(),
  type: Type.String(),
  memo: nullable(Type.String()),
  created_at: Type.String(),
});
const balanceBody = Type.Object({
  token: oneOf(['gst', 'sst']),
  /** A credit adds the amount; a take-back removes it (never below zero). */
  direction: oneOf(['credit', 'take_back']),
  amount: wholeNumber(1, MAX_AMOUNT),
  reason: text(300),
});
const balancesAnswer = Type.Object({ gst: Type.Integer(), sst: Type.Integer() });

const fanJson = (row: FanRow) => ({
  id: row.id,
  loginId: row.login_id,
  email: row.email,
  nickname: row.nickname,
  provider: row.provider,
  grade: row.grade,
  status: row.status,
  createdAt: row.created_at,
});

function registerFans(app: Api, ctx: AreaContext, access: ConsoleAccess): void {
  const { db, ledger } = ctx;
  const q = fanQueries(db);
  const sessions = createSessions(db, ctx.settings.secrets.jwtSecret);
  const read = access.route('fans.read');
  const existing = async (id: number) => {
    const fan = await q.fan(id);
    if (!fan) throw new HttpError(404, 'Unknown fan');
    return fan;
  };

  app.get(
    '/admin/fans',
    {
      ...read,
      schema: {
        querystring: Type.Object({ ...pagingQuery, q: Type.Optional(text(100, { min: 0 })) }),
        response: { 200: pagedSchema(fanAnswer) },
      },
    },
    async (req) => {
      const paging = pagingOf(req.query, 25);
      const { rows, total } = await q.search(req.query.q ?? '', paging);
      return pagedAnswer(rows.map(fanJson), total, paging);
    },
  );

  app.get(
    '/admin/fans/:id',
    { ...read, schema: { params, response: { 200: fanDetail } } },
    async (req) => {
      const fan = await existing(req.params.id);
      const balances = await db.transaction().execute((tx) => ledger.balances(tx, fan.id));
      return {
        ...fanJson(fan),
        ...balances,
        purchases: await q.purchases(fan.id),
        sessions: await q.sessions(fan.id),
        devices: await q.devices(fan.id),
      };
    },
  );

  app.get(
    '/admin/fans/:id/history',
    {
      ...read,
      schema: {
        params,
        querystring: Type.Object({ ...pagingQuery, token: oneOf(['gst', 'sst']) }),
        response: { 200: pagedSchema(historyAnswer) },
      },
    },
    async (req) => {
      const fan = await existing(req.params.id);
      const paging = pagingOf(req.query, 25);
      const { rows, total } = await q.history(fan.id, req.query.token, paging);
      return pagedAnswer(rows, total, paging);
    },
  );

  // Credits or takes back GST or SST through the ledger, as its own history type with the reason.
  app.post(
    '/admin/fans/:id/balance',
    {
      ...access.route('balances'),
      schema: { params, body: balanceBody, response: { 200: balancesAnswer } },
    },
    async (req) => {
      const fan = await existing(req.params.id);
      const body: Static<typeof balanceBody> = req.body;
      const token = body.token as Token;
      return inTransaction(db, async (tx) => {
        const before = await ledger.balances(tx, fan.id);
        const after =
          body.direction === 'credit'
            ? await ledger.credit(tx, fan.id, token, body.amount, {
                type: OPERATOR_CREDIT,
                memo: body.reason,
              })
            : await ledger.spend(tx, fan.id, token, body.amount, {
                type: OPERATOR_TAKE_BACK,
                memo: body.reason,
                refusal: ({ held }) =>
                  `"amount" is more than the ${token.toUpperCase()} the fan holds (${held})`,
              });
        await access.audit(tx, req, `fan.${body.direction}`, `fan:${fan.id}`, before, {
          ...after,
          token,
          amount: body.amount,
          reason: body.reason,
        });
        return after;
      });
    },
  );

  // Ends every session of the fan: each of their phones must sign in again.
  app.post(
    '/admin/fans/:id/sessions/end',
    {
      ...access.route('fans'),
      schema: { params, response: { 200: Type.Object({ ended: Type.Integer() }) } },
    },
    async (req) => {
      const fan = await existing(req.params.id);
      return inTransaction(db, async (tx) => {
        const live = (await fanQueries(tx).sessions(fan.id)).filter((s) => s.revoked_at === null);
        await sessions.revokeAll(tx, fan.id);
        await access.audit(
          tx,
          req,
          'fan.sessions-end',
          `fan:${fan.id}`,
          { live: live.length },
          { live: 0 },
        );
        return { ended: live.length };
      });
    },
  );
}

/** The console's look-up of fans and their balances. */
export function registerFanAdmin(app: Api, ctx: AreaContext): void {
  registerFans(app, ctx, consoleAccess(ctx));
}
