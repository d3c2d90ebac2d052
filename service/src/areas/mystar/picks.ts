import { Type } from 'typebox';
import { type Api, type AreaContext, nowIso } from '../../context.js';
import { HttpError } from '../../http/errors.js';
import { idList, wholeNumber } from '../../http/fields.js';
import { priceList } from '../../pricing.js';
import { mystarQueries } from './queries.js';

export const SLOT_COUNT = 10;

const pickBody = Type.Object({
  artistId: wholeNumber(1, Number.MAX_SAFE_INTEGER),
  // Sent by the app; a pick always takes the next place.
  sort_id: Type.Optional(wholeNumber(0, SLOT_COUNT)),
});
const deleteBody = Type.Object({ vavediPickIds: idList(SLOT_COUNT) });
const orderBody = Type.Object({ artistIds: idList(SLOT_COUNT) });

/** The user's picks (my stars): adding, removing and ordering them, and opening slots. */
function pickActions(ctx: AreaContext) {
  const { db, ledger } = ctx;
  const q = mystarQueries(db);
  const prices = priceList(db);

  const add = db.transaction((userId: number, artistId: number) => {
    if (!q.artistExists(artistId)) throw new HttpError(404, 'Unknown artist');
    if (q.isPicked(userId, artistId))
      throw new HttpError(400, 'This artist is already one of your stars.');
    const { n, top } = q.pickCount(userId);
    if (n >= q.openSlots(userId))
      throw new HttpError(400, 'No open slot is free. Unlock a slot first.');
    return q.addPick(userId, artistId, (top ?? -1) + 1, nowIso());
  });

  // All or nothing: one pick that is not the user's refuses the whole list.
  const remove = db.transaction((userId: number, pickIds: number[]) => {
    for (const id of pickIds)
      if (!q.ownsPick(id, userId)) throw new HttpError(404, `Unknown pick ${id}`);
    for (const id of pickIds) q.removePick(id, userId);
  });

  const reorder = db.transaction((userId: number, artistIds: number[]) => {
    const held = new Set(q.picksOf(userId).map((pick) => pick.artist_id));
    if (artistIds.length !== held.size || !artistIds.every((id) => held.has(id))) {
      throw new HttpError(400, '"artistIds" must list every picked artist exactly once');
    }
    artistIds.forEach((artistId, index) => q.setPickOrder(userId, artistId, index));
  });

  // Opens the next locked slot at the price of its position.
  const openSlot = db.transaction((userId: number) => {
    const open = q.openSlots(userId);
    if (open >= SLOT_COUNT) throw new HttpError(400, 'All slots are already open.');
    const price = prices.slotPrice(open);
    if (price === undefined) throw new HttpError(400, 'This slot cannot be opened.');
    const balances =
      price > 0
        ? ledger.spend(userId, 'sst', price, {
            type: 'slot',
            memo: `slot ${open}`,
            refusal: () => `Not enough SST: opening this slot needs ${price} SST.`,
          })
        : ledger.balances(userId);
    q.openOneMoreSlot(userId);
    return { myOpenSlotCount: open + 1, sstAmount: price, pointSst: balances.sst };
  });

  return { add, remove, reorder, openSlot };
}

export function registerPicks(app: Api, ctx: AreaContext): void {
  const { auth } = ctx;
  const picks = pickActions(ctx);

  app.post('/vavedi/picks', { schema: { body: pickBody } }, async (req, reply) => {
    const userId = auth.requireUser(req);
    const artistId = req.body.artistId;
    return reply.code(201).send({ id: picks.add(userId, artistId), memberId: artistId });
  });

  app.delete('/vavedi/picks', { schema: { body: deleteBody } }, async (req) => {
    const ids = req.body.vavediPickIds;
    picks.remove(auth.requireUser(req), ids);
    return { deleted: ids.length };
  });

  app.put('/v2/vavedi/picks', { schema: { body: orderBody } }, async (req) => {
    picks.reorder(auth.requireUser(req), req.body.artistIds);
    return { artistIds: req.body.artistIds };
  });

  app.post('/users/slots', async (req, reply) =>
    reply.code(201).send(picks.openSlot(auth.requireUser(req))),
  );
}
