/*
 * Exercises the rewarded-ad routes from the outside: signed AdMob and Unity callbacks, the sandbox
 * ad and the hourly count. The tests share one service and its demo user, so rewards add up from
 * test to test and an event id must not be reused between them. Balances are therefore mostly
 * compared before and after, while the first test expects exact counts and has to run before the
 * others that credit.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { rowCount, setupService, socialSignUp } from '../../../test/support/service.js';
import { hmacHex } from '../../signing.js';

const s = setupService();
let token: string;
beforeAll(() => {
  token = s.demo.accessToken;
});

const info = async () => (await s.call('/aggregations/profiles/me', { token })).body.myInfo;

describe('ads', () => {
  const count = async (type: string) =>
    (await s.call(`/users/checkAdsCountInHour?type=${type}`, { token })).body.count;
  const userId = async () => (await info()).id as number;
  // The signature covers the query text exactly as written, so parameter order matters; `key_id`
  // comes after it and stays unsigned.
  const admob = (query: string, key = s.settings.secrets.admobCallbackKey) =>
    s.call(`/ads/admob/reward?${query}&signature=${hmacHex(key, query)}&key_id=1`);
  const unity = (given: Record<string, string>, key = s.settings.secrets.unityCallbackKey) => {
    // `ts` comes first so that `given` can override it, and it is signed along with the rest.
    const params: Record<string, string> = { ts: String(Date.now()), ...given };
    // Names are sorted and values signed before URL encoding, as in "oid=u-0,sid=7,ts=..."; `hmac`
    // is added afterwards and is not part of the signed text.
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
    // Two deliveries of evt-1 count as one, and each ad type has its own count.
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
        // The id is swapped after signing, so the signature is genuine but belongs to another
        // text.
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
    // Six different events: the sixth is over the limit but still gets "1", so only the count (5)
    // and the balance (5 x 10 = 50) show that it was not credited.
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

  it('credits an event delivered several times at once only once', async () => {
    const before = await info();
    const query = `timestamp=${Date.now()}&transaction_id=evt-twice&user_id=${before.id}`;
    const answers = await Promise.all(Array.from({ length: 6 }, () => admob(query)));
    // Any of the six may win, so the answers are sorted first; "credited" sorts before
    // "duplicate".
    expect(answers.map((a) => a.body.result).sort()).toEqual([
      'credited',
      ...Array.from({ length: 5 }, () => 'duplicate'),
    ]);
    expect((await info()).pointSst).toBe(before.pointSst + 10);
  });

  it("keeps to five an hour when a user's events arrive at once", async () => {
    // A fresh account is needed because the demo user's Unity rewards for the hour are already
    // used up; the check for exactly 50 also relies on it starting with no SST.
    const viewer = await socialSignUp(s, 'ad-viewer');
    const results = await Promise.all(
      Array.from({ length: 9 }, (_, i) =>
        unity({ sid: String(viewer.userId), oid: `u-at-once-${i}` }),
      ),
    );
    // All nine get "1", so the balance and the row count below prove that four went uncredited.
    expect(results.map((r) => String(r.body))).toEqual(results.map(() => '1'));
    const profile = await s.call('/aggregations/profiles/me', { token: viewer.accessToken });
    expect(profile.body.myInfo.pointSst).toBe(50);
    expect(await rowCount(s.db, 'ad_rewards', viewer.userId)).toBe(5);
  });

  it('answers 400 for an unknown ad type', async () => {
    expect((await s.call('/users/checkAdsCountInHour?type=banner', { token })).status).toBe(400);
  });
});
