import { type AreaContext, nowIso } from '../../context.js';
import { HttpError } from '../../http/errors.js';
import { type PriceList, priceList } from '../../pricing.js';
import { type Grant, PRODUCT_IDS } from './products.js';
import { storeQueries } from './queries.js';
import { type Platform, type Receipt, readReceipt } from './receipts.js';

/** The answer of a verification: code 200 when the purchase is (or already was) credited. */
export type Outcome = { code: 200 | 400; message: string };

/** What the app sends with every purchase it asks to verify. */
export interface PurchaseClaim {
  platform: Platform;
  /** The store's receipt, URI-encoded. */
  receiptData: string;
  /** The store transaction the app saw, when it sends one. */
  transactionId?: string;
}

/** What a product gives, or why the receipt does not fit what the app claims. */
export type GrantOf = (prices: PriceList, productId: string) => Promise<Grant | string>;

function decodedReceipt(raw: string): string {
  try {
    return decodeURI(raw);
  } catch {
    throw new HttpError(400, '"receipt_data" is not a valid encoded text');
  }
}

const refused = (message: string): Outcome => ({ code: 400, message });

/**
 * Verified purchases: a receipt is checked, then what its product gives is credited to the
 * signed-in account, once per store transaction and never to a second account.
 */
export function createPurchases(ctx: AreaContext) {
  const { db, ledger } = ctx;
  const prices = priceList(db);

  const credit = (userId: number, receipt: Receipt, grant: Grant): Promise<Outcome> =>
    db.transaction().execute(async (tx) => {
      const q = storeQueries(tx);
      if (!(await q.recordPurchase(userId, receipt, grant, nowIso()))) {
        return (await q.purchaser(receipt)) === userId
          ? { code: 200, message: 'This purchase was already credited.' }
          : refused('This purchase belongs to another account.');
      }
      const memo = receipt.productId;
      if (grant.gst > 0)
        await ledger.credit(tx, userId, 'gst', grant.gst, { type: grant.gstType, memo });
      if (grant.sst > 0)
        await ledger.credit(tx, userId, 'sst', grant.sst, { type: grant.sstType, memo });
      if (grant.grade) await q.setGrade(userId, grant.grade);
      return { code: 200, message: 'The purchase was credited.' };
    });

  return async function verify(
    userId: number,
    claim: PurchaseClaim,
    grantOf: GrantOf,
  ): Promise<Outcome> {
    const receipt = await readReceipt(
      ctx,
      claim.platform,
      decodedReceipt(claim.receiptData),
      userId,
    );
    if (typeof receipt === 'string') return refused(receipt);
    if (claim.transactionId !== undefined && claim.transactionId !== receipt.transactionId)
      return refused('The transaction id does not match the receipt.');
    if (!PRODUCT_IDS[claim.platform].includes(receipt.productId))
      return refused('The receipt is for an unknown product.');
    const grant = await grantOf(prices, receipt.productId);
    return typeof grant === 'string' ? refused(grant) : credit(userId, receipt, grant);
  };
}
