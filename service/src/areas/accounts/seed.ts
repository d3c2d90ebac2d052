/*
 * Fills a database with demo data: prices, groups and artists, then one demo account. seedStars
 * must run before the account's picks, which need the artist ids it returns. The balances are
 * built through ledger calls instead of being written directly, and afterwards the history rows
 * those calls left get earlier dates. The inserts do not look for existing rows, so a second run
 * would try to add everything again.
 */
import type { AreaContext } from '../../context.js';
import { lastSstExpiry } from './ledger.js';
import { hashPasswordSync } from './passwords.js';
import { seedPrices } from './prices.js';
import { starPicture } from './starPictures.js';

/**
 * Each entry is Korean name, English name, gender and members, and a member takes the gender of
 * the group. The last group has no members, so it adds a group row and no artists.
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

/**
 * Returns the artist ids in insert order, 14 group members followed by 6 soloists; seedAccounts
 * chooses from this list by position.
 */
function seedStars(ctx: AreaContext): number[] {
  const { db } = ctx;
  const group = db.prepare(
    'INSERT INTO star_groups (group_name, eng_group_name, gender, sort) VALUES (?, ?, ?, ?)',
  );
  const artist = db.prepare(
    'INSERT INTO artists (group_id, member_name, eng_member_name, gender, sort) VALUES (?, ?, ?, ?, ?)',
  );
  // The picture path contains the row id, so it can only be set after the insert. The table name
  // goes into the SQL text because a placeholder cannot stand for one.
  const picture = (table: string, kind: 'group' | 'artist', id: number) =>
    db.prepare(`UPDATE ${table} SET img = ? WHERE id = ?`).run(starPicture(kind, id), id);
  const artistIds: number[] = [];
  GROUPS.forEach(([ko, en, gender, members], sort) => {
    const groupId = Number(group.run(ko, en, gender, sort).lastInsertRowid);
    picture('star_groups', 'group', groupId);
    members.forEach(([mko, men], i) => {
      const id = Number(artist.run(groupId, mko, men, gender, i).lastInsertRowid);
      picture('artists', 'artist', id);
      artistIds.push(id);
    });
  });
  SOLOS.forEach(([ko, en, gender], sort) => {
    const id = Number(artist.run(null, ko, en, gender, sort).lastInsertRowid);
    picture('artists', 'artist', id);
    artistIds.push(id);
  });
  return artistIds;
}

/** Demo data: the price policy, groups and artists, and the demo account with balances and picks. */
export function seedAccounts(ctx: AreaContext): void {
  const { db, ledger, settings } = ctx;
  seedPrices(db);
  const artistIds = seedStars(ctx);
  const now = new Date().toISOString();
  const user = db.prepare(
    `INSERT INTO users (login_id, email, password_hash, nickname, grade, open_slots, agreed_at, sst_checked_at, created_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  const demoId = Number(
    user.run(
      'demo',
      'demo@tallyra.app',
      hashPasswordSync(settings.demoPassword),
      '탈리라팬',
      'PRIME',
      4,
      now,
      now,
      now,
    ).lastInsertRowid,
  );
  // The movements behind the demo balances (1,200 GST and 5,000 SST).
  ledger.creditGst(demoId, 1000, 'inapp', 'gst_1000');
  ledger.creditSst(demoId, 250, 'bonus', 'gst_1000');
  ledger.creditGst(demoId, 900, 'inappSub', 'prime');
  ledger.creditSst(demoId, 500, 'inappSubBonuse', 'prime');
  // This brings GST to 1000 + 900 - 700 = 1200.
  ledger.spendGst(demoId, 700, 'buy_sst');
  ledger.creditSst(demoId, 1400, 'buy');
  ledger.creditSst(demoId, 30, 'advertise', 'admob_rewarded');
  ledger.creditSst(demoId, 120, 'mission');
  // Slot index 3 costs 300 in seedPrices, and opening it fits the account's open_slots of 4.
  ledger.spendSst(demoId, 300, 'slot', 'slot 3');
  // This brings SST to 250 + 500 + 1400 + 30 + 120 - 300 + 3000 = 5000.
  ledger.creditSst(demoId, 3000, 'reward', 'welcome');
  // Spread the demo rows over the days since the last expiry, oldest first.
  const since = Math.max(lastSstExpiry().getTime(), Date.now() - 10 * 86_400_000);
  for (const table of ['gst_history', 'sst_history']) {
    const rows = db
      .prepare<[number], { id: number }>(`SELECT id FROM ${table} WHERE user_id = ? ORDER BY id`)
      .all(demoId);
    rows.forEach((row, i) => {
      // Row i of n lands (i + 1) / (n + 1) of the way from since to now: three rows would fall at
      // 1/4, 1/2 and 3/4, so none sits on either end.
      const at = new Date(
        since + ((Date.now() - since) * (i + 1)) / (rows.length + 1),
      ).toISOString();
      db.prepare(`UPDATE ${table} SET created_at = ? WHERE id = ?`).run(at, row.id);
    });
  }
  const pick = db.prepare(
    'INSERT INTO picks (user_id, artist_id, sort_id, created_at) VALUES (?, ?, ?, ?)',
  );
  // With 20 artists these are positions 0, 5 and 17: the first member of the first group, the
  // second member of the second group and the fourth soloist.
  [artistIds[0], artistIds[5], artistIds[artistIds.length - 3]].forEach((artistId, i) =>
    pick.run(demoId, artistId, i, now),
  );
  db.prepare(
    'INSERT INTO user_settings (user_id, vote_notification, event_notification, news_notification) VALUES (?, 1, 0, 1)',
  ).run(demoId);
}
