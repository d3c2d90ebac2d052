import type Database from 'better-sqlite3';
import type { Grant } from './products.js';
import type { Receipt } from './receipts.js';

/** The statements of verified purchases. */
export function storeQueries(db: Database.Database) {
  const owner = db.prepare<[string, string], { user_id: number }>(
    'SELECT user_id FROM purchases WHERE platform = ? AND transaction_id = ?',
  );
  const insert = db.prepare<
    [number, string, string, string, string, number, number, string | null, string]
  >(
    `INSERT INTO purchases (user_id, platform, transaction_id, product_id, kind, gst, sst, grade, created_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  const grade = db.prepare<[string, number]>('UPDATE users SET grade = ? WHERE id = ?');
  return {
    /** The account a store transaction was credited to, if it was. */
    purchaser: (receipt: Receipt) => owner.get(receipt.platform, receipt.transactionId)?.user_id,
    recordPurchase: (userId: number, receipt: Receipt, grant: Grant, at: string) =>
      insert.run(
        userId,
        receipt.platform,
        receipt.transactionId,
        receipt.productId,
        grant.kind,
        grant.gst,
        grant.sst,
        grant.grade,
        at,
      ),
    setGrade: (userId: number, userGrade: string) => grade.run(userGrade, userId),
  };
}
