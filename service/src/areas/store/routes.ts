/*
 * Turns the store's HTTP requests into calls on the price list, the purchase verifier and the
 * sandbox receipt signer. The three verification routes differ only in their body and in the grant
 * function they pass: each requires a signed-in user, maps the body to a claim and lets the
 * verifier compare the receipt with the claimed pack, membership or month. With the sandbox on, a
 * receipt issued by the last route can be sent back to one of them.
 */
import { randomBytes } from 'node:crypto';
import { Type } from 'typebox';
import type { Api, AreaContext } from '../../context.js';
import { refusals } from '../../http/answers.js';
import { HttpError } from '../../http/errors.js';
import { caseless, text } from '../../http/fields.js';
import { priceList } from '../../pricing.js';
import { membershipGrant, packageGrant, packGrant, PRODUCT_IDS } from './products.js';
import { createPurchases } from './purchases.js';
import { type Platform, signSandboxReceipt } from './receipts.js';
import { Prices, SandboxReceipt, Verification } from './schemas.js';

/** The platform as the app spells it ("andoird" included). */
const platform = caseless(['iOS', 'andoird', 'android']);
/**
 * An empty receipt is let through the schema, so that it gets the verifier's answer with code 400
 * instead of a failed request.
 */
const claimFields = { platform, receipt_data: text(200_000, { min: 0 }) };

const packBody = Type.Object({ ...claimFields, amount: text(40), transactionId: text(200) });
const membershipBody = Type.Object({ ...claimFields, product: text(40) });
const packageBody = Type.Object({ ...claimFields, month: text(4), transactionId: text(200) });
const sandboxReceiptBody = Type.Object({ platform, productId: text(40) });

/**
 * Whatever is not iOS counts as Android, the "andoird" spelling included; this relies on the
 * schema having turned away other platforms first.
 */
const platformOf = (raw: string): Platform => (raw.toLowerCase() === 'ios' ? 'ios' : 'android');

/** The facts every verification request carries. */
interface ClaimFields {
  platform: string;
  receipt_data: string;
  transactionId?: string;
}

/**
 * A membership body has no transactionId, so the claim holds undefined there and the verifier
 * skips that comparison.
 */
const claimOf = (body: ClaimFields) => ({
  platform: platformOf(body.platform),
  receiptData: body.receipt_data,
  transactionId: body.transactionId,
});

export function registerStore(app: Api, ctx: AreaContext): void {
  const { auth, settings } = ctx;
  const prices = priceList(ctx.db);
  const verify = createPurchases(ctx);

  app.get('/aggregations/policies/prices', { schema: { response: { 200: Prices } } }, async () => {
    const [policySlots, gstPointPrices, getSubscriptionPrices, getSubscriptionPackagePrices] =
      await Promise.all([
        prices.slotPrices(),
        prices.gstPacks(),
        prices.plans(),
        prices.packages(),
      ]);
    return { policySlots, gstPointPrices, getSubscriptionPrices, getSubscriptionPackagePrices };
  });

  // A refused purchase is still an HTTP 200, with code 400 in its body.
  const verified = { 200: Verification, ...refusals(401) };
  app.post(
    '/v2/payment/verify_gst',
    { schema: { body: packBody, response: verified } },
    async (req) =>
      verify(await auth.requireUser(req), claimOf(req.body), (list, id) =>
        packGrant(list, id, req.body.amount),
      ),
  );
  app.post(
    '/v2/payment/verify_subscription',
    { schema: { body: membershipBody, response: verified } },
    async (req) =>
      verify(await auth.requireUser(req), claimOf(req.body), (list, id) =>
        membershipGrant(list, id, req.body.product),
      ),
  );
  app.post(
    '/v2/payment/verify_prime',
    { schema: { body: packageBody, response: verified } },
    async (req) =>
      verify(await auth.requireUser(req), claimOf(req.body), (list, id) =>
        packageGrant(list, id, req.body.month),
      ),
  );

  // Sandbox only: the web build's sandbox store asks here for a signed receipt of a purchase:
  // POST /sandbox/store/receipt {productId, platform: "iOS"|"andoird"} → {receipt_data, transactionId}.
  app.post(
    '/sandbox/store/receipt',
    {
      schema: {
        body: sandboxReceiptBody,
        response: { 201: SandboxReceipt, ...refusals(401, 404) },
      },
    },
    async (req, reply) => {
      // Checked before the sign-in, so that a service without the sandbox answers 404 with or
      // without a token.
      if (!settings.sandbox) throw new HttpError(404, 'The sandbox store is off');
      const userId = await auth.requireUser(req);
      const productId = req.body.productId;
      const receiptPlatform = platformOf(req.body.platform);
      // Ids differ by platform: "gst_300" is known for android, "gst300" for ios.
      if (!PRODUCT_IDS[receiptPlatform].includes(productId))
        throw new HttpError(400, `Unknown product "${productId}"`);
      const transactionId = `sandbox-${randomBytes(12).toString('hex')}`;
      // The account id is signed into the receipt, and verification refuses it for another
      // account.
      const receipt = signSandboxReceipt(settings.secrets.sandboxStoreKey, {
        productId,
        transactionId,
        platform: receiptPlatform,
        userId,
      });
      return reply
        .code(201)
        .send({ receipt_data: receipt, transactionId, productId, platform: receiptPlatform });
    },
  );
}
