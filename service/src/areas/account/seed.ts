import type { AreaContext } from '../../context.js';
import { hashPasswordSync } from '../auth/index.js';
import { accountQueries, DEMO_LOGIN } from './queries.js';

/** Demo data: the demo account, a PRIME member with four open slots, and its settings. */
export async function seedAccount(ctx: AreaContext): Promise<void> {
  const q = accountQueries(ctx.db);
  const demoId = await q.createAccount({
    loginId: DEMO_LOGIN,
    email: 'demo@tallyra.app',
    passwordHash: hashPasswordSync(ctx.settings.demoPassword),
    nickname: '탈리라팬',
    grade: 'PRIME',
    openSlots: 4,
    at: new Date().toISOString(),
  });
  await q.saveSettings(demoId, {
    vote_notification: 1,
    event_notification: 0,
    news_notification: 1,
  });
}
