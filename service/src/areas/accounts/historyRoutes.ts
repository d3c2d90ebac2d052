import type { FastifyInstance } from 'fastify';
import { type AreaContext, pagedAnswer, parsePaging } from '../../context.js';

interface HistoryRow {
  id: number;
  amount: number;
  type: string;
  createdAt: string;
}

/** The GST and SST histories of the signed-in user, newest first. */
export function registerHistory(app: FastifyInstance, ctx: AreaContext): void {
  for (const [path, table] of [
    ['/gst/history', 'gst_history'],
    ['/sst/history', 'sst_history'],
  ] as const) {
    const page = ctx.db.prepare<[number, number, number], HistoryRow>(
      `SELECT id, amount, type, created_at AS createdAt FROM ${table} WHERE user_id = ? ORDER BY id DESC LIMIT ? OFFSET ?`,
    );
    const count = ctx.db.prepare<[number], { n: number }>(
      `SELECT COUNT(*) AS n FROM ${table} WHERE user_id = ?`,
    );
    app.get(path, async (req) => {
      const userId = ctx.auth.requireUser(req);
      const paging = parsePaging(req.query, 20);
      // Reading the balance first applies any due SST expiry, so the list shows it.
      ctx.db.transaction(() => ctx.ledger.balances(userId))();
      return pagedAnswer(
        page.all(userId, paging.limit, paging.offset),
        count.get(userId)?.n ?? 0,
        paging,
      );
    });
  }
}
