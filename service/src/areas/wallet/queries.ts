import type { Token } from '../../context.js';
import { lockRows } from '../../db/dialect.js';
import { numberedPage } from '../../db/keptCounts.js';
import type { Db } from '../../db/schema.js';
import type { Paging } from '../../http/paging.js';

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

export interface HistoryEntry {
  type: string;
  memo?: string;
  at: string;
}

/** Both histories have the same columns: their statements are typed once, by the GST one. */
const historyTable = (token: Token) =>
  (token === 'gst' ? 'gst_history' : 'sst_history') as 'gst_history';

/** The statements of balances and their histories. */
export function walletQueries(db: Db) {
  return {
    /** The balances of a user; `lock` holds the row until the transaction ends (see `lockRows`). */
    balanceRow: (userId: number, lock = false): Promise<BalanceRow | undefined> => {
      const query = db
        .selectFrom('users')
        .select(['point_gst', 'point_sst', 'sst_checked_at'])
        .where('id', '=', userId);
      return (lock ? lockRows(db, query) : query).executeTakeFirst();
    },
    /**
     * Adds `delta` (negative for a spend) to one balance in one conditional statement: only when
     * the balance covers a spend, a credit stays within `limit`, and the SST expiry has been applied
     * since `checkedSince`. Answers the balances after it, or undefined when it changed nothing.
     */
    move(
      userId: number,
      token: Token,
      delta: number,
      limit: number,
      checkedSince: string,
    ): Promise<Pick<BalanceRow, 'point_gst' | 'point_sst'> | undefined> {
      const column = token === 'gst' ? 'point_gst' : 'point_sst';
      return db
        .updateTable('users')
        .set((eb) =>
          token === 'gst'
            ? { point_gst: eb('point_gst', '+', delta) }
            : { point_sst: eb('point_sst', '+', delta) },
        )
        .where('id', '=', userId)
        .where('sst_checked_at', '>=', checkedSince)
        .where(column, delta < 0 ? '>=' : '<=', delta < 0 ? -delta : limit - delta)
        .returning(['point_gst', 'point_sst'])
        .executeTakeFirst();
    },
    /** Applies the SST expiry: the balance becomes 0 unless the expiry was applied since `due`. */
    expireSst: async (userId: number, due: string, at: string) =>
      (
        await db
          .updateTable('users')
          .set({ point_sst: 0, sst_checked_at: at })
          .where('id', '=', userId)
          .where('sst_checked_at', '<', due)
          .executeTakeFirst()
      ).numUpdatedRows > 0n,
    writeHistory: (token: Token, userId: number, amount: number, entry: HistoryEntry) =>
      db
        .insertInto(historyTable(token))
        .values({
          user_id: userId,
          amount,
          type: entry.type,
          memo: entry.memo ?? null,
          created_at: entry.at,
        })
        .execute(),
  };
}

/** One page of a user's history of one token, newest first. */
export function historyQueries(db: Db, token: Token) {
  const table = historyTable(token);
  return {
    /**
     * A page of a user's history, newest first, and the number of rows: the page is a range of
     * the rows' numbers in the user's list (see `createKeptCount`), read on its index.
     */
    async page(userId: number, paging: Paging): Promise<{ rows: HistoryRow[]; total: number }> {
      const kept = await db
        .selectFrom(`${table}_counts`)
        .select('row_count')
        .where('user_id', '=', userId)
        .executeTakeFirst();
      const total = Number(kept?.row_count ?? 0);
      const { first, last } = numberedPage(total, paging);
      const rows =
        last <= 0
          ? []
          : await db
              .selectFrom(table)
              .select(['id', 'amount', 'type', 'created_at as createdAt'])
              .where('user_id', '=', userId)
              .where('owner_seq', '>', first)
              .where('owner_seq', '<=', last)
              .orderBy('owner_seq', 'desc')
              .execute();
      return { rows, total };
    },
    /** Every row id of a user, oldest first (the demo data re-dates them). */
    rowIds: async (userId: number) =>
      (
        await db
          .selectFrom(table)
          .select('id')
          .where('user_id', '=', userId)
          .orderBy('id')
          .execute()
      ).map((row) => row.id),
    setCreatedAt: (id: number, at: string) =>
      db.updateTable(table).set({ created_at: at }).where('id', '=', id).execute(),
  };
}
