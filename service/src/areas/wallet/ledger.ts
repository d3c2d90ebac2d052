import type { Balances, Ledger, LedgerEntry, Spend, Token } from '../../context.js';
import type { Db } from '../../db/schema.js';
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

function requireTransaction(tx: Db): void {
  if (!tx.isTransaction) throw new Error('Ledger calls must run inside a transaction');
}

/**
 * Balances live on the user row; every movement also writes a history row, so the sum of a user's
 * history equals the balance. SST expiry is applied lazily before each read or movement: whatever
 * SST is held when a 15th 00:00 KST passes was earned before it, so a user untouched since that
 * boundary loses the whole balance at the first look afterwards.
 *
 * Many writers (several instances on one PostgreSQL) are kept exact so: a movement is one
 * conditional statement that applies only when the balance covers it and no expiry is due; when
 * it does not apply, the user row is locked, the expiry applied (conditionally, so that it happens
 * once a month however many see the moment) and the balance looked at under the lock.
 */
export function createLedger(clock: () => Date = () => new Date()): Ledger {
  /** The balances after any due expiry, with the user row locked until the transaction ends. */
  async function settle(tx: Db, userId: number, now: Date): Promise<BalanceRow> {
    const q = walletQueries(tx);
    const row = await q.balanceRow(userId, true);
    if (!row) throw new HttpError(404, 'Unknown user');
    const due = lastSstExpiry(now).toISOString();
    if (row.sst_checked_at >= due) return row;
    const stamp = now.toISOString();
    // Conditional as well as locked: the expiry of a month is applied once, whoever sees it.
    if (!(await q.expireSst(userId, due, stamp))) return (await q.balanceRow(userId)) ?? row;
    if (row.point_sst > 0) {
      await q.writeHistory('sst', userId, -row.point_sst, {
        type: SST_EXPIRY_TYPE,
        memo: 'expired',
        at: stamp,
      });
    }
    return { ...row, point_sst: 0, sst_checked_at: stamp };
  }

  async function move(
    tx: Db,
    userId: number,
    token: Token,
    delta: number,
    entry: LedgerEntry,
    refusal?: Spend['refusal'],
  ): Promise<Balances> {
    requireTransaction(tx);
    const q = walletQueries(tx);
    const now = clock();
    const checkedSince = lastSstExpiry(now).toISOString();
    const limit = Number.MAX_SAFE_INTEGER;
    let after = await q.move(userId, token, delta, limit, checkedSince);
    if (!after) {
      const row = await settle(tx, userId, now);
      const balance = held(row, token);
      if (balance + delta < 0) {
        throw new HttpError(
          400,
          refusal ? refusal({ held: balance, needed: -delta }) : 'Not enough balance',
        );
      }
      if (balance + delta > limit) throw new HttpError(400, 'Balance limit reached');
      // The row is locked and settled now: the movement applies.
      after = await q.move(userId, token, delta, limit, checkedSince);
      if (!after) throw new Error(`The balance of user ${userId} changed under its lock`);
    }
    await q.writeHistory(token, userId, delta, { ...entry, at: now.toISOString() });
    return { gst: after.point_gst, sst: after.point_sst };
  }

  return {
    async balances(tx, userId) {
      requireTransaction(tx);
      const now = clock();
      let row = await walletQueries(tx).balanceRow(userId);
      if (!row) throw new HttpError(404, 'Unknown user');
      if (row.sst_checked_at < lastSstExpiry(now).toISOString())
        row = await settle(tx, userId, now);
      return { gst: row.point_gst, sst: row.point_sst };
    },
    async credit(tx, userId, token, amount, entry) {
      checkAmount(amount);
      return move(tx, userId, token, amount, entry);
    },
    async spend(tx, userId, token, amount, spend) {
      checkAmount(amount);
      return move(
        tx,
        userId,
        token,
        -amount,
        { type: spend.type, memo: spend.memo },
        spend.refusal,
      );
    },
  };
}
