import type Database from 'better-sqlite3';
import type { Token } from '../../context.js';

export interface BalanceRow {
  point_gst: number;
  point_sst: number;
  sst_checked_at: string;
}

export interface HistoryRow {
  id: number;
  amount: number;
  type: string;
  createdAt: string;
}

const HISTORY_TABLE: Record<Token, string> = { gst: 'gst_history', sst: 'sst_history' };

/** The statements of balances and their histories. */
export function walletQueries(db: Database.Database) {
  const read = db.prepare<[number], BalanceRow>(
    'SELECT point_gst, point_sst, sst_checked_at FROM users WHERE id = ?',
  );
  const addGst = db.prepare<[number, number]>(
    'UPDATE users SET point_gst = point_gst + ? WHERE id = ?',
  );
  const addSst = db.prepare<[number, string, number]>(
    'UPDATE users SET point_sst = point_sst + ?, sst_checked_at = ? WHERE id = ?',
  );
  const markChecked = db.prepare<[string, number]>(
    'UPDATE users SET sst_checked_at = ? WHERE id = ?',
  );
  const insertRow = (token: Token) =>
    db.prepare<[number, number, string, string | null, string]>(
      `INSERT INTO ${HISTORY_TABLE[token]} (user_id, amount, type, memo, created_at) VALUES (?, ?, ?, ?, ?)`,
    );
  const rows = { gst: insertRow('gst'), sst: insertRow('sst') };
  return {
    balanceRow: (userId: number) => read.get(userId),
    addGst: (userId: number, delta: number) => addGst.run(delta, userId),
    addSst: (userId: number, delta: number, checkedAt: string) =>
      addSst.run(delta, checkedAt, userId),
    markSstChecked: (userId: number, at: string) => markChecked.run(at, userId),
    writeHistory: (token: Token, userId: number, amount: number, entry: HistoryEntry) =>
      rows[token].run(userId, amount, entry.type, entry.memo ?? null, entry.at),
  };
}

export interface HistoryEntry {
  type: string;
  memo?: string;
  at: string;
}

/** One page of a user's history of one token, newest first. */
export function historyQueries(db: Database.Database, token: Token) {
  const table = HISTORY_TABLE[token];
  const page = db.prepare<[number, number, number], HistoryRow>(
    `SELECT id, amount, type, created_at AS createdAt FROM ${table} WHERE user_id = ? ORDER BY id DESC LIMIT ? OFFSET ?`,
  );
  const count = db.prepare<[number], { n: number }>(
    `SELECT COUNT(*) AS n FROM ${table} WHERE user_id = ?`,
  );
  const ids = db.prepare<[number], { id: number }>(
    `SELECT id FROM ${table} WHERE user_id = ? ORDER BY id`,
  );
  const stamp = db.prepare<[string, number]>(`UPDATE ${table} SET created_at = ? WHERE id = ?`);
  return {
    page: (userId: number, limit: number, offset: number) => page.all(userId, limit, offset),
    count: (userId: number) => count.get(userId)?.n ?? 0,
    /** Every row id of a user, oldest first (the demo data re-dates them). */
    rowIds: (userId: number) => ids.all(userId).map((row) => row.id),
    setCreatedAt: (id: number, at: string) => stamp.run(at, id),
  };
}
