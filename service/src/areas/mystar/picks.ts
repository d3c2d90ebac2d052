/*
 * Serves the routes that add, remove and reorder a user's picks and open further slots. Each
 * handler first resolves the user from the request, then calls an action of pickActions, which
 * checks and writes through mystarQueries inside one transaction. A refusal is thrown as an
 * HttpError, which also rolls that transaction back. Opening a slot additionally goes through
 * idempotency.once and works in the transaction handed over by it.
 */
import { Type } from 'typebox';
import { type Api, type AreaContext, nowIso } from '../../context.js';
import { type Db, inTransaction } from '../../db/schema.js';
import { refusals } from '../../http/answers.js';
import { HttpError } from '../../http/errors.js';
import { idList, wholeNumber } from '../../http/fields.js';
import { attemptHeaders, createIdempotency } from '../../http/idempotency.js';
import { priceList } from '../../pricing.js';
import { mystarQueries } from './queries.js';
import { SlotOpened } from './schemas.js';

/**
 * The most slots a user can have open. The limits of the request bodies below derive from it too.
 */
export const SLOT_COUNT = 10;

const pickBody = Type.Object({
  artistId: wholeNumber(1, Number.MAX_SAFE_INTEGER),
  // Sent by the app; a pick always takes the next place.
  sort_id: Type.Optional(wholeNumber(0, SLOT_COUNT)),
});
const deleteBody = Type.Object({ vavediPickIds: idList(SLOT_COUNT) });
const orderBody = Type.Object({ artistIds: idList(SLOT_COUNT) });

/**
 * The user's picks (my stars): adding, removing and ordering them, and opening slots. Each change
 * first locks the user row, so that one user's changes (from any instance) take turns.
 */
function pickActions(ctx: AreaContext) {
  const { db, ledger } = ctx;

  const add = (userId: number, artistId: number) =>
    db.transaction().execute(async (tx) => {
      const q = mystarQueries(tx);
      // Must come before the checks. Without the lock, two adds at once could both count 2 picks
      // in 3 slots and both insert, or both miss that the other adds the same artist.
      const open = await q.lockOpenSlots(userId);
      if (!(await q.artistExists(artistId))) throw new HttpError(404, 'Unknown artist');
      if (await q.isPicked(userId, artistId))
        throw new HttpError(400, 'This artist is already one of your stars.');
      const { n, top } = await q.pickCount(userId);
      if (n >= open) throw new HttpError(400, 'No open slot is free. Unlock a slot first.');
      // Continues from the highest place, not from the count, as removals leave gaps: places 0, 1
      // and 3 give 4, where the count would give 3 again. With no picks top is null and the first
      // place is 0.
      return q.addPick(userId, artistId, (top ?? -1) + 1, nowIso());
    });

  // All or nothing: one pick that is not the user's refuses the whole list.
  const remove = (userId: number, pickIds: number[]) =>
    db.transaction().execute(async (tx) => {
      const q = mystarQueries(tx);
      await q.lockOpenSlots(userId);
      // Every id is checked before the first delete.
      for (const id of pickIds)
        if (!(await q.ownsPick(id, userId))) throw new HttpError(404, `Unknown pick ${id}`);
      // The picks that remain keep their places, so gaps can arise; only their relative order
      // matters.
      for (const id of pickIds) await q.removePick(id, userId);
    });

  const reorder = (userId: number, artistIds: number[]) =>
    db.transaction().execute(async (tx) => {
      const q = mystarQueries(tx);
      await q.lockOpenSlots(userId);
      const held = new Set((await q.picksOf(userId)).map((pick) => pick.artist_id));
      // With artists 7, 8 and 9 held, [9, 7] fails on its length and [9, 7, 5] on the artist that
      // is not held.
      if (artistIds.length !== held.size || !artistIds.every((id) => held.has(id))) {
        throw new HttpError(400, '"artistIds" must list every picked artist exactly once');
      }
      // The index in the list becomes the place, which also closes gaps left by removals.
      for (const [index, artistId] of artistIds.entries())
        await q.setPickOrder(userId, artistId, index);
    });

  // Opens the next locked slot at the price of its position.
  const openSlot = (userId: number, within: Db = db) =>
    inTransaction(within, async (tx) => {
      const q = mystarQueries(tx);
      const open = await q.lockOpenSlots(userId);
      if (open >= SLOT_COUNT) throw new HttpError(400, 'All slots are already open.');
      // The count of open slots doubles as the zero-based position of the next one: with 4 open,
      // position 4 is the fifth slot.
      const price = await priceList(tx).slotPrice(open);
      if (price === undefined) throw new HttpError(400, 'This slot cannot be opened.');
      // A slot priced at 0 spends nothing and only reads the balance for the answer.
      const balances =
        price > 0
          ? await ledger.spend(tx, userId, 'sst', price, {
              type: 'slot',
              memo: `slot ${open}`,
              refusal: () => `Not enough SST: opening this slot needs ${price} SST.`,
            })
          : await ledger.balances(tx, userId);
      // Comes after the payment, so a refused one leaves the count alone, and shares its
      // transaction, so neither takes effect without the other.
      await q.openOneMoreSlot(userId);
      // The row is still locked, so open + 1 is the stored count without reading it again.
      return { myOpenSlotCount: open + 1, sstAmount: price, pointSst: balances.sst };
    });

  return { add, remove, reorder, openSlot };
}

export function registerPicks(app: Api, ctx: AreaContext): void {
  const { auth } = ctx;
  const picks = pickActions(ctx);

  app.post(
    '/vavedi/picks',
    {
      schema: {
        body: pickBody,
        response: {
          201: Type.Object({ id: Type.Integer(), memberId: Type.Integer() }),
          ...refusals(401, 404),
        },
      },
    },
    async (req, reply) => {
      const userId = await auth.requireUser(req);
      const artistId = req.body.artistId;
      return reply.code(201).send({ id: await picks.add(userId, artistId), memberId: artistId });
    },
  );

  app.delete(
    '/vavedi/picks',
    {
      schema: {
        body: deleteBody,
        response: { 200: Type.Object({ deleted: Type.Integer() }), ...refusals(401, 404) },
      },
    },
    async (req) => {
      const ids = req.body.vavediPickIds;
      await picks.remove(await auth.requireUser(req), ids);
      // Reached only if every id was the user's own, as remove throws otherwise.
      return { deleted: ids.length };
    },
  );

  app.put(
    '/v2/vavedi/picks',
    {
      schema: {
        body: orderBody,
        response: { 200: Type.Object({ artistIds: Type.Array(Type.Integer()) }), ...refusals(401) },
      },
    },
    async (req) => {
      await picks.reorder(await auth.requireUser(req), req.body.artistIds);
      return { artistIds: req.body.artistIds };
    },
  );

  const idempotency = createIdempotency(ctx.db);
  app.post(
    '/users/slots',
    {
      schema: {
        headers: attemptHeaders,
        response: { 201: SlotOpened, ...refusals(400, 401, 422) },
      },
    },
    async (req, reply) => {
      const userId = await auth.requireUser(req);
      // Passing tx on makes the spend and the new slot part of the transaction that once runs,
      // instead of a separate one.
      return idempotency.once(req, reply, userId, async (tx) => ({
        status: 201,
        body: await picks.openSlot(userId, tx),
      }));
    },
  );
}
