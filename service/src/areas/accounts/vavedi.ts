/*
 * Registers the routes for browsing groups and artists and for managing the signed-in user's
 * picks. The two searchable lists share the query parser and the LIKE escaping, and run one filter
 * twice, for the page and for the total. Picks are limited by open_slots in the user's row, which
 * openSlot raises up to SLOT_COUNT, paying through the ledger where the price is above 0. Changes
 * to picks and slots run in database transactions, so an HttpError thrown halfway rolls them back.
 */
import type { FastifyInstance } from 'fastify';
import {
  type AreaContext,
  HttpError,
  idParam,
  nowIso,
  pagedAnswer,
  parsePaging,
} from '../../context.js';
import { pictureUrl } from './profile.js';
import { slotPrice } from './prices.js';
import { bodyObject, idList, integer } from './validate.js';

/**
 * Limits both the slots a user can open and the length of the id lists in a request; slot indexes
 * run from 0 to 9.
 */
export const SLOT_COUNT = 10;

/**
 * A missing filter becomes '' or null, the values that the SQL conditions below read as "no
 * filter". A parameter given twice in the URL arrives as an array and fails the type test.
 */
function search(query: unknown): { name: string; gender: 'M' | 'W' | null } {
  const q = (query ?? {}) as Record<string, unknown>;
  const name = q.name === undefined ? '' : q.name;
  if (typeof name !== 'string' || name.length > 50)
    throw new HttpError(400, '"name" must be one text of at most 50 characters');
  const gender = q.gender === undefined || q.gender === '' ? null : q.gender;
  if (gender !== null && gender !== 'M' && gender !== 'W')
    throw new HttpError(400, '"gender" must be M or W');
  return { name: name.trim(), gender };
}

/**
 * Escapes the backslash, % and _ so that they match literally under the ESCAPE clause of the
 * queries: 50% becomes %50\%%.
 */
const like = (text: string) => `%${text.replace(/[\\%_]/g, (c) => `\\${c}`)}%`;

/** Groups and artists to pick from, the user's picks (my stars) and the opening of slots. */
export function registerVavedi(app: FastifyInstance, ctx: AreaContext): void {
  const { db, auth, ledger } = ctx;

  app.get('/vavedi/group', async (req) => {
    const paging = parsePaging(req.query, 100);
    const { name, gender } = search(req.query);
    // An empty name or a null gender makes its bracket true for all rows. Name and gender are
    // therefore bound several times, and args must follow the order of the five placeholders.
    const where = `(? = '' OR group_name LIKE ? ESCAPE '\\' OR eng_group_name LIKE ? ESCAPE '\\') AND (? IS NULL OR gender = ?)`;
    const args = [name, like(name), like(name), gender, gender];
    // The id settles the order among rows with equal sort, so pages neither repeat nor skip a row
    // while the table is unchanged.
    const rows = db
      .prepare<
        unknown[],
        { id: number; group_name: string; eng_group_name: string; img: string | null }
      >(
        `SELECT id, group_name, eng_group_name, img FROM star_groups WHERE ${where} ORDER BY sort, id LIMIT ? OFFSET ?`,
      )
      .all(...args, paging.limit, paging.offset);
    const total =
      db
        .prepare<unknown[], { n: number }>(`SELECT COUNT(*) AS n FROM star_groups WHERE ${where}`)
        .get(...args)?.n ?? 0;
    const items = rows.map((g) => ({
      id: g.id,
      groupName: g.group_name,
      engGroupName: g.eng_group_name,
      groupImg: pictureUrl(ctx, g.img),
    }));
    return pagedAnswer(items, total, paging);
  });

  // Solo artists (not in a group), by name and gender.
  app.get('/vavedi/artists', async (req) => {
    const paging = parsePaging(req.query, 100);
    const { name, gender } = search(req.query);
    const where = `group_id IS NULL AND (? = '' OR member_name LIKE ? ESCAPE '\\' OR eng_member_name LIKE ? ESCAPE '\\') AND (? IS NULL OR gender = ?)`;
    const args = [name, like(name), like(name), gender, gender];
    const rows = db
      .prepare<
        unknown[],
        { id: number; member_name: string; eng_member_name: string; img: string | null }
      >(
        `SELECT id, member_name, eng_member_name, img FROM artists WHERE ${where} ORDER BY sort, id LIMIT ? OFFSET ?`,
      )
      .all(...args, paging.limit, paging.offset);
    const total =
      db
        .prepare<unknown[], { n: number }>(`SELECT COUNT(*) AS n FROM artists WHERE ${where}`)
        .get(...args)?.n ?? 0;
    const items = rows.map((a) => ({
      id: a.id,
      memberName: a.member_name,
      engMemberName: a.eng_member_name,
      memberImg: pictureUrl(ctx, a.img),
    }));
    return pagedAnswer(items, total, paging);
  });

  app.get('/v2/vavedi/group/:id', async (req) => {
    const groupId = idParam((req.params as { id: string }).id, 'group');
    // Without this test an unknown id would answer an empty list, just like a group without
    // members.
    if (!db.prepare('SELECT 1 FROM star_groups WHERE id = ?').get(groupId))
      throw new HttpError(404, 'Unknown group');
    const members = db
      .prepare<
        [number],
        { id: number; member_name: string; eng_member_name: string; img: string | null }
      >(
        'SELECT id, member_name, eng_member_name, img FROM artists WHERE group_id = ? ORDER BY sort, id',
      )
      .all(groupId);
    return {
      items: members.map((m) => ({
        id: m.id,
        memberName: m.member_name,
        engMemberName: m.eng_member_name,
        memberImg: pictureUrl(ctx, m.img),
      })),
    };
  });

  // MAX over no rows is NULL, so top is null for a user without picks.
  const pickCount = db.prepare<[number], { n: number; top: number | null }>(
    'SELECT COUNT(*) AS n, MAX(sort_id) AS top FROM picks WHERE user_id = ?',
  );
  const openSlots = (userId: number) =>
    db
      .prepare<[number], { open_slots: number }>('SELECT open_slots FROM users WHERE id = ?')
      .get(userId)?.open_slots ?? 0;

  const addPick = db.transaction((userId: number, artistId: number) => {
    if (!db.prepare('SELECT 1 FROM artists WHERE id = ?').get(artistId))
      throw new HttpError(404, 'Unknown artist');
    if (
      db.prepare('SELECT 1 FROM picks WHERE user_id = ? AND artist_id = ?').get(userId, artistId)
    ) {
      throw new HttpError(400, 'This artist is already one of your stars.');
    }
    const { n, top } = pickCount.get(userId) ?? { n: 0, top: null };
    if (n >= openSlots(userId))
      throw new HttpError(400, 'No open slot is free. Unlock a slot first.');
    // The new pick goes behind the highest sort_id; without picks it gets -1 + 1 = 0. The count
    // would not do after a deletion: with 0 and 2 left it would give 2 again.
    const created = db
      .prepare('INSERT INTO picks (user_id, artist_id, sort_id, created_at) VALUES (?, ?, ?, ?)')
      .run(userId, artistId, (top ?? -1) + 1, nowIso());
    return Number(created.lastInsertRowid);
  });

  app.post('/vavedi/picks', async (req, reply) => {
    const userId = auth.requireUser(req);
    const body = bodyObject(req.body);
    const artistId = integer(body, 'artistId', 1, Number.MAX_SAFE_INTEGER);
    if (body.sort_id !== undefined) integer(body, 'sort_id', 0, SLOT_COUNT);
    return reply.code(201).send({ id: addPick(userId, artistId), memberId: artistId });
  });

  app.delete('/vavedi/picks', async (req) => {
    const userId = auth.requireUser(req);
    const ids = idList(bodyObject(req.body), 'vavediPickIds', SLOT_COUNT);
    db.transaction(() => {
      const own = db.prepare<[number, number], { id: number }>(
        'SELECT id FROM picks WHERE id = ? AND user_id = ?',
      );
      // All ids are checked before the first delete, so one bad id leaves every pick in place. A
      // pick of another user gets the same 404 as one that does not exist.
      for (const id of ids)
        if (!own.get(id, userId)) throw new HttpError(404, `Unknown pick ${id}`);
      const remove = db.prepare('DELETE FROM picks WHERE id = ? AND user_id = ?');
      for (const id of ids) remove.run(id, userId);
    })();
    return { deleted: ids.length };
  });

  app.put('/v2/vavedi/picks', async (req) => {
    const userId = auth.requireUser(req);
    const artistIds = idList(bodyObject(req.body), 'artistIds', SLOT_COUNT);
    db.transaction(() => {
      const current = db
        .prepare<[number], { artist_id: number }>('SELECT artist_id FROM picks WHERE user_id = ?')
        .all(userId);
      const held = new Set(current.map((row) => row.artist_id));
      // idList has refused repeats, so equal size plus membership means the same set: with 5 and 7
      // held, [7, 5] passes while [7] and [7, 8] fail.
      if (artistIds.length !== held.size || !artistIds.every((id) => held.has(id))) {
        throw new HttpError(400, '"artistIds" must list every picked artist exactly once');
      }
      const order = db.prepare('UPDATE picks SET sort_id = ? WHERE user_id = ? AND artist_id = ?');
      // Positions are rewritten from 0 upwards, which also closes gaps left by deleted picks.
      artistIds.forEach((artistId, index) => order.run(index, userId, artistId));
    })();
    return { artistIds };
  });

  // Opens the next locked slot at the price of its position.
  const openSlot = db.transaction((userId: number) => {
    const open = openSlots(userId);
    if (open >= SLOT_COUNT) throw new HttpError(400, 'All slots are already open.');
    // Slots count from 0, so the number of open slots is the index of the next one: with 3 open,
    // slot 3 is priced.
    const price = slotPrice(db, open);
    if (price === undefined) throw new HttpError(400, 'This slot cannot be opened.');
    if (price > 0) {
      if (ledger.balances(userId).sst < price)
        throw new HttpError(400, `Not enough SST: opening this slot needs ${price} SST.`);
      ledger.spendSst(userId, price, 'slot', `slot ${open}`);
    }
    // Comes after the spending, so a throw from the ledger leaves the slot locked.
    db.prepare('UPDATE users SET open_slots = open_slots + 1 WHERE id = ?').run(userId);
    return { myOpenSlotCount: open + 1, sstAmount: price, pointSst: ledger.balances(userId).sst };
  });
  app.post('/users/slots', async (req, reply) =>
    reply.code(201).send(openSlot(auth.requireUser(req))),
  );
}
