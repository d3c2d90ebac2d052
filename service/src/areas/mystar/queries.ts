import type Database from 'better-sqlite3';
import type { Paging } from '../../http/paging.js';
import { likePattern } from '../../sql.js';

export type Gender = 'M' | 'W';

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

export interface PickRow {
  id: number;
  artist_id: number;
  img: string | null;
  member_name: string;
  eng_member_name: string;
}

type SearchArgs = [string, string, string, Gender | null, Gender | null];

const GROUP_MATCH = `(? = '' OR group_name LIKE ? ESCAPE '\\' OR eng_group_name LIKE ? ESCAPE '\\') AND (? IS NULL OR gender = ?)`;
const SOLO_MATCH = `group_id IS NULL AND (? = '' OR member_name LIKE ? ESCAPE '\\' OR eng_member_name LIKE ? ESCAPE '\\') AND (? IS NULL OR gender = ?)`;

const searchArgs = ({ name, gender }: StarSearch): SearchArgs => [
  name,
  likePattern(name),
  likePattern(name),
  gender,
  gender,
];

/** Groups and solo artists by name (in either language) and gender, a page at a time. */
function searchQueries(db: Database.Database) {
  const groups = db.prepare<[...SearchArgs, number, number], GroupRow>(
    `SELECT id, group_name, eng_group_name, img FROM star_groups WHERE ${GROUP_MATCH} ORDER BY sort, id LIMIT ? OFFSET ?`,
  );
  const groupCount = db.prepare<SearchArgs, { n: number }>(
    `SELECT COUNT(*) AS n FROM star_groups WHERE ${GROUP_MATCH}`,
  );
  const solos = db.prepare<[...SearchArgs, number, number], ArtistRow>(
    `SELECT id, member_name, eng_member_name, img FROM artists WHERE ${SOLO_MATCH} ORDER BY sort, id LIMIT ? OFFSET ?`,
  );
  const soloCount = db.prepare<SearchArgs, { n: number }>(
    `SELECT COUNT(*) AS n FROM artists WHERE ${SOLO_MATCH}`,
  );
  return {
    groups: (search: StarSearch, paging: Paging) => ({
      rows: groups.all(...searchArgs(search), paging.limit, paging.offset),
      total: groupCount.get(...searchArgs(search))?.n ?? 0,
    }),
    solos: (search: StarSearch, paging: Paging) => ({
      rows: solos.all(...searchArgs(search), paging.limit, paging.offset),
      total: soloCount.get(...searchArgs(search))?.n ?? 0,
    }),
  };
}

/** A user's picks (my stars) and open slots. */
function pickQueries(db: Database.Database) {
  const picks = db.prepare<[number], PickRow>(
    `SELECT p.id, p.artist_id, a.img, a.member_name, a.eng_member_name
       FROM picks p JOIN artists a ON a.id = p.artist_id
      WHERE p.user_id = ? ORDER BY p.sort_id, p.id`,
  );
  const picked = db.prepare<[number, number], { id: number }>(
    'SELECT id FROM picks WHERE user_id = ? AND artist_id = ?',
  );
  const count = db.prepare<[number], { n: number; top: number | null }>(
    'SELECT COUNT(*) AS n, MAX(sort_id) AS top FROM picks WHERE user_id = ?',
  );
  const insert = db.prepare<[number, number, number, string]>(
    'INSERT INTO picks (user_id, artist_id, sort_id, created_at) VALUES (?, ?, ?, ?)',
  );
  const own = db.prepare<[number, number], { id: number }>(
    'SELECT id FROM picks WHERE id = ? AND user_id = ?',
  );
  const remove = db.prepare<[number, number]>('DELETE FROM picks WHERE id = ? AND user_id = ?');
  const removeAll = db.prepare<[number]>('DELETE FROM picks WHERE user_id = ?');
  const order = db.prepare<[number, number, number]>(
    'UPDATE picks SET sort_id = ? WHERE user_id = ? AND artist_id = ?',
  );
  const slots = db.prepare<[number], { open_slots: number }>(
    'SELECT open_slots FROM users WHERE id = ?',
  );
  const openSlot = db.prepare<[number]>(
    'UPDATE users SET open_slots = open_slots + 1 WHERE id = ?',
  );
  return {
    picksOf: (userId: number) => picks.all(userId),
    isPicked: (userId: number, artistId: number) => picked.get(userId, artistId) !== undefined,
    pickCount: (userId: number) => count.get(userId) ?? { n: 0, top: null },
    addPick: (userId: number, artistId: number, sortId: number, at: string) =>
      Number(insert.run(userId, artistId, sortId, at).lastInsertRowid),
    ownsPick: (pickId: number, userId: number) => own.get(pickId, userId) !== undefined,
    removePick: (pickId: number, userId: number) => remove.run(pickId, userId),
    removePicksOf: (userId: number) => removeAll.run(userId),
    setPickOrder: (userId: number, artistId: number, sortId: number) =>
      order.run(sortId, userId, artistId),
    openSlots: (userId: number) => slots.get(userId)?.open_slots ?? 0,
    openOneMoreSlot: (userId: number) => openSlot.run(userId),
  };
}

/** The statements of my star: groups, artists, picks and slots. */
export function mystarQueries(db: Database.Database) {
  const groupExists = db.prepare<[number], { id: number }>(
    'SELECT id FROM star_groups WHERE id = ?',
  );
  const members = db.prepare<[number], ArtistRow>(
    'SELECT id, member_name, eng_member_name, img FROM artists WHERE group_id = ? ORDER BY sort, id',
  );
  const artistExists = db.prepare<[number], { id: number }>('SELECT id FROM artists WHERE id = ?');
  return {
    ...searchQueries(db),
    ...pickQueries(db),
    groupExists: (groupId: number) => groupExists.get(groupId) !== undefined,
    membersOf: (groupId: number) => members.all(groupId),
    artistExists: (artistId: number) => artistExists.get(artistId) !== undefined,
  };
}

export type MystarQueries = ReturnType<typeof mystarQueries>;

/** The statements the demo groups and artists are written with. */
export function starSeedQueries(db: Database.Database) {
  const group = db.prepare<[string, string, Gender, number]>(
    'INSERT INTO star_groups (group_name, eng_group_name, gender, sort) VALUES (?, ?, ?, ?)',
  );
  const artist = db.prepare<[number | null, string, string, Gender, number]>(
    'INSERT INTO artists (group_id, member_name, eng_member_name, gender, sort) VALUES (?, ?, ?, ?, ?)',
  );
  const groupImg = db.prepare<[string, number]>('UPDATE star_groups SET img = ? WHERE id = ?');
  const artistImg = db.prepare<[string, number]>('UPDATE artists SET img = ? WHERE id = ?');
  return {
    addGroup: (ko: string, en: string, gender: Gender, sort: number) =>
      Number(group.run(ko, en, gender, sort).lastInsertRowid),
    addArtist: (groupId: number | null, ko: string, en: string, gender: Gender, sort: number) =>
      Number(artist.run(groupId, ko, en, gender, sort).lastInsertRowid),
    setGroupImg: (groupId: number, img: string) => groupImg.run(img, groupId),
    setArtistImg: (artistId: number, img: string) => artistImg.run(img, artistId),
  };
}
