import type Database from 'better-sqlite3';
import type { Balances, Ledger, LedgerEntry, Spend, Token } from '../../context.js';
import { HttpError } from '../../http/errors.js';
import { type BalanceRow, walletQueries } from './queries.js';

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

const held = (row: BalanceRow, token: Token) => (token === 'gst' ? row.point_gst : row.point_sst);

/**
 * Balances live on the user row; every movement also writes a history row, so the sum of a user's
 * history equals the balance. SST expiry is applied lazily before each read or movement: whatever
 * SST is held when a 15th 00:00 KST passes was earned before it, so a user untouched since that
 * boundary loses the whole balance at the first look afterwards.
 */
export function createLedger(db: Database.Database, clock: () => Date = () => new Date()): Ledger {
  const q = walletQueries(db);

  function current(userId: number): BalanceRow {
    if (!db.inTransaction) throw new Error('Ledger calls must run inside a transaction');
    const row = q.balanceRow(userId);
    if (!row) throw new HttpError(404, 'Unknown user');
    const now = clock();
    if (row.sst_checked_at >= lastSstExpiry(now).toISOString()) return row;
    const stamp = now.toISOString();
    if (row.point_sst > 0) {
      q.writeHistory('sst', userId, -row.point_sst, {
        type: SST_EXPIRY_TYPE,
        memo: 'expired',
        at: stamp,
      });
      q.addSst(userId, -row.point_sst, stamp);
    } else {
      q.markSstChecked(userId, stamp);
    }
    return { ...row, point_sst: 0, sst_checked_at: stamp };
  }

  function move(
    userId: number,
    token: Token,
    delta: number,
    entry: LedgerEntry,
    refusal?: Spend['refusal'],
  ): Balances {
    const row = current(userId);
    const balance = held(row, token);
    if (balance + delta < 0) {
      throw new HttpError(
        400,
        refusal ? refusal({ held: balance, needed: -delta }) : 'Not enough balance',
      );
    }
    if (balance + delta > Number.MAX_SAFE_INTEGER)
      throw new HttpError(400, 'Balance limit reached');
    const at = clock().toISOString();
    if (token === 'gst') q.addGst(userId, delta);
    else q.addSst(userId, delta, row.sst_checked_at);
    q.writeHistory(token, userId, delta, { ...entry, at });
    return {
      gst: row.point_gst + (token === 'gst' ? delta : 0),
      sst: row.point_sst + (token === 'sst' ? delta : 0),
    };
  }

  return {
    balances(userId) {
      const row = current(userId);
      return { gst: row.point_gst, sst: row.point_sst };
    },
    credit(userId, token, amount, entry) {
      checkAmount(amount);
      return move(userId, token, amount, entry);
    },
    spend(userId, token, amount, spend) {
      checkAmount(amount);
      return move(userId, token, -amount, { type: spend.type, memo: spend.memo }, spend.refusal);
    },
  };
}
