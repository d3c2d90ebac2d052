import type { AreaContext } from '../../context.js';
import type { Db } from '../../db/schema.js';
import { AD_REWARD_SST, ADS_PER_HOUR } from '../../pricing.js';
import { adQueries } from './queries.js';

export const AD_TYPES = ['admob_rewarded', 'unity_rewarded'] as const;
export type AdType = (typeof AD_TYPES)[number];
export const REWARD_RESULTS = ['credited', 'duplicate', 'limit', 'unknown-user'] as const;
export type RewardResult = (typeof REWARD_RESULTS)[number];

const HOUR_MS = 60 * 60 * 1000;

/** Rewarded ads: how many a user was rewarded for in the last hour, and crediting one. */
export function createRewards(ctx: AreaContext) {
  const { db, ledger } = ctx;
  const hourlyCount = (userId: number, type: AdType, on: Db = db) =>
    adQueries(on).rewardsSince(userId, type, new Date(Date.now() - HOUR_MS).toISOString());

  /** Credits one reward event once; an event id seen before changes nothing. */
  const reward = (
    network: string,
    eventId: string,
    userId: number,
    type: AdType,
  ): Promise<RewardResult> =>
    db.transaction().execute(async (tx) => {
      const q = adQueries(tx);
      if (!(await q.lockActiveUser(userId))) return 'unknown-user';
      if (await q.eventSeen(network, eventId)) return 'duplicate';
      if ((await hourlyCount(userId, type, tx)) >= ADS_PER_HOUR) return 'limit';
      const at = new Date().toISOString();
      // The event's unique key decides between two deliveries of it at the same time.
      if (!(await q.recordReward({ network, eventId, userId, type, amount: AD_REWARD_SST, at })))
        return 'duplicate';
      await ledger.credit(tx, userId, 'sst', AD_REWARD_SST, { type: 'advertise', memo: type });
      return 'credited';
    });

  return { hourlyCount, reward };
}
