/*
 * Tests purchases end to end: a sandbox receipt is requested over HTTP, sent to a verification
 * route, and the effect is read back from the profile. Most cases share one demo account whose
 * balance and grade carry over from test to test, so they compare with a snapshot taken just
 * before instead of fixed totals. Further cases cover refusals, a second account, the same receipt
 * sent in parallel to one or more instances, and the shape of the price list.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { instanceCounts, setupService } from '../../../test/support/service.js';
import { signSandboxReceipt } from './receipts.js';

const s = setupService();
let token: string;
beforeAll(() => {
  token = s.demo.accessToken;
});

const info = async () => (await s.call('/aggregations/profiles/me', { token })).body.myInfo;
/**
 * The default platform is stored as android, so ids passed without a platform take the "gst_300"
 * form; iOS ones are written "gst300".
 */
const receipt = async (productId: string, platform = 'andoird') =>
  (await s.call('/sandbox/store/receipt', { token, json: { productId, platform } })).body as {
    receipt_data: string;
    transactionId: string;
  };

describe('purchase verification', () => {
  it('credits a GST pack and its bonus once per transaction', async () => {
    const before = await info();
    const r = await receipt('gst_300');
    // Encoding leaves a sandbox receipt unchanged, as it holds only letters, digits and a few
    // marks that encodeURI keeps; other tests therefore send it as it is.
    const body = {
      receipt_data: encodeURI(r.receipt_data),
      platform: 'andoird',
      amount: 'gst_300',
      transactionId: r.transactionId,
    };
    const first = await s.call('/v2/payment/verify_gst', { token, json: body });
    expect(first.body.code).toBe(200);
    // The repeat finds the transaction already recorded for the same account, so it answers 200
    // again but adds nothing: the balance below rises by 300, not 600.
    const again = await s.call('/v2/payment/verify_gst', { token, json: body });
    expect(again.body.code).toBe(200);
    const after = await info();
    expect(after.pointGst).toBe(before.pointGst + 300);
    expect(after.pointSst).toBe(before.pointSst + 30);
    // The count of two holds only while no earlier test credits a pack to the demo account, since
    // packs are what is written as "inapp".
    const gst = (await s.call('/gst/history?page=1&', { token })).body.items;
    expect(gst.filter((row: { type: string }) => row.type === 'inapp')).toHaveLength(2); // the demo's own pack and this one
  });

  it('grants a subscription its grade and tokens ("prime_sale" sent as "prime")', async () => {
    const before = await info();
    // The product matches the plan whose grade in lower case is "prime_sale", while the claim must
    // say "prime". The body carries no transactionId, which memberships do not send.
    const r = await receipt('prime_sale', 'iOS');
    const answer = await s.call('/v2/payment/verify_subscription', {
      token,
      json: { receipt_data: r.receipt_data, platform: 'iOS', product: 'prime' },
    });
    expect(answer.body.code).toBe(200);
    const after = await info();
    expect(after.grade).toBe('PRIME_SALE');
    expect(after.pointGst).toBe(before.pointGst + 700);
    expect(after.pointSst).toBe(before.pointSst + 400);
  });

  it('grants a package by its months', async () => {
    // The months are the first number after "2000_": "gst2000_12_12" gives 12, which must equal
    // the claimed month as text.
    const r = await receipt('gst2000_12_12', 'iOS');
    const answer = await s.call('/v2/payment/verify_prime', {
      token,
      json: {
        receipt_data: r.receipt_data,
        platform: 'iOS',
        month: '12',
        transactionId: r.transactionId,
      },
    });
    expect(answer.body.code).toBe(200);
    expect((await info()).grade).toBe('PRIME');
  });

  it.each([
    [
      'a forged signature',
      async () => {
        // Only the key is wrong here; the signature is compared before the payload is parsed, so
        // the product and account in it are never looked at.
        const data = signSandboxReceipt('not-the-store-key-not-the-store-key', {
          productId: 'gst_1000',
          transactionId: 't-forged',
          platform: 'android',
          userId: 1,
        });
        return {
          path: 'verify_gst',
          json: {
            receipt_data: data,
            platform: 'andoird',
            amount: 'gst_1000',
            transactionId: 't-forged',
          },
        };
      },
    ],
    [
      'another transaction id',
      async () => {
        // The receipt itself is genuine; the claim's "other" differs from the signed transaction
        // id, which ends the check before a grant is worked out.
        const r = await receipt('gst_100');
        return {
          path: 'verify_gst',
          json: {
            receipt_data: r.receipt_data,
            platform: 'andoird',
            amount: 'gst_100',
            transactionId: 'other',
          },
        };
      },
    ],
    [
      'another product',
      async () => {
        // Both packs are known products, so the refusal comes from packGrant, which wants the
        // claimed id to equal the one in the receipt.
        const r = await receipt('gst_100');
        return {
          path: 'verify_gst',
          json: {
            receipt_data: r.receipt_data,
            platform: 'andoird',
            amount: 'gst_1000',
            transactionId: r.transactionId,
          },
        };
      },
    ],
    [
      'another platform',
      async () => {
        // Claim and receipt agree on the product, but the receipt was signed for ios and the claim
        // is read as android.
        const r = await receipt('gst100', 'iOS');
        return {
          path: 'verify_gst',
          json: {
            receipt_data: r.receipt_data,
            platform: 'andoird',
            amount: 'gst100',
            transactionId: r.transactionId,
          },
        };
      },
    ],
    [
      'a real store receipt without a verifier',
      async () => ({
        path: 'verify_gst',
        json: {
          receipt_data: encodeURI('{"orderId":"GPA.1","productId":"gst_100"}'),
          platform: 'andoird',
          amount: 'gst_100',
          transactionId: 'GPA.1',
        },
      }),
    ],
    [
      'an empty App Store receipt',
      async () => ({
        path: 'verify_subscription',
        json: { receipt_data: '', platform: 'iOS', product: 'plus' },
      }),
    ],
  ])('refuses %s with code 400 and credits nothing', async (_, make) => {
    // Taken before the receipt is made, so the comparison also shows that issuing one changes
    // nothing in the profile.
    const before = await info();
    const { path, json } = await make();
    const answer = await s.call(`/v2/payment/${path}`, { token, json });
    // The request succeeds as HTTP; the refusal is told by the code in the body.
    expect(answer.status).toBe(200);
    expect(answer.body.code).toBe(400);
    expect(answer.body.message).toBeTypeOf('string');
    expect(await info()).toEqual(before);
  });

  it('explains that real store receipts need a verifier', async () => {
    // Without the "sandbox:" prefix the text counts as a real store receipt, and with no verifier
    // URL set the answer comes back before any request is sent.
    const answer = await s.call('/v2/payment/verify_subscription', {
      token,
      json: { receipt_data: 'MIIT-base64+/=', platform: 'iOS', product: 'plus' },
    });
    expect(answer.body.message).toMatch(/no App Store verifier is configured/);
  });

  it.each([
    [{ receipt_data: 5, platform: 'iOS', product: 'plus' }],
    [{ receipt_data: 'x', platform: 'windows', product: 'plus' }],
    [{ receipt_data: '%E0%A4%A', platform: 'iOS', product: 'plus' }],
  ])('answers 400 for malformed bodies (%j)', async (json) => {
    // Here the HTTP status itself is 400. The first two bodies fail the schema, while the third is
    // a valid string whose broken percent sequence makes decodeURI throw.
    expect((await s.call('/v2/payment/verify_subscription', { token, json })).status).toBe(400);
  });

  it('does not credit one receipt to two accounts', async () => {
    const r = await receipt('gst_500');
    const body = {
      receipt_data: r.receipt_data,
      platform: 'andoird',
      amount: 'gst_500',
      transactionId: r.transactionId,
    };
    expect((await s.call('/v2/payment/verify_gst', { token, json: body })).body.code).toBe(200);
    const other = await s.call('/sandbox/social/token', {
      json: { provider: 'google', providerId: 'buyer2' },
    });
    const tokens = (
      await s.call(
        `/v2/auth/login/sns?provider=google&provider_id=buyer2&name=b&id_token=${other.body.token}`,
        { token: null },
      )
    ).body;
    const answer = await s.call('/v2/payment/verify_gst', {
      token: tokens.accessToken,
      json: body,
    });
    // The receipt names the first account, so it is refused while being read, before the purchases
    // table is asked who owns the transaction.
    expect(answer.body.code).toBe(400);
    expect(
      (await s.call('/aggregations/profiles/me', { token: tokens.accessToken })).body.myInfo
        .pointGst,
    ).toBe(0);
  });
});

describe('a receipt sent more than once at the same time', () => {
  it.each(instanceCounts)('is credited once (%i instance(s))', async (count) => {
    const instances = [s, ...(count > 1 ? [await s.startInstance()] : [])];
    try {
      const before = await info();
      const r = await receipt('gst_800');
      const body = {
        receipt_data: r.receipt_data,
        platform: 'andoird',
        amount: 'gst_800',
        transactionId: r.transactionId,
      };
      // Requests are dealt out in turn: with two instances, each gets three of the six. The unique
      // key on platform and transaction id lets one insert through, and the other five find the
      // row.
      const answers = await Promise.all(
        Array.from({ length: 6 }, (_, i) =>
          instances[i % count].call('/v2/payment/verify_gst', { token, json: body }),
        ),
      );
      expect(answers.map((a) => a.body.code)).toEqual(answers.map(() => 200));
      // Sorting makes the order of arrival irrelevant; "The" sorts before "This", so the one
      // credited answer comes first.
      expect(answers.map((a) => a.body.message).sort()).toEqual([
        'The purchase was credited.',
        ...Array.from({ length: 5 }, () => 'This purchase was already credited.'),
      ]);
      const after = await info();
      expect(after.pointGst).toBe(before.pointGst + 800);
      expect(after.pointSst).toBe(before.pointSst + 150);
      expect(
        await s.db
          .selectFrom('purchases')
          .select('user_id')
          .where('transaction_id', '=', r.transactionId)
          .execute(),
      ).toHaveLength(1);
    } finally {
      // Closes the extra instance even when an expectation fails; the shared one stays open for
      // the tests that follow.
      if (count > 1) await instances[1].close();
    }
  });
});

describe('price policy', () => {
  it('answers the price policy key for key', async () => {
    const body = (await s.call('/aggregations/policies/prices', { token: null })).body;
    // Comparing key arrays checks the order as well as the names, so reordering the fields of the
    // answer fails this test.
    expect(Object.keys(body)).toEqual([
      'policySlots',
      'gstPointPrices',
      'getSubscriptionPrices',
      'getSubscriptionPackagePrices',
    ]);
    expect(body.policySlots).toHaveLength(10);
    expect(Object.keys(body.gstPointPrices[0])).toEqual(['id', 'amount', 'bonusSst', 'price']);
    expect(Object.keys(body.getSubscriptionPrices[0])).toEqual([
      'id',
      'nameKo',
      'nameEn',
      'price',
      'gst',
      'bonusSst',
      'userGrade',
    ]);
    expect(Object.keys(body.getSubscriptionPackagePrices[0])).toEqual([
      'id',
      'nameKo',
      'nameEn',
      'originalPrice',
      'salePrice',
      'discountRate',
      'months',
      'userGrade',
    ]);
  });
});
