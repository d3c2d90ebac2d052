/*
 * Fills the demo user's wallet with sample movements and then redates them so that the histories
 * look lived in. The movements go through the ledger, which keeps balances and rows in step. The
 * dates are set afterwards, directly on the rows, so spreadHistory has to run once all movements
 * exist.
 */
import type { AreaContext, Token } from '../../context.js';
import { demoUserId } from '../account/index.js';
import { lastSstExpiry } from './ledger.js';
import { historyQueries } from './queries.js';

const never = () => 'The demo data cannot be written';

/** The movements behind the demo balances (1,200 GST and 5,000 SST), spread over recent days. */
export async function seedWallet(ctx: AreaContext): Promise<void> {
  const { db: tx, ledger } = ctx;
  const demoId = await demoUserId(tx);
  if (demoId === undefined) return;
  await ledger.credit(tx, demoId, 'gst', 1000, { type: 'inapp', memo: 'gst_1000' });
  await ledger.credit(tx, demoId, 'sst', 250, { type: 'bonus', memo: 'gst_1000' });
  await ledger.credit(tx, demoId, 'gst', 900, { type: 'inappSub', memo: 'prime' });
  await ledger.credit(tx, demoId, 'sst', 500, { type: 'inappSubBonuse', memo: 'prime' });
  // The credits above cover this spend: 1,900 GST are in before 700 go out, leaving 1,200.
  await ledger.spend(tx, demoId, 'gst', 700, { type: 'buy_sst', refusal: never });
  await ledger.credit(tx, demoId, 'sst', 1400, { type: 'buy' });
  await ledger.credit(tx, demoId, 'sst', 30, { type: 'advertise', memo: 'admob_rewarded' });
  await ledger.credit(tx, demoId, 'sst', 120, { type: 'mission' });
  await ledger.spend(tx, demoId, 'sst', 300, { type: 'slot', memo: 'slot 3', refusal: never });
  await ledger.credit(tx, demoId, 'sst', 3000, { type: 'reward', memo: 'welcome' });
  for (const token of ['gst', 'sst'] as const) await spreadHistory(ctx, token, demoId);
}

/** Dates a user's rows over the days since the last expiry (ten at most), oldest first. */
async function spreadHistory(ctx: AreaContext, token: Token, userId: number): Promise<void> {
  const q = historyQueries(ctx.db, token);
  // The later of the two moments wins, so no row is dated before the last expiry.
  const since = Math.max(lastSstExpiry().getTime(), Date.now() - 10 * 86_400_000);
  const ids = await q.rowIds(userId);
  for (const [i, id] of ids.entries()) {
    // Dividing by one more than the number of rows keeps every date strictly between since and
    // now. Three rows over ten days land at 2.5, 5 and 7.5 days.
    const at = since + ((Date.now() - since) * (i + 1)) / (ids.length + 1);
    await q.setCreatedAt(id, new Date(at).toISOString());
  }
}
