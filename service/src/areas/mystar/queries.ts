/*
 * Builds the statements on groups, artists, picks and slots, bound to whichever connection or
 * transaction is passed in. mystarQueries joins the search and pick statements with a few lookups,
 * while starSeedQueries holds the writes for demo data. The rules on slots and prices are left to
 * the callers, which combine several statements on one transaction, starting with lockOpenSlots
 * when they change picks or slots.
 */
import { type Expression, sql, type SqlBool } from 'kysely';
import { containsText, lockRows } from '../../db/dialect.js';
import type { Db } from '../../db/schema.js';
import type { Paging } from '../../http/paging.js';

/**
 * Narrower than the gender column of star_groups, which also admits 'X'. Groups with that value
 * turn up only in searches without a gender.
 */
export type Gender = 'M' | 'W';

/**
 * An empty name and a null gender each mean no filter. The name is expected to be trimmed already.
 */
export interface StarSearch {
  name: string;
  gender: Gender | null;
}

export interface GroupRow {
  id: number;
  group_name: string;
  eng_group_name: string;
  img: string | null;
}

export interface ArtistRow {
  id: number;
  member_name: string;
  eng_member_name: string;
  img: string | null;
}

/**
 * Here id is the pick's own and artist_id the artist's: removal goes by the first, reordering by
 * the second. The names and the picture come from the artist.
 */
export interface PickRow {
  id: number;
  artist_id: number;
  img: string | null;
  member_name: string;
  eng_member_name: string;
}

/** Rows whose name in either language holds the search text, of the gender asked for. */
function matching<Q extends { where(expression: Expression<SqlBool>): Q }>(
  db: Db,
  query: Q,
  columns: [string, string],
  { name, gender }: StarSearch,
): Q {
  // Kysely builders are immutable: where returns a new one, so the result has to be assigned back.
  let matched = query;
  // The brackets around the OR matter. Solo artists are already limited by group_id, and as AND
  // binds tighter than OR, a match on the second name would otherwise let group members in.
  if (name !== '')
    matched = matched.where(
      sql<SqlBool>`(${containsText(db, columns[0], name)} OR ${containsText(db, columns[1], name)})`,
    );
  if (gender !== null) matched = matched.where(sql<SqlBool>`gender = ${gender}`);
  return matched;
}

/** Groups and solo artists by name (in either language) and gender, a page at a time. */
function searchQueries(db: Db) {
  // Called once for the rows and once for the total, so both apply the same filter.
  const groups = (search: StarSearch) =>
    matching(db, db.selectFrom('star_groups'), ['group_name', 'eng_group_name'], search);
  const solos = (search: StarSearch) =>
    matching(
      db,
      db.selectFrom('artists').where('group_id', 'is', null),
      ['member_name', 'eng_member_name'],
      search,
    );
  return {
    // The total counts all matches, not just those of the page. Sorting by id as well settles
    // equal sort values, which could otherwise shift between pages, so that a row is repeated or
    // missed.
    groups: async (search: StarSearch, paging: Paging) => ({
      rows: await groups(search)
        .select(['id', 'group_name', 'eng_group_name', 'img'])
        .orderBy('sort')
        .orderBy('id')
        .limit(paging.limit)
        .offset(paging.offset)
        .execute(),
      total: (
        await groups(search)
          .select((eb) => eb.fn.countAll<number>().as('n'))
          .executeTakeFirstOrThrow()
      ).n,
    }),
    // Works as groups does. Ties are common here, as artists inserted without a sort all get 0.
    solos: async (search: StarSearch, paging: Paging) => ({
      rows: await solos(search)
        .select(['id', 'member_name', 'eng_member_name', 'img'])
        .orderBy('sort')
        .orderBy('id')
        .limit(paging.limit)
        .offset(paging.offset)
        .execute(),
      total: (
        await solos(search)
          .select((eb) => eb.fn.countAll<number>().as('n'))
          .executeTakeFirstOrThrow()
      ).n,
    }),
  };
}

/** A user's picks (my stars) and open slots. */
function pickQueries(db: Db) {
  return {
    // Nothing in the table keeps sort_id unique for a user, so the id settles equal places.
    picksOf: (userId: number): Promise<PickRow[]> =>
      db
        .selectFrom('picks as p')
        .innerJoin('artists as a', 'a.id', 'p.artist_id')
        .select(['p.id', 'p.artist_id', 'a.img', 'a.member_name', 'a.eng_member_name'])
        .where('p.user_id', '=', userId)
        .orderBy('p.sort_id')
        .orderBy('p.id')
        .execute(),
    // Lets the caller refuse a repeated artist with a readable message before the unique
    // constraint on user and artist would fail the insert.
    isPicked: async (userId: number, artistId: number) =>
      (await db
        .selectFrom('picks')
        .select('id')
        .where('user_id', '=', userId)
        .where('artist_id', '=', artistId)
        .executeTakeFirst()) !== undefined,
    // An aggregate without grouping yields one row even when nothing matches, so a user without
    // picks gets n 0 and top null, not an error.
    pickCount: (userId: number): Promise<{ n: number; top: number | null }> =>
      db
        .selectFrom('picks')
        .select((eb) => [eb.fn.countAll<number>().as('n'), eb.fn.max('sort_id').as('top')])
        .where('user_id', '=', userId)
        .executeTakeFirstOrThrow(),
    addPick: async (userId: number, artistId: number, sortId: number, at: string) =>
      (
        await db
          .insertInto('picks')
          .values({ user_id: userId, artist_id: artistId, sort_id: sortId, created_at: at })
          .returning('id')
          .executeTakeFirstOrThrow()
      ).id,
    // False both for a pick that does not exist and for one of another user, so callers cannot
    // tell the two apart.
    ownsPick: async (pickId: number, userId: number) =>
      (await db
        .selectFrom('picks')
        .select('id')
        .where('id', '=', pickId)
        .where('user_id', '=', userId)
        .executeTakeFirst()) !== undefined,
    // The user is part of the condition, so an id belonging to someone else deletes nothing.
    removePick: (pickId: number, userId: number) =>
      db.deleteFrom('picks').where('id', '=', pickId).where('user_id', '=', userId).execute(),
    // Clears all the user's picks at once but leaves the open slots as they are.
    removePicksOf: (userId: number) =>
      db.deleteFrom('picks').where('user_id', '=', userId).execute(),
    // Changes at most one row, as a user can hold an artist only once.
    setPickOrder: (userId: number, artistId: number, sortId: number) =>
      db
        .updateTable('picks')
        .set({ sort_id: sortId })
        .where('user_id', '=', userId)
        .where('artist_id', '=', artistId)
        .execute(),
    /**
     * The user's open slots, holding the user row until the transaction ends: the changes of one
     * user's picks and slots are made one at a time.
     */
    lockOpenSlots: async (userId: number) =>
      (
        await lockRows(
          db,
          db.selectFrom('users').select('open_slots').where('id', '=', userId),
        ).executeTakeFirst()
      )?.open_slots ?? 0,
    // Adds to the stored value and checks neither the maximum nor the price: openSlot does both
    // beforehand, under the row lock.
    openOneMoreSlot: (userId: number) =>
      db
        .updateTable('users')
        .set((eb) => ({ open_slots: eb('open_slots', '+', 1) }))
        .where('id', '=', userId)
        .execute(),
  };
}

/** The statements of my star: groups, artists, picks and slots. */
export function mystarQueries(db: Db) {
  // Spread into one object, so a name used twice would silently replace the earlier statement.
  return {
    ...searchQueries(db),
    ...pickQueries(db),
    // Needed beside membersOf, which gives an empty list both for an unknown group and for one
    // without members.
    groupExists: async (groupId: number) =>
      (await db
        .selectFrom('star_groups')
        .select('id')
        .where('id', '=', groupId)
        .executeTakeFirst()) !== undefined,
    membersOf: (groupId: number): Promise<ArtistRow[]> =>
      db
        .selectFrom('artists')
        .select(['id', 'member_name', 'eng_member_name', 'img'])
        .where('group_id', '=', groupId)
        .orderBy('sort')
        .orderBy('id')
        .execute(),
    // Accepts solo artists and group members alike, so both can be picked.
    artistExists: async (artistId: number) =>
      (await db
        .selectFrom('artists')
        .select('id')
        .where('id', '=', artistId)
        .executeTakeFirst()) !== undefined,
  };
}

export type MystarQueries = ReturnType<typeof mystarQueries>;

/** The statements the demo groups and artists are written with. */
export function starSeedQueries(db: Db) {
  return {
    // Answers the new id, from which the caller makes the picture; img stays null until
    // setGroupImg runs.
    addGroup: async (ko: string, en: string, gender: Gender, sort: number) =>
      (
        await db
          .insertInto('star_groups')
          .values({ group_name: ko, eng_group_name: en, gender, sort })
          .returning('id')
          .executeTakeFirstOrThrow()
      ).id,
    // A null groupId makes a solo artist. The sort only has to order artists within their group,
    // or among the solos.
    addArtist: async (
      groupId: number | null,
      ko: string,
      en: string,
      gender: Gender,
      sort: number,
    ) =>
      (
        await db
          .insertInto('artists')
          .values({ group_id: groupId, member_name: ko, eng_member_name: en, gender, sort })
          .returning('id')
          .executeTakeFirstOrThrow()
      ).id,
    setGroupImg: (groupId: number, img: string) =>
      db.updateTable('star_groups').set({ img }).where('id', '=', groupId).execute(),
    setArtistImg: (artistId: number, img: string) =>
      db.updateTable('artists').set({ img }).where('id', '=', artistId).execute(),
  };
}
