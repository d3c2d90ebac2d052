/*
 * Signs in, refreshes and withdraws over HTTP against one running service, and reads its database
 * where an answer alone would not prove the point. The usual path is to obtain a token pair and
 * then read the profile with it, which shows whether the session behind it still lives. Rows stay
 * from test to test, so user counts are compared with one taken earlier in the same test, and a
 * test that needs a session of its own signs in anew.
 */
import { createHash } from 'node:crypto';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import {
  DEMO_PASSWORD,
  rowCount,
  startService,
  type TestService,
} from '../../../test/support/service.js';
import { signJws } from '../../signing.js';

let s: TestService;
beforeAll(async () => {
  s = await startService();
});
afterAll(() => s.close());

/**
 * Probes an access token: 200 while its session lives, 401 once it is refused. The two empty
 * values differ: undefined stands for no header, null for the literal "Bearer null".
 */
const me = (token: string | null | undefined) => s.call('/aggregations/profiles/me', { token });

describe('ID sign-in', () => {
  it('answers a token pair that reads the profile', async () => {
    const answer = await s.call('/auth/login', {
      form: { userId: 'demo', password: DEMO_PASSWORD },
    });
    expect(answer.status).toBe(201);
    // Sorted and compared whole, so a further field in the answer fails the test too.
    expect(Object.keys(answer.body).sort()).toEqual(['accessToken', 'refreshToken']);
    expect((await me(answer.body.accessToken)).status).toBe(200);
  });

  // An unknown ID gets the same status as a wrong password. The quoted row would match a user if
  // its text were spliced into the query instead of bound. A form without a password is malformed,
  // hence 400.
  it.each([
    ['wrong password', { userId: 'demo', password: 'nope12345' }, 401],
    ['unknown id', { userId: 'nobody', password: DEMO_PASSWORD }, 401],
    ['SQL-shaped id', { userId: "demo' OR '1'='1", password: "x' OR '1'='1" }, 401],
    ['missing password', { userId: 'demo' }, 400],
  ])('refuses %s', async (_, form, status) => {
    const answer = await s.call('/auth/login', { form: form as Record<string, string> });
    expect(answer.status).toBe(status);
    expect(typeof answer.body.message).toBe('string');
  });

  it('keeps the password only as a salted scrypt hash', async () => {
    const row = await s.db
      .selectFrom('users')
      .select('password_hash')
      .where('login_id', '=', 'demo')
      .executeTakeFirstOrThrow();
    // Four parts split by dollar signs. In unpadded base64url, 22 characters hold 16 bytes (the
    // salt) and 86 hold 64 bytes (the hash).
    expect(row.password_hash).toMatch(/^scrypt\$\d+\$[\w-]{22}\$[\w-]{86}$/);
    expect(row.password_hash).not.toContain(DEMO_PASSWORD);
  });
});

describe('access tokens', () => {
  // The foreign-key row carries an exp centuries ahead, so expiry cannot be what refuses it.
  it.each([
    ['no header', undefined, 401],
    ['"Bearer null"', null, 401],
    ['garbage', 'abc.def.ghi', 401],
    [
      'a token signed with another key',
      signJws({ sub: 1, fid: 1, typ: 'access', exp: 9e9 }, 'other-key-other-key-other-key-12'),
      401,
    ],
  ])('profile with %s answers 401', async (_, token, status) => {
    expect((await me(token as string | null | undefined)).status).toBe(status);
  });

  it('an expired token is refused', async () => {
    // Signed with the service's own key and one second past its exp, so the signature is not the
    // reason for the 401.
    const expired = signJws(
      { sub: 1, fid: 1, typ: 'access', exp: Math.floor(Date.now() / 1000) - 1 },
      s.settings.secrets.jwtSecret,
    );
    expect((await me(expired)).status).toBe(401);
  });

  // The same header that gets 401 from the profile must not spoil public reads: it counts as
  // signed out, not as a bad token.
  it('"Bearer null" still reads what signed-out users may read', async () => {
    expect((await s.call('/aggregations/policies/prices', { token: null })).status).toBe(200);
    expect((await s.call('/vavedi/group?page=1&limit=1000&', { token: null })).status).toBe(200);
  });
});

describe('refresh', () => {
  // `via` picks where the refresh token travels; the other place stays empty, and "both" sends the
  // same token twice.
  const refresh = (rt: string, via: 'header' | 'body' | 'both' = 'both') =>
    s.call('/auth/refreshAccessToken', {
      token: null,
      headers: via === 'body' ? {} : { refresh: `Bearer ${rt}` },
      json: via === 'header' ? {} : { refreshToken: rt },
    });

  it.each(['header', 'body', 'both'] as const)(
    'rotates the pair (token in the %s)',
    async (via) => {
      const first = await s.login();
      const next = await refresh(first.refreshToken, via);
      expect(next.status).toBe(201);
      expect(next.body.refreshToken).not.toBe(first.refreshToken);
      expect((await me(next.body.accessToken)).status).toBe(200);
    },
  );

  it('a spent refresh token revokes the whole family', async () => {
    const first = await s.login();
    const second = (await refresh(first.refreshToken)).body;
    // Its successor was used: the first token is no longer a request sent at the same moment.
    const third = (await refresh(second.refreshToken)).body;
    // Replaying the first token is the step that revokes, so it has to come before the checks
    // below. The third access token, valid until then, dies with it.
    expect((await refresh(first.refreshToken)).status).toBe(401);
    expect((await me(third.accessToken)).status).toBe(401);
    // the family is gone: its newest refresh token and its access token no longer work
    expect((await refresh(second.refreshToken)).status).toBe(401);
    expect((await me(second.accessToken)).status).toBe(401);
    // other sessions of the user are untouched
    expect((await me(s.demo.accessToken)).status).toBe(200);
  });

  // Each row holds a function because the table is built while tests are collected, before
  // beforeAll has set `s`.
  it.each([
    ['an unknown token', () => refresh('x'.repeat(43))],
    ['no token', () => s.call('/auth/refreshAccessToken', { token: null, json: {} })],
    [
      'disagreeing header and body',
      async () => {
        // Two sign-ins give two tokens that would each work alone; only their disagreement is at
        // fault.
        const a = await s.login();
        const b = await s.login();
        return s.call('/auth/refreshAccessToken', {
          headers: { refresh: `Bearer ${a.refreshToken}` },
          json: { refreshToken: b.refreshToken },
        });
      },
    ],
  ])('refuses %s with 401', async (_, send) => {
    expect((await send()).status).toBe(401);
  });

  it('rotates a refresh token sent several times at once only once: each gets the same pair', async () => {
    const pair = await s.login();
    // Sent together on purpose: a repeat that arrives while the successor is unused counts as the
    // same request, not as reuse of a spent token.
    const answers = await Promise.all(Array.from({ length: 5 }, () => refresh(pair.refreshToken)));
    expect(answers.map((a) => a.status)).toEqual([201, 201, 201, 201, 201]);
    const rotated = answers[0].body;
    expect(answers.map((a) => a.body)).toEqual(Array(5).fill(rotated));
    expect((await me(rotated.accessToken)).status).toBe(200);
    // The shared pair must still rotate. Had one of the five been taken for reuse, the family
    // would be revoked and this would answer 401.
    expect((await refresh(rotated.refreshToken)).status).toBe(201);
  });

  it('stores refresh tokens only as hashes', async () => {
    const pair = await s.login();
    const hash = createHash('sha256').update(pair.refreshToken).digest('hex');
    // Counts the rows whose token_hash equals the given text: the SHA-256 hex of the token finds
    // one, the token itself none.
    const withHash = async (tokenHash: string) =>
      (
        await s.db
          .selectFrom('refresh_tokens')
          .select((eb) => eb.fn.countAll<number>().as('n'))
          .where('token_hash', '=', tokenHash)
          .executeTakeFirstOrThrow()
      ).n;
    expect(await withHash(hash)).toBe(1);
    expect(await withHash(pair.refreshToken)).toBe(0);
  });
});

describe('social sign-in', () => {
  // Gets a provider's proof from the sandbox endpoint. `extra` is spread last, so it can add
  // fields such as a nonce or replace the defaults.
  async function proof(provider: string, providerId: string, extra: Record<string, string> = {}) {
    const answer = await s.call('/sandbox/social/token', {
      json: { provider, providerId, email: `${providerId}@example.com`, ...extra },
    });
    expect(answer.status).toBe(200);
    return answer.body.token as string;
  }
  // The sign-in takes its parameters in the query string; URLSearchParams escapes names with
  // spaces and image addresses.
  const sns = (params: Record<string, string>) =>
    s.call(`/v2/auth/login/sns?${new URLSearchParams(params)}`, { token: null });

  it('creates the account on first sign-in and finds it again', async () => {
    const token = await proof('google', 'g-100');
    const params = {
      email: 'g-100@example.com',
      name: 'Mina Park',
      provider: 'google',
      provider_id: 'g-100',
      profile_image: 'https://example.com/a.png',
      id_token: token,
    };
    const first = await sns(params);
    expect(first.status).toBe(200);
    const profile = (await me(first.body.accessToken)).body;
    expect(profile.myInfo).toMatchObject({
      provider: 'google',
      providerId: 'g-100',
      email: 'g-100@example.com',
      nickname: 'Mina Park',
      agreedAt: null,
    });
    // A fresh proof for the same provider account has to lead to the same user id.
    const again = await sns({ ...params, id_token: await proof('google', 'g-100') });
    expect((await me(again.body.accessToken)).body.myInfo.id).toBe(profile.myInfo.id);
  });

  it('makes one account when the first sign-ins of a provider account arrive at once', async () => {
    // The proofs are fetched beforehand, so that the four sign-ins start together and really
    // compete to create the account.
    const tokens = await Promise.all(Array.from({ length: 4 }, () => proof('google', 'g-at-once')));
    const params = { name: 'At Once', provider: 'google', provider_id: 'g-at-once' };
    const users = await rowCount(s.db, 'users');
    const answers = await Promise.all(tokens.map((token) => sns({ ...params, id_token: token })));
    const ids = await Promise.all(
      answers.map(async (a) => (await me(a.body.accessToken)).body.myInfo.id),
    );
    expect(new Set(ids).size).toBe(1);
    // Equal ids alone would not do: a losing sign-in could still leave a stray row behind, which
    // this count reveals.
    expect(await rowCount(s.db, 'users')).toBe(users + 1);
  });

  it('checks the Apple nonce', async () => {
    const token = await proof('apple', 'a-1', { nonce: 'raw-nonce-123' });
    const base = { name: 'A B', provider: 'apple', provider_id: 'a-1', identity_token: token };
    // The same token is refused with a wrong nonce and accepted on the next line, so a refused try
    // does not use the proof up.
    expect((await sns({ ...base, nonce: 'another' })).body.code).toBe(204);
    expect((await sns({ ...base, nonce: 'raw-nonce-123' })).body.accessToken).toBeTypeOf('string');
  });

  // Each row breaks one link: no proof at all, a proof for 77 while claiming 78, a kakaotalk proof
  // shown as google's, and matching claims signed with a foreign key. The builders are functions
  // because proof() needs the running service.
  it.each([
    ['no proof', async () => ({ provider: 'kakaotalk', provider_id: '77', name: 'k', email: '' })],
    [
      'a proof for another account',
      async () => ({
        provider: 'kakaotalk',
        provider_id: '78',
        name: 'k',
        access_token: await proof('kakaotalk', '77'),
      }),
    ],
    [
      'a proof for another provider',
      async () => ({
        provider: 'google',
        provider_id: '77',
        name: 'k',
        id_token: await proof('kakaotalk', '77'),
      }),
    ],
    [
      'a forged proof',
      async () => ({
        provider: 'google',
        provider_id: 'g-9',
        name: 'k',
        id_token: signJws(
          { iss: 'tallyra-sandbox', aud: 'google', sub: 'g-9', exp: 9e9 },
          'forged-key-forged-key-forged-key',
        ),
      }),
    ],
  ])('answers code 204 for %s and creates nobody', async (_, params) => {
    // Counted before the parameters are built, so issuing a proof must not create a user either.
    const before = await rowCount(s.db, 'users');
    const answer = await sns(await params());
    // Social sign-in reports a refusal in the body: HTTP stays 200 while `code` is 204 and `msg`
    // gives the reason.
    expect(answer.status).toBe(200);
    expect(answer.body.code).toBe(204);
    expect(answer.body.msg).toBeTypeOf('string');
    expect(answer.body.accessToken).toBeUndefined();
    expect(await rowCount(s.db, 'users')).toBe(before);
  });

  it('refuses a withdrawn account with code 204 and its message', async () => {
    const params = {
      provider: 'kakaotalk',
      provider_id: '555',
      name: 'gone',
      email: '',
      access_token: await proof('kakaotalk', '555'),
    };
    const tokens = (await sns(params)).body;
    expect(
      (await s.call('/users/me', { method: 'DELETE', token: tokens.accessToken })).status,
    ).toBe(200);
    // Withdrawal ends the open session at once, although the access token was issued moments
    // earlier.
    expect((await me(tokens.accessToken)).status).toBe(401);
    // A new proof leaves the withdrawal as the only ground for refusal.
    const again = await sns({ ...params, access_token: await proof('kakaotalk', '555') });
    expect(again.body).toMatchObject({ code: 204 });
    expect(again.body.msg).toMatch(/withdrawn/);
  });

  it('refuses sandbox proofs when sandbox mode is off', async () => {
    const off = await startService({ TALLYRA_SANDBOX: '0' });
    try {
      expect(
        (await off.call('/sandbox/social/token', { json: { provider: 'google', providerId: 'x' } }))
          .status,
      ).toBe(404);
      // Signed with this instance's own sandbox key, so the refusal comes from the mode being off
      // and not from a bad signature.
      const token = signJws(
        { iss: 'tallyra-sandbox', aud: 'google', sub: 'x', exp: 9e9 },
        off.settings.secrets.sandboxSignInKey,
      );
      const answer = await off.call(
        `/v2/auth/login/sns?provider=google&provider_id=x&name=n&id_token=${token}`,
        { token: null },
      );
      expect(answer.body.code).toBe(204);
    } finally {
      // Closed in `finally`, so a failed expectation does not leave the second service running.
      await off.close();
    }
  });
});
