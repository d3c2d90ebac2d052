/*
 * Serves the wallet over HTTP: one route converts GST into SST, and a history route for each token
 * pages through its movements. registerWallet mounts them on the app. Handlers resolve the
 * signed-in user first and leave balance changes to the ledger from the area context. The
 * conversion writes on the transaction that the idempotency wrapper hands over, while a history
 * request runs a transaction of its own before reading its page.
 */
import { Type } from 'typebox';
import type { Api, AreaContext, Token } from '../../context.js';
import type { Db } from '../../db/schema.js';
import { pageOf, refusals } from '../../http/answers.js';
import { wholeNumber } from '../../http/fields.js';
import { attemptHeaders, createIdempotency } from '../../http/idempotency.js';
import { pagedAnswer, pagingOf, pagingQuery } from '../../http/paging.js';
import { MIN_CONVERSION, SST_PER_GST } from '../../pricing.js';
import { MAX_AMOUNT } from './ledger.js';
import { historyQueries } from './queries.js';
import { Conversion, Movement } from './schemas.js';

/**
 * The upper bound is MAX_AMOUNT divided by the rate, so that the SST credited also stays within
 * MAX_AMOUNT. At a rate of 2, a ceiling of 1,001 would allow 500 GST, credited as 1,000 SST.
 */
const conversionBody = Type.Object({
  gstAmount: wholeNumber(MIN_CONVERSION, Math.floor(MAX_AMOUNT / SST_PER_GST)),
});
const historyQuery = Type.Object(pagingQuery);

/** GST → SST conversion at SST_PER_GST, both movements in one transaction. */
function registerConversion(app: Api, ctx: AreaContext): void {
  const { db, auth, ledger } = ctx;
  const idempotency = createIdempotency(db);
  // The spend runs first, so a refusal ends the conversion before any SST is credited. The
  // balances returned come from the credit, the second step, and so include both movements.
  const convert = async (tx: Db, userId: number, gstAmount: number) => {
    await ledger.spend(tx, userId, 'gst', gstAmount, {
      type: 'buy_sst',
      refusal: ({ held, needed }) => `Not enough GST: ${held} held, ${needed} needed`,
    });
    return ledger.credit(tx, userId, 'sst', gstAmount * SST_PER_GST, { type: 'buy' });
  };
  app.post(
    '/sst',
    {
      schema: {
        headers: attemptHeaders,
        body: conversionBody,
        response: { 201: Conversion, ...refusals(401, 422) },
      },
    },
    async (req, reply) => {
      const userId = await auth.requireUser(req);
      const { gstAmount } = req.body;
      // Both movements must use this tx: a write through db would fall outside the transaction and
      // could survive a failed conversion.
      return idempotency.once(req, reply, userId, async (tx) => {
        const balances = await convert(tx, userId, gstAmount);
        return {
          status: 201,
          body: {
            gstAmount,
            sstAmount: gstAmount * SST_PER_GST,
            pointGst: balances.gst,
            pointSst: balances.sst,
          },
        };
      });
    },
  );
}

/** The GST and SST histories of the signed-in user, newest first. */
function registerHistory(app: Api, ctx: AreaContext, token: Token): void {
  const q = historyQueries(ctx.db, token);
  app.get(
    `/${token}/history`,
    {
      schema: { querystring: historyQuery, response: { 200: pageOf(Movement), ...refusals(401) } },
    },
    async (req) => {
      const userId = await ctx.auth.requireUser(req);
      const paging = pagingOf(req.query, 20);
      // Reading the balance first applies any due SST expiry, so the list shows it.
      await ctx.db.transaction().execute((tx) => ctx.ledger.balances(tx, userId));
      const { rows, total } = await q.page(userId, paging);
      return pagedAnswer(rows, total, paging);
    },
  );
}

export function registerWallet(app: Api, ctx: AreaContext): void {
  registerConversion(app, ctx);
  registerHistory(app, ctx, 'gst');
  registerHistory(app, ctx, 'sst');
}
