import type Database from 'better-sqlite3';
import { HttpError, type Ledger } from '../../context.js';

/** Largest amount a single movement may carry. */
export const MAX_AMOUNT = 1_000_000_000;

/** The history type written when SST reaches its monthly expiry (shown as a "Used" row). */
export const SST_EXPIRY_TYPE = 'refund';

const KST_OFFSET_MS = 9 * 60 * 60 * 1000;

/** The most recent 00:00 KST on a 15th at or before `now`. */
export function lastSstExpiry(now: Date = new Date()): Date {
  const kst = new Date(now.getTime() + KST_OFFSET_MS);
  let year = kst.getUTCFullYear();
  let month = kst.getUTCMonth();
  if (kst.getUTCDate() < 15) {
    month -= 1;
    if (month < 0) {
      month = 11;
      year -= 1;
    }
  }
  return new Date(Date.UTC(year, month, 15) - KST_OFFSET_MS);
}

function checkAmount(amount: number): void {
  if (!Number.isSafeInteger(amount) || amount <= 0 || amount > MAX_AMOUNT) {
    throw new HttpError(400, `Amount must be a whole number from 1 to ${MAX_AMOUNT}`);
  }
}

interface BalanceRow {
  point_gst: number;
  point_sst: number;
  sst_checked_at: string;
}

/**
 * Balances live on the user row; every movement also writes a history row, so the sum of a user's
 * history equals the balance. SST expiry is applied lazily before each read or movement: whatever
 * SST is held when a 15th 00:00 KST passes was earned before it, so a user untouched since that
 * boundary loses the whole balance at the first look afterwards.
 */
export function createLedger(db: Database.Database, clock: () => Date = () => new Date()): Ledger {
  const read = db.prepare<[number], BalanceRow>(
    'SELECT point_gst, point_sst, sst_checked_at FROM users WHERE id = ?',
  );
  const setGst = db.prepare('UPDATE users SET point_gst = point_gst + ? WHERE id = ?');
  const setSst = db.prepare(
    'UPDATE users SET point_sst = point_sst + ?, sst_checked_at = ? WHERE id = ?',
  );
  const markChecked = db.prepare('UPDATE users SET sst_checked_at = ? WHERE id = ?');
  const gstRow = db.prepare(
    'INSERT INTO gst_history (user_id, amount, type, memo, created_at) VALUES (?, ?, ?, ?, ?)',
  );
  const sstRow = db.prepare(
    'INSERT INTO sst_history (user_id, amount, type, memo, created_at) VALUES (?, ?, ?, ?, ?)',
  );

  function current(userId: number): BalanceRow {
    if (!db.inTransaction) throw new Error('Ledger calls must run inside a transaction');
    const row = read.get(userId);
    if (!row) throw new HttpError(404, 'Unknown user');
    const now = clock();
    const boundary = lastSstExpiry(now).toISOString();
    if (row.sst_checked_at < boundary) {
      const stamp = now.toISOString();
      if (row.point_sst > 0) {
        sstRow.run(userId, -row.point_sst, SST_EXPIRY_TYPE, 'expired', stamp);
        setSst.run(-row.point_sst, stamp, userId);
        row.point_sst = 0;
      } else {
        markChecked.run(stamp, userId);
      }
      row.sst_checked_at = stamp;
    }
    return row;
  }

  function move(
    kind: 'gst' | 'sst',
    userId: number,
    delta: number,
    type: string,
    memo?: string,
  ): void {
    const row = current(userId);
    const balance = kind === 'gst' ? row.point_gst : row.point_sst;
    if (balance + delta < 0) {
      throw new HttpError(
        400,
        `Not enough ${kind.toUpperCase()}: ${balance} held, ${-delta} needed`,
      );
    }
    if (balance + delta > Number.MAX_SAFE_INTEGER)
      throw new HttpError(400, 'Balance limit reached');
    const stamp = clock().toISOString();
    if (kind === 'gst') {
      setGst.run(delta, userId);
      gstRow.run(userId, delta, type, memo ?? null, stamp);
    } else {
      setSst.run(delta, row.sst_checked_at, userId);
      sstRow.run(userId, delta, type, memo ?? null, stamp);
    }
  }

  return {
    balances(userId) {
      const row = current(userId);
      return { gst: row.point_gst, sst: row.point_sst };
    },
    creditGst(userId, amount, type, memo) {
      checkAmount(amount);
      move('gst', userId, amount, type, memo);
    },
    spendGst(userId, amount, type, memo) {
      checkAmount(amount);
      move('gst', userId, -amount, type, memo);
    },
    creditSst(userId, amount, type, memo) {
      checkAmount(amount);
      move('sst', userId, amount, type, memo);
    },
    spendSst(userId, amount, type, memo) {
      checkAmount(amount);
      move('sst', userId, -amount, type, memo);
    },
  };
}
