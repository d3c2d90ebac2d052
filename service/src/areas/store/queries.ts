import type { Db } from '../../db/schema.js';
import type { Grant } from './products.js';
import type { Receipt } from './receipts.js';

/** The statements of verified purchases. */
export function storeQueries(db: Db) {
  return {
    /** The account a store transaction was credited to, if it was. */
    purchaser: async (receipt: Receipt) =>
      (
        await db
          .selectFrom('purchases')
          .select('user_id')
          .where('platform', '=', receipt.platform)
          .where('transaction_id', '=', receipt.transactionId)
          .executeTakeFirst()
      )?.user_id,
    /**
     * Records a store transaction as credited to `userId`; answers false when it already was (to
     * anyone). Its unique key decides, so that one transaction is credited once however many ask.
     */
    recordPurchase: async (userId: number, receipt: Receipt, grant: Grant, at: string) =>
      (await db
        .insertInto('purchases')
        .values({
          user_id: userId,
          platform: receipt.platform,
          transaction_id: receipt.transactionId,
          product_id: receipt.productId,
          kind: grant.kind,
          gst: grant.gst,
          sst: grant.sst,
          grade: grant.grade,
          created_at: at,
        })
        .onConflict((oc) => oc.columns(['platform', 'transaction_id']).doNothing())
        .returning('id')
        .executeTakeFirst()) !== undefined,
    setGrade: (userId: number, userGrade: string) =>
      db.updateTable('users').set({ grade: userGrade }).where('id', '=', userId).execute(),
  };
}
