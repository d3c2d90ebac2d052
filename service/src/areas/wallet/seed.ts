import type { AreaContext, Token } from '../../context.js';
import { demoUserId } from '../account/queries.js';
import { lastSstExpiry } from './ledger.js';
import { historyQueries } from './queries.js';

const never = () => 'The demo data cannot be written';

/** The movements behind the demo balances (1,200 GST and 5,000 SST), spread over recent days. */
export function seedWallet(ctx: AreaContext): void {
  const { db, ledger } = ctx;
  const demoId = demoUserId(db);
  if (demoId === undefined) return;
  ledger.credit(demoId, 'gst', 1000, { type: 'inapp', memo: 'gst_1000' });
  ledger.credit(demoId, 'sst', 250, { type: 'bonus', memo: 'gst_1000' });
  ledger.credit(demoId, 'gst', 900, { type: 'inappSub', memo: 'prime' });
  ledger.credit(demoId, 'sst', 500, { type: 'inappSubBonuse', memo: 'prime' });
  ledger.spend(demoId, 'gst', 700, { type: 'buy_sst', refusal: never });
  ledger.credit(demoId, 'sst', 1400, { type: 'buy' });
  ledger.credit(demoId, 'sst', 30, { type: 'advertise', memo: 'admob_rewarded' });
  ledger.credit(demoId, 'sst', 120, { type: 'mission' });
  ledger.spend(demoId, 'sst', 300, { type: 'slot', memo: 'slot 3', refusal: never });
  ledger.credit(demoId, 'sst', 3000, { type: 'reward', memo: 'welcome' });
  for (const token of ['gst', 'sst'] as const) spreadHistory(ctx, token, demoId);
}

/** Dates a user's rows over the days since the last expiry (ten at most), oldest first. */
function spreadHistory(ctx: AreaContext, token: Token, userId: number): void {
  const q = historyQueries(ctx.db, token);
  const since = Math.max(lastSstExpiry().getTime(), Date.now() - 10 * 86_400_000);
  const ids = q.rowIds(userId);
  ids.forEach((id, i) => {
    const at = since + ((Date.now() - since) * (i + 1)) / (ids.length + 1);
    q.setCreatedAt(id, new Date(at).toISOString());
  });
}
