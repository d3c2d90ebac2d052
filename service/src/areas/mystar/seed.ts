/*
 * Writes the demo groups and artists, then gives the demo account three of them as picks. The
 * picks are chosen by position in the list of ids that seedStars returns, so the order of the two
 * tables below matters. Rows are inserted without looking for existing ones, so each run adds
 * another set.
 */
import type { AreaContext } from '../../context.js';
import { demoUserId } from '../account/index.js';
import { starPicture } from '../pictures/index.js';
import { mystarQueries, starSeedQueries } from './queries.js';

/**
 * Korean name, English name, gender and members, these again as Korean and English names. The
 * position in the list becomes the sort value. The last group is empty, which exercises a group
 * without members.
 */
const GROUPS: [string, string, 'M' | 'W', [string, string][]][] = [
  [
    '별빛소녀',
    'Starlight Girls',
    'W',
    [
      ['하은', 'Haeun'],
      ['지우', 'Jiwoo'],
      ['서연', 'Seoyeon'],
      ['민지', 'Minji'],
    ],
  ],
  [
    '블루웨이브',
    'Blue Wave',
    'M',
    [
      ['도윤', 'Doyun'],
      ['시우', 'Siwoo'],
      ['준호', 'Junho'],
      ['태양', 'Taeyang'],
    ],
  ],
  [
    '루나틱',
    'Lunatic',
    'W',
    [
      ['유나', 'Yuna'],
      ['소희', 'Sohee'],
      ['채원', 'Chaewon'],
    ],
  ],
  [
    '아이언하트',
    'Iron Heart',
    'M',
    [
      ['현우', 'Hyunwoo'],
      ['지훈', 'Jihoon'],
      ['민재', 'Minjae'],
    ],
  ],
  ['코랄', 'Coral', 'W', []],
];
const SOLOS: [string, string, 'M' | 'W'][] = [
  ['한결', 'Han Gyeol', 'M'],
  ['윤재', 'Yoon Jae', 'M'],
  ['태오', 'Taeo', 'M'],
  ['이수아', 'Lee Sua', 'W'],
  ['정다인', 'Jung Dain', 'W'],
  ['한별', 'Han Byul', 'W'],
];

/** The demo groups and artists, each with its generated picture; answers the artists' ids. */
async function seedStars(ctx: AreaContext): Promise<number[]> {
  const q = starSeedQueries(ctx.db);
  const artistIds: number[] = [];
  const addArtist = async (
    groupId: number | null,
    ko: string,
    en: string,
    gender: 'M' | 'W',
    sort: number,
  ) => {
    const id = await q.addArtist(groupId, ko, en, gender, sort);
    // The picture is made from the id, which exists only after the insert, hence the second
    // statement.
    await q.setArtistImg(id, starPicture('artist', id));
    artistIds.push(id);
  };
  for (const [sort, [ko, en, gender, members]] of GROUPS.entries()) {
    const groupId = await q.addGroup(ko, en, gender, sort);
    await q.setGroupImg(groupId, starPicture('group', groupId));
    // Members take the gender of their group, and their sort starts from 0 in each.
    for (const [i, [mko, men]] of members.entries()) await addArtist(groupId, mko, men, gender, i);
  }
  // Run after the groups, so the solo artists hold the last six ids of the list.
  for (const [sort, [ko, en, gender]] of SOLOS.entries())
    await addArtist(null, ko, en, gender, sort);
  return artistIds;
}

/** Demo data: groups and artists, and three picks of the demo account. */
export async function seedMystar(ctx: AreaContext): Promise<void> {
  const artistIds = await seedStars(ctx);
  const demoId = await demoUserId(ctx.db);
  // Without a demo account the groups and artists still stay.
  if (demoId === undefined) return;
  const q = mystarQueries(ctx.db);
  const now = new Date().toISOString();
  // With 14 members and 6 solos, the indexes are 0, 5 and 17: 하은, 시우 and the solo artist 이수아.
  const picked = [artistIds[0], artistIds[5], artistIds[artistIds.length - 3]];
  for (const [i, artistId] of picked.entries()) await q.addPick(demoId, artistId, i, now);
}
