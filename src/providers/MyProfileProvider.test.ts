/*
 * Runs the profile provider against a local test server and the secure store, so token reads,
 * requests, decoding and notifications are exercised together. Helpers build up the starting
 * point: `signIn` stores both tokens, `watched` adds a listener, and `loaded` combines them with a
 * first fetch. Tests then replace the server's handler and check the requests sent, the profile
 * held and the number of notifications. The server and the store are shared by all tests, so the
 * setup before each one resets them.
 */
import { FAILED_TO_LOAD } from '@/api/request';
import { secureStore } from '@/platform/secureStore';
import { ACCESS_TOKEN, LANGUAGE, REFRESH_TOKEN } from '@/session/keys';
import { settings } from '@/settings';
import { gate, profileJson, untilSeen } from '@test/providers';
import { serveDuringTests, startTestServer, type Handler } from '@test/server';
import { MyProfileProvider } from './MyProfileProvider';

const server = serveDuringTests(() => ({ status: 200, body: profileJson('Hana') }));
beforeEach(async () => {
  // Emptied in place, because `server.requests` is the same array the helpers and expectations
  // read.
  server.requests.length = 0;
  server.setHandler(() => ({ status: 200, body: profileJson('Hana') }));
  await secureStore.removeAll();
});

/**
 * `fetch` depends on the access token and `logout` sends the refresh token, so a signed-in state
 * needs both.
 */
async function signIn() {
  await secureStore.write(ACCESS_TOKEN, 'access-1');
  await secureStore.write(REFRESH_TOKEN, 'refresh-1');
}

function watched() {
  const provider = new MyProfileProvider();
  const listener = jest.fn();
  provider.subscribe(listener);
  return { provider, listener };
}

/** A provider that already holds the profile "Hana". */
async function loaded() {
  await signIn();
  const { provider, listener } = watched();
  await provider.fetch();
  // The first load has already notified once and sent one request. Clearing both records lets the
  // tests count from zero what happens afterwards.
  listener.mockClear();
  server.requests.length = 0;
  return { provider, listener };
}

function untilRequests(count: number) {
  return untilSeen(server.requests, count);
}

describe('fetch', () => {
  it('sends nothing and tells nobody while no access token is stored', async () => {
    // A refresh token alone is stored to show that the access token decides whether a request goes
    // out.
    await secureStore.write(REFRESH_TOKEN, 'refresh-only');
    const { provider, listener } = watched();
    await provider.fetch();
    expect(server.requests).toHaveLength(0);
    expect(listener).not.toHaveBeenCalled();
    expect(provider.profile).toBeUndefined();
  });

  it('loads the profile with the stored token and notifies once', async () => {
    await signIn();
    const { provider, listener } = watched();
    // Kept to compare by identity: a successful load must produce a new snapshot object, while the
    // failing loads below must leave the very same one in place.
    const before = provider.getSnapshot();
    await provider.fetch();

    expect(server.requests).toHaveLength(1);
    expect(server.requests[0]).toMatchObject({ method: 'GET', url: '/aggregations/profiles/me' });
    expect(server.requests[0].headers.authorization).toBe('Bearer access-1');
    expect(listener).toHaveBeenCalledTimes(1);
    expect(provider.getSnapshot()).not.toBe(before);
    expect(provider.profile?.myInfo.nickname).toBe('Hana');
    expect(provider.profile?.vaVedis.map((v) => v.engMemberName)).toEqual(['Hana']);
  });

  // The 201 row carries a valid profile, so it fails on its status alone. The last row has status
  // 200 and fails in decoding instead.
  it.each<[string, Handler, string | RegExp]>([
    ['204', () => ({ status: 204 }), FAILED_TO_LOAD],
    ['201', () => ({ status: 201, body: profileJson('Other') }), FAILED_TO_LOAD],
    ['500', () => ({ status: 500 }), /status code 500/],
    [
      'a body without "vaVedis"',
      () => ({ status: 200, body: { ...profileJson('X'), vaVedis: undefined } }),
      /vaVedis/,
    ],
  ])('throws on %s and keeps the old profile without notifying', async (_, handler, message) => {
    const { provider, listener } = await loaded();
    const held = provider.getSnapshot();
    server.setHandler(handler);

    await expect(provider.fetch()).rejects.toThrow(message);
    expect(provider.getSnapshot()).toBe(held);
    expect(provider.profile?.myInfo.nickname).toBe('Hana');
    expect(listener).not.toHaveBeenCalled();
  });

  describe('overlapping fetches', () => {
    /** Answers the n-th profile request only when the test opens its gate. */
    function heldAnswers(answers: { status: number; body?: unknown }[]) {
      const gates = answers.map(() => gate());
      let index = 0;
      server.setHandler(async () => {
        // The number is taken on arrival, before the wait, so the first request gets `answers[0]`
        // even when its gate opens last.
        const mine = index++;
        await gates[mine].promise;
        return answers[mine];
      });
      return gates;
    }

    it('keeps the answer of the later fetch when the earlier one answers after it', async () => {
      await signIn();
      const { provider, listener } = watched();
      const [early, late] = heldAnswers([
        { status: 200, body: profileJson('Stale', 100) },
        { status: 200, body: profileJson('Fresh', 70) },
      ]);
      const first = provider.fetch();
      // Waiting for the first request to arrive before starting the second fetch fixes which
      // answer belongs to which call.
      await untilRequests(1);
      const second = provider.fetch();
      await untilRequests(2);

      // The second fetch finishes completely before the first is answered. The stale profile with
      // 100 points then arrives last and must be dropped without a notification, leaving 70 points
      // and one call of the listener.
      late.open();
      await second;
      early.open();
      await first;

      expect(provider.profile?.myInfo.nickname).toBe('Fresh');
      expect(provider.profile?.myInfo.pointSst).toBe(70);
      expect(listener).toHaveBeenCalledTimes(1);
    });

    it('keeps the earlier answer when the later fetch failed', async () => {
      await signIn();
      const { provider } = watched();
      const [early, late] = heldAnswers([
        { status: 200, body: profileJson('Earlier') },
        { status: 500 },
      ]);
      const first = provider.fetch();
      await untilRequests(1);
      const second = provider.fetch();
      await untilRequests(2);

      // A failed fetch must not outdate the ones before it. The second request is rejected first,
      // yet the first answer is still accepted, since nothing newer was ever stored.
      late.open();
      await expect(second).rejects.toThrow(/500/);
      early.open();
      await first;
      expect(provider.profile?.myInfo.nickname).toBe('Earlier');
    });

    it('drops an answer that arrives after logout', async () => {
      await signIn();
      const { provider } = watched();
      const [answer] = heldAnswers([{ status: 200, body: profileJson('Ghost') }]);
      const pending = provider.fetch();
      await untilRequests(1);
      // Logout completes while the profile request is still held. Its answer therefore reaches a
      // signed-out provider and must not bring the profile back.
      await provider.logout();
      answer.open();
      await pending;
      expect(provider.profile).toBeUndefined();
    });
  });
});

// Only status 201 counts as converted; even a 200 is reported as a failure. The reason is the
// body's `message` when there is one, as in the 400 row, and a general sentence otherwise.
// Failures resolve with a result instead of rejecting.
describe('convert', () => {
  it.each([
    [201, {}, { converted: true }],
    [200, {}, { converted: false, reason: 'Something went wrong.' }],
    [204, undefined, { converted: false, reason: 'Something went wrong.' }],
    [400, { message: 'Not enough GST.' }, { converted: false, reason: 'Not enough GST.' }],
    [500, {}, { converted: false, reason: 'Something went wrong.' }],
  ])('answers status %i (%j) with %j', async (status, body, expected) => {
    await signIn();
    server.setHandler(() => ({ status, body }));
    const { provider, listener } = watched();

    await expect(provider.convert(100)).resolves.toEqual(expected);
    expect(server.requests).toHaveLength(1);
    expect(server.requests[0]).toMatchObject({ method: 'POST', url: '/sst' });
    expect(JSON.parse(server.requests[0].body)).toEqual({ gstAmount: 100 });
    expect(server.requests[0].headers['content-type']).toBe('application/json; charset=utf-8');
    // The caller reloads the profile itself.
    expect(listener).not.toHaveBeenCalled();
  });

  it('says the service cannot be reached when it cannot', async () => {
    // Starting a server and closing it again yields an address where nothing listens any more, so
    // the connection itself fails, not the answer.
    const dead = await startTestServer(() => ({ status: 201 }));
    const unreachable = dead.url;
    await dead.close();
    const serving = settings.serviceBaseUrl;
    settings.serviceBaseUrl = unreachable;
    try {
      await expect(new MyProfileProvider().convert(100)).resolves.toEqual({
        converted: false,
        reason: "You're offline, or TALLYRA can't be reached right now.",
      });
    } finally {
      // The settings object is shared, so the working address must come back even when the
      // expectation fails, or later tests would call the closed server.
      settings.serviceBaseUrl = serving;
    }
  });

  // None of these is a whole number, and JSON would turn NaN and Infinity into null. The refusal
  // therefore has to come before any request is sent.
  it.each([1.5, Number.NaN, Infinity])(
    'does not convert the amount %s, and does not ask',
    async (amount) => {
      await expect(new MyProfileProvider().convert(amount)).resolves.toMatchObject({
        converted: false,
      });
      expect(server.requests).toHaveLength(0);
    },
  );
});

describe('logout', () => {
  it('removes both tokens, keeps the language, drops the profile and notifies', async () => {
    const { provider, listener } = await loaded();
    await secureStore.write(LANGUAGE, 'ko');
    await provider.logout();

    expect(await secureStore.read(ACCESS_TOKEN)).toBeNull();
    expect(await secureStore.read(REFRESH_TOKEN)).toBeNull();
    expect(await secureStore.read(LANGUAGE)).toBe('ko');
    expect(provider.profile).toBeUndefined();
    expect(listener).toHaveBeenCalledTimes(1);
  });

  it('ends the session on the service with the refresh token', async () => {
    const { provider } = await loaded();
    await provider.logout();
    // The whole list is compared, so logout sends exactly one request. The refresh token has to be
    // read before it is deleted, or the body could not carry it.
    expect(server.requests.map((r) => [r.method, r.url])).toEqual([['POST', '/auth/logout']]);
    expect(JSON.parse(server.requests[0].body)).toEqual({ refreshToken: 'refresh-1' });
  });

  it('signs out on the phone when the service refuses or cannot be reached', async () => {
    const { provider, listener } = await loaded();
    // The service's refusal must not make `logout` reject: the tokens and the profile go all the
    // same.
    server.setHandler(() => ({ status: 500, body: {} }));
    await provider.logout();
    expect(await secureStore.read(REFRESH_TOKEN)).toBeNull();
    expect(provider.profile).toBeUndefined();
    expect(listener).toHaveBeenCalledTimes(1);
  });

  it('stops at a failing delete: the refresh token and the profile stay', async () => {
    const { provider, listener } = await loaded();
    // Only the first delete fails; a further one would reach the real store. The refresh token
    // still being there shows that logout stopped at the failure, before it dropped the profile or
    // notified.
    const remove = jest
      .spyOn(secureStore, 'remove')
      .mockRejectedValueOnce(new Error('keychain locked'));
    try {
      await expect(provider.logout()).rejects.toThrow('keychain locked');
    } finally {
      remove.mockRestore();
    }
    expect(await secureStore.read(REFRESH_TOKEN)).toBe('refresh-1');
    expect(provider.profile?.myInfo.nickname).toBe('Hana');
    expect(listener).not.toHaveBeenCalled();
  });

  // Logout outdates the fetches already under way, but must not block those begun after it.
  it('leaves a later sign-in free to load its profile', async () => {
    const { provider } = await loaded();
    await provider.logout();
    await signIn();
    server.setHandler(() => ({ status: 200, body: profileJson('Again') }));
    await provider.fetch();
    expect(provider.profile?.myInfo.nickname).toBe('Again');
  });
});

it('keeps a held profile when the tokens are wiped elsewhere', async () => {
  const { provider, listener } = await loaded();
  // With no access token `fetch` returns early and leaves the state alone, so the profile on
  // display survives until something else, such as `logout`, drops it.
  await secureStore.removeAll();
  await provider.fetch();
  expect(provider.profile?.myInfo.nickname).toBe('Hana');
  expect(listener).not.toHaveBeenCalled();
});
