import { lockRows } from '../../db/dialect.js';
import type { Db } from '../../db/schema.js';

export interface RewardRow {
  network: string;
  eventId: string;
  userId: number;
  type: string;
  amount: number;
  at: string;
}

/** The statements of ad rewards. */
export function adQueries(db: Db) {
  return {
    rewardsSince: async (userId: number, type: string, since: string) =>
      (
        await db
          .selectFrom('ad_rewards')
          .select((eb) => eb.fn.countAll<number>().as('n'))
          .where('user_id', '=', userId)
          .where('type', '=', type)
          .where('created_at', '>', since)
          .executeTakeFirstOrThrow()
      ).n,
    /**
     * Whether the user is active, holding the user row until the transaction ends, so that the
     * rewards of one user are counted against the hourly limit one at a time.
     */
    lockActiveUser: async (userId: number) =>
      (
        await lockRows(
          db,
          db.selectFrom('users').select('status').where('id', '=', userId),
        ).executeTakeFirst()
      )?.status === 'active',
    eventSeen: async (network: string, eventId: string) =>
      (await db
        .selectFrom('ad_rewards')
        .select('id')
        .where('network', '=', network)
        .where('event_id', '=', eventId)
        .executeTakeFirst()) !== undefined,
    /** Records a reward event; answers false when the event was recorded already. */
    recordReward: async (r: RewardRow) =>
      (await db
        .insertInto('ad_rewards')
        .values({
          network: r.network,
          event_id: r.eventId,
          user_id: r.userId,
          type: r.type,
          amount: r.amount,
          created_at: r.at,
        })
        .onConflict((oc) => oc.columns(['network', 'event_id']).doNothing())
        .returning('id')
        .executeTakeFirst()) !== undefined,
  };
}
