/*
 * Verifies in-app purchases and credits them once. verify reads the request, receiptOf obtains a
 * Receipt from the sandbox signature or the store's verifier, the product in it is matched against
 * the price tables, and credit writes the purchase, the ledger entries and the grade in one
 * transaction. The amounts come from the receipt's product and the price tables; the client's
 * claim is only compared. A refused receipt travels as a string and becomes an Outcome with code
 * 400, while malformed requests throw HttpError. All awaiting ends before credit starts, because a
 * better-sqlite3 transaction is synchronous.
 */
import { randomBytes } from 'node:crypto';
import type { FastifyInstance } from 'fastify';
import { type AreaContext, HttpError, nowIso } from '../../context.js';
import { hmacHex, safeEqual } from './jws.js';
import { gstPacks, packages, plans } from './prices.js';
import { bodyObject, text } from './validate.js';

export type Platform = 'android' | 'ios';

/**
 * These must equal the amounts in gst_packs, since verify looks a pack up by the number in its
 * product id.
 */
const PACK_IDS = [100, 300, 500, 800, 1000];
/**
 * The two lists differ only in the underscore after gst: gst_100 on android is gst100 on ios. A
 * receipt whose product is not in its platform's list is refused.
 */
export const PRODUCT_IDS: Record<Platform, string[]> = {
  android: [
    ...PACK_IDS.map((n) => `gst_${n}`),
    'plus',
    'prime',
    'prime_sale',
    'gst_2000_3',
    'gst_2000_6',
    'gst_2000_12_12',
  ],
  ios: [
    ...PACK_IDS.map((n) => `gst${n}`),
    'plus',
    'prime',
    'prime_sale',
    'gst2000_3',
    'gst2000_6',
    'gst2000_12_12',
  ],
};

interface Receipt {
  productId: string;
  transactionId: string;
  platform: Platform;
}

/**
 * The verify routes return this as the body without setting a status, so code is a field of the
 * answer and not the HTTP status.
 */
type Outcome = { code: 200; message: string } | { code: 400; message: string };

function platformOf(raw: string): Platform {
  const value = raw.toLowerCase();
  if (value === 'ios') return 'ios';
  if (value === 'andoird' || value === 'android') return 'android';
  throw new HttpError(400, '"platform" must be iOS or andoird');
}

const SANDBOX_PREFIX = 'sandbox:';

/** A receipt of the sandbox store: "sandbox:" + base64url(JSON) + "." + HMAC-SHA256 hex. */
export function signSandboxReceipt(key: string, receipt: Receipt): string {
  const payload = Buffer.from(JSON.stringify({ ...receipt, iat: Date.now() })).toString(
    'base64url',
  );
  // The HMAC covers the base64url text rather than the JSON, so the reader can check it before
  // decoding anything.
  return `${SANDBOX_PREFIX}${payload}.${hmacHex(key, payload)}`;
}

function readSandboxReceipt(key: string, data: string): Receipt | null {
  // Neither base64url nor hex contains a dot, so a well-formed receipt splits into exactly two
  // parts; a third part, even an empty one, is refused.
  const [payload, signature, extra] = data.slice(SANDBOX_PREFIX.length).split('.');
  if (!payload || !signature || extra !== undefined || !safeEqual(signature, hmacHex(key, payload)))
    return null;
  try {
    const value = JSON.parse(
      Buffer.from(payload, 'base64url').toString('utf8'),
    ) as Partial<Receipt>;
    if (typeof value.productId !== 'string' || typeof value.transactionId !== 'string') return null;
    if (value.platform !== 'android' && value.platform !== 'ios') return null;
    return {
      productId: value.productId,
      transactionId: value.transactionId,
      platform: value.platform,
    };
  } catch {
    return null;
  }
}

/**
 * A real store receipt goes to the operator's verifier (TALLYRA_GOOGLE_PLAY_VERIFIER_URL or
 * TALLYRA_APP_STORE_VERIFIER_URL), which holds the store credentials: it is POSTed
 * {platform, receiptData} and answers 200 with {productId, transactionId} for a valid purchase.
 */
async function verifyWithStore(
  ctx: AreaContext,
  platform: Platform,
  receiptData: string,
): Promise<Receipt | string> {
  const url =
    platform === 'android'
      ? ctx.settings.storeVerifiers.googlePlay
      : ctx.settings.storeVerifiers.appStore;
  const store = platform === 'android' ? 'Google Play' : 'App Store';
  if (!url)
    return `${store} receipts cannot be verified: no ${store} verifier is configured on this service.`;
  // Network failures, the 15 second timeout and a body that is not JSON all reach the catch and
  // give the same message.
  try {
    const response = await fetch(url, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ platform, receiptData }),
      signal: AbortSignal.timeout(15_000),
    });
    if (!response.ok) return `${store} refused the receipt.`;
    const answer = (await response.json()) as Partial<Receipt>;
    if (typeof answer.productId !== 'string' || typeof answer.transactionId !== 'string')
      return `${store} refused the receipt.`;
    return { productId: answer.productId, transactionId: answer.transactionId, platform };
  } catch {
    return `${store} could not be reached to verify the receipt.`;
  }
}

type Kind = 'gst' | 'subscription' | 'prime';

export function registerPurchases(app: FastifyInstance, ctx: AreaContext): void {
  const { db, auth, ledger, settings } = ctx;

  async function receiptOf(
    body: Record<string, unknown>,
    platform: Platform,
  ): Promise<Receipt | string> {
    const raw = text(body, 'receipt_data', { max: 200_000, min: 0 });
    if (raw === '') return 'The purchase has no receipt.';
    let data: string;
    try {
      // decodeURI undoes encodeURI and keeps escapes of reserved characters, so %2B stays %2B; a
      // broken escape such as a lone % throws and becomes the 400 below.
      data = decodeURI(raw);
    } catch {
      throw new HttpError(400, '"receipt_data" is not a valid encoded text');
    }
    if (!data.startsWith(SANDBOX_PREFIX)) return verifyWithStore(ctx, platform, data);
    if (!settings.sandbox) return 'Sandbox receipts are not accepted by this service.';
    const receipt = readSandboxReceipt(settings.secrets.sandboxStoreKey, data);
    if (!receipt) return 'The receipt signature is invalid.';
    if (receipt.platform !== platform) return 'The receipt is from another platform.';
    return receipt;
  }

  // A throw rolls back what was written through db, so no purchase row stays behind to make a
  // retry look already credited.
  const credit = db.transaction(
    (
      userId: number,
      kind: Kind,
      receipt: Receipt,
      plan: { gst: number; sst: number; grade: string | null; gstType: string; sstType: string },
    ): Outcome => {
      // Platform and transaction id together identify a purchase. A repeat by the same user
      // answers 200 without a second credit, so a client may resend after a lost reply; another
      // user gets code 400.
      const previous = db
        .prepare<[string, string], { user_id: number }>(
          'SELECT user_id FROM purchases WHERE platform = ? AND transaction_id = ?',
        )
        .get(receipt.platform, receipt.transactionId);
      if (previous) {
        return previous.user_id === userId
          ? { code: 200, message: 'This purchase was already credited.' }
          : { code: 400, message: 'This purchase belongs to another account.' };
      }
      db.prepare(
        `INSERT INTO purchases (user_id, platform, transaction_id, product_id, kind, gst, sst, grade, created_at)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
      ).run(
        userId,
        receipt.platform,
        receipt.transactionId,
        receipt.productId,
        kind,
        plan.gst,
        plan.sst,
        plan.grade,
        nowIso(),
      );
      if (plan.gst > 0) ledger.creditGst(userId, plan.gst, plan.gstType, receipt.productId);
      if (plan.sst > 0) ledger.creditSst(userId, plan.sst, plan.sstType, receipt.productId);
      // A GST pack has a null grade and leaves the user's grade as it is.
      if (plan.grade) db.prepare('UPDATE users SET grade = ? WHERE id = ?').run(plan.grade, userId);
      return { code: 200, message: 'The purchase was credited.' };
    },
  );

  async function verify(kind: Kind, userId: number, rawBody: unknown): Promise<Outcome> {
    const body = bodyObject(rawBody);
    const platform = platformOf(text(body, 'platform', { max: 10 }));
    // The claim sits in a different field for each kind: amount holds a whole product id such as
    // gst_100, product a membership name, and month a number as text.
    const claimed =
      kind === 'gst'
        ? text(body, 'amount', { max: 40 })
        : kind === 'subscription'
          ? text(body, 'product', { max: 40 })
          : text(body, 'month', { max: 4 });
    const transactionId =
      kind === 'subscription' ? undefined : text(body, 'transactionId', { max: 200 });
    const receipt = await receiptOf(body, platform);
    if (typeof receipt === 'string') return { code: 400, message: receipt };
    if (transactionId !== undefined && transactionId !== receipt.transactionId) {
      return { code: 400, message: 'The transaction id does not match the receipt.' };
    }
    const product = receipt.productId;
    if (!PRODUCT_IDS[platform].includes(product))
      return { code: 400, message: 'The receipt is for an unknown product.' };
    if (kind === 'gst') {
      // gst_500 gives 500; a product of another kind, such as gst_2000_3 or plus, gives NaN, which
      // equals no amount, so no pack is found.
      const amount = Number(/^gst_?(\d+)$/.exec(product)?.[1]);
      const pack = gstPacks(db).find((p) => p.amount === amount);
      if (claimed !== product || !pack)
        return { code: 400, message: 'The receipt is not for this GST pack.' };
      return credit(userId, kind, receipt, {
        gst: pack.amount,
        sst: pack.bonusSst,
        grade: null,
        gstType: 'inapp',
        sstType: 'bonus',
      });
    }
    if (kind === 'subscription') {
      // The grade PRIME_SALE in lower case is the product prime_sale, which the client claims as
      // prime; plus and prime are claimed under their own names.
      const plan = plans(db).find((p) => p.userGrade.toLowerCase() === product);
      if (!plan || claimed !== (product === 'prime_sale' ? 'prime' : product)) {
        return { code: 400, message: 'The receipt is not for this membership.' };
      }
      return credit(userId, kind, receipt, {
        gst: plan.gst,
        sst: plan.bonusSst,
        grade: plan.userGrade,
        gstType: 'inappSub',
        sstType: 'inappSubBonuse',
      });
    }
    // gst_2000_6 gives 6 and gst_2000_12_12 gives 12, since the final _12 stays outside the
    // captured group. A product of another kind gives NaN and finds no package.
    const months = Number(/^gst_?2000_(\d+)(?:_12)?$/.exec(product)?.[1]);
    const pkg = packages(db).find((p) => p.months === months);
    if (!pkg || claimed !== String(months))
      return { code: 400, message: 'The receipt is not for this package.' };
    // A package confers its grade and the first month's giveaway of the plan of that grade.
    const plan = plans(db).find((p) => p.userGrade === pkg.userGrade);
    // With the demo prices a 12 month Prime package credits 900 GST and 500 SST once, not twelve
    // times. If no plan has the grade, both amounts are 0, and credit skips the ledger but still
    // sets the grade.
    return credit(userId, kind, receipt, {
      gst: plan?.gst ?? 0,
      sst: plan?.bonusSst ?? 0,
      grade: pkg.userGrade,
      gstType: 'inappSub',
      sstType: 'inappSubBonuse',
    });
  }

  app.post('/v2/payment/verify_gst', async (req) => verify('gst', auth.requireUser(req), req.body));
  app.post('/v2/payment/verify_subscription', async (req) =>
    verify('subscription', auth.requireUser(req), req.body),
  );
  app.post('/v2/payment/verify_prime', async (req) =>
    verify('prime', auth.requireUser(req), req.body),
  );

  // Sandbox only: the web build's sandbox store asks here for a signed receipt of a purchase:
  // POST /sandbox/store/receipt {productId, platform: "iOS"|"andoird"} → {receipt_data, transactionId}.
  app.post('/sandbox/store/receipt', async (req, reply) => {
    if (!settings.sandbox) throw new HttpError(404, 'The sandbox store is off');
    auth.requireUser(req);
    const body = bodyObject(req.body);
    const platform = platformOf(text(body, 'platform', { max: 10 }));
    const productId = text(body, 'productId', { max: 40 });
    if (!PRODUCT_IDS[platform].includes(productId))
      throw new HttpError(400, `Unknown product "${productId}"`);
    // Each call makes a new id, so buying the same product twice counts as two purchases.
    const transactionId = `sandbox-${randomBytes(12).toString('hex')}`;
    const receipt = signSandboxReceipt(settings.secrets.sandboxStoreKey, {
      productId,
      transactionId,
      platform,
    });
    return reply.code(201).send({ receipt_data: receipt, transactionId, productId, platform });
  });
}
