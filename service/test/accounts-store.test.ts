/*
 * Drives store purchases and ad rewards through the service's own routes and judges them by the
 * demo profile read before and after each step. Purchases get a signed sandbox receipt first and
 * hand it to a verification route; ad callbacks are signed here with the service's callback keys.
 * The tests share one service and one demo account, so grades, balances and hourly ad counts carry
 * over from test to test. Some expectations are absolute counts, so the order of the tests
 * matters.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { hmacHex } from '../src/areas/accounts/jws.js';
import { signSandboxReceipt } from '../src/areas/accounts/purchases.js';
import { setupService } from './helpers.js';

const s = setupService();
let token: string;
beforeAll(() => {
  token = s.demo.accessToken;
});

/**
 * Asks the service anew on each call, so a reading taken before a purchase can be compared with
 * one taken after it.
 */
const info = async () => (await s.call('/aggregations/profiles/me', { token })).body.myInfo;
/**
 * The default platform is spelled exactly as the verification bodies below send it. A receipt and
 * the body that presents it must agree on the platform, as the "another platform" case shows.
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
    const body = {
      receipt_data: encodeURI(r.receipt_data),
      platform: 'andoird',
      amount: 'gst_300',
      transactionId: r.transactionId,
    };
    const first = await s.call('/v2/payment/verify_gst', { token, json: body });
    expect(first.body.code).toBe(200);
    // The repeat is answered 200 as well, so the code alone can't tell a second credit from a
    // recognised one. The balances below do: both calls together must add 300 and 30, not 600 and
    // 60.
    const again = await s.call('/v2/payment/verify_gst', { token, json: body });
    expect(again.body.code).toBe(200);
    const after = await info();
    expect(after.pointGst).toBe(before.pointGst + 300);
    expect(after.pointSst).toBe(before.pointSst + 30);
    const gst = (await s.call('/gst/history?page=1&', { token })).body.items;
    // An absolute count, not a difference, so it relies on no other pack having been bought with
    // this account earlier in the file.
    expect(gst.filter((row: { type: string }) => row.type === 'inapp')).toHaveLength(2); // the demo's own pack and this one
  });

  it('grants a subscription its grade and tokens ("prime_sale" sent as "prime")', async () => {
    const before = await info();
    const r = await receipt('prime_sale', 'iOS');
    // The body says only "prime", so the PRIME_SALE grade expected below has to come from the
    // product named in the receipt. No transaction id is sent for a subscription.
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
    // The account already holds PRIME_SALE from the test before when the file runs in order, so
    // reading PRIME here shows that the package replaced the grade.
    expect((await info()).grade).toBe('PRIME');
  });

  // Each row holds a function, not a finished body: the table is built before beforeAll has set
  // the token, and issuing a receipt needs that token.
  it.each([
    [
      'a forged signature',
      async () => {
        // Product and transaction id agree with the body sent along; what is wrong is the key,
        // which is made up here.
        const data = signSandboxReceipt('not-the-store-key-not-the-store-key', {
          productId: 'gst_1000',
          transactionId: 't-forged',
          platform: 'android',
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
        // The receipt is for 100 and the body claims 1000, so a small pack can't be presented as a
        // large one.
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
        // Product and transaction id match the body, which leaves the platform as the one
        // difference.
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
    // Read before the row's function runs, so issuing a receipt must not change the profile
    // either.
    const before = await info();
    const { path, json } = await make();
    const answer = await s.call(`/v2/payment/${path}`, { token, json });
    // A refused purchase is still HTTP 200, with the refusal in the body's "code". Only a body
    // that can't be read as a request gets HTTP 400, as tested further down.
    expect(answer.status).toBe(200);
    expect(answer.body.code).toBe(400);
    expect(answer.body.message).toBeTypeOf('string');
    // Compares the whole profile, so a changed grade would fail here as well as a changed balance.
    expect(await info()).toEqual(before);
  });

  it('explains that real store receipts need a verifier', async () => {
    const answer = await s.call('/v2/payment/verify_subscription', {
      token,
      json: { receipt_data: 'MIIT-base64+/=', platform: 'iOS', product: 'plus' },
    });
    expect(answer.body.message).toMatch(/no App Store verifier is configured/);
  });

  // In turn: a receipt that is not text, a platform that is not known, and a percent escape cut
  // short, which can't be decoded.
  it.each([
    [{ receipt_data: 5, platform: 'iOS', product: 'plus' }],
    [{ receipt_data: 'x', platform: 'windows', product: 'plus' }],
    [{ receipt_data: '%E0%A4%A', platform: 'iOS', product: 'plus' }],
  ])('answers 400 for malformed bodies (%j)', async (json) => {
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
    // The second account is made by a social sign-in: the sandbox issues a proof for "buyer2", and
    // the sign-in passes it as id_token with the same provider id.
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
    // The same body repeated by its first buyer would be answered 200, as the first test shows;
    // from another account it must be refused.
    expect(answer.body.code).toBe(400);
    expect(
      (await s.call('/aggregations/profiles/me', { token: tokens.accessToken })).body.myInfo
        .pointGst,
    ).toBe(0);
  });
});

describe('ads', () => {
  const count = async (type: string) =>
    (await s.call(`/users/checkAdsCountInHour?type=${type}`, { token })).body.count;
  const userId = async () => (await info()).id as number;
  // The signature covers the query text exactly as written, so the order of its parameters counts.
  // "signature" and "key_id" are added afterwards and are not signed.
  const admob = (query: string, key = s.settings.secrets.admobCallbackKey) =>
    s.call(`/ads/admob/reward?${query}&signature=${hmacHex(key, query)}&key_id=1`);
  const unity = (params: Record<string, string>, key = s.settings.secrets.unityCallbackKey) => {
    // Unity's signed text is the parameters sorted by name and joined with commas, unescaped: sid
    // "7" and oid "u-0" give "oid=u-0,sid=7". Escaping happens only when the URL is built.
    const signed = Object.keys(params)
      .sort()
      .map((k) => `${k}=${params[k]}`)
      .join(',');
    return s.call(
      `/ads/unity/reward?${new URLSearchParams({ ...params, hmac: hmacHex(key, signed) })}`,
    );
  };

  it('credits a signed AdMob callback once per event and counts it', async () => {
    const before = await info();
    const query = `ad_network=1&ad_unit=2&reward_amount=10&reward_item=sst&timestamp=${Date.now()}&transaction_id=evt-1&user_id=${before.id}`;
    expect((await admob(query)).body.result).toBe('credited');
    expect((await admob(query)).body.result).toBe('duplicate');
    expect((await info()).pointSst).toBe(before.pointSst + 10);
    expect(await count('admob_rewarded')).toBe(1);
    expect(await count('unity_rewarded')).toBe(0);
  });

  it.each([
    [
      'signed with another key',
      (id: number) =>
        admob(`timestamp=${Date.now()}&transaction_id=evt-x&user_id=${id}`, 'wrong-key'),
    ],
    [
      'without a signature',
      (id: number) =>
        s.call(`/ads/admob/reward?timestamp=${Date.now()}&transaction_id=evt-y&user_id=${id}`),
    ],
    [
      'a tampered user id',
      (id: number) => {
        // Signed with the right key for the real id, then sent with the id raised by one, so the
        // signature no longer fits the query.
        const query = `timestamp=${Date.now()}&transaction_id=evt-z&user_id=${id}`;
        return s.call(
          `/ads/admob/reward?${query.replace(`user_id=${id}`, `user_id=${id + 1}`)}&signature=${hmacHex(s.settings.secrets.admobCallbackKey, query)}`,
        );
      },
    ],
    [
      'a Unity callback signed with another key',
      (id: number) => unity({ sid: String(id), oid: 'u-x' }, 'wrong'),
    ],
  ])('refuses a callback %s with 403', async (_, send) => {
    const before = await info();
    expect((await send(await userId())).status).toBe(403);
    expect((await info()).pointSst).toBe(before.pointSst);
  });

  it('credits Unity callbacks up to five an hour', async () => {
    const id = await userId();
    const before = (await info()).pointSst;
    // Six calls with different oids, so none is a duplicate. Every one is answered "1", even the
    // sixth, which is over the limit; the count of 5 and the gain of 50 (5 × 10) show that it was
    // not credited.
    for (let i = 0; i < 6; i++)
      expect(String((await unity({ sid: String(id), oid: `u-${i}` })).body)).toBe('1');
    expect(await count('unity_rewarded')).toBe(5);
    expect((await info()).pointSst).toBe(before + 50);
  });

  it('rewards the sandbox ad once per token', async () => {
    const before = (await info()).pointSst;
    const session = await s.call('/sandbox/ads/session', {
      token,
      json: { type: 'admob_rewarded' },
    });
    expect(session.status).toBe(201);
    const json = { rewardToken: session.body.rewardToken };
    expect((await s.call('/sandbox/ads/reward', { token, json })).body.result).toBe('credited');
    expect((await s.call('/sandbox/ads/reward', { token, json })).body.result).toBe('duplicate');
    expect((await info()).pointSst).toBe(before + 10);
    expect(
      (await s.call('/sandbox/ads/reward', { token, json: { rewardToken: 'a.b.c' } })).status,
    ).toBe(403);
  });

  it('answers 400 for an unknown ad type', async () => {
    expect((await s.call('/users/checkAdsCountInHour?type=banner', { token })).status).toBe(400);
  });
});
