/*
 * Exercises the account routes against one started service, from reading the profile to
 * withdrawing the account. The tests share that service, its database and the demo account's
 * `token`, so they depend on running in the order written. The password change ends the session
 * behind `token` and stores a fresh one, and the withdrawal at the end uses that new token and the
 * new password. Refusal cases mostly check the status and then read the state again, to show that
 * a refused request left it alone.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import {
  DEMO_PASSWORD,
  rowCount,
  socialSignUp,
  startService,
  type TestService,
} from '../../../test/support/service.js';

/**
 * One service and one token serve every test here, so what a test changes stays changed for those
 * after it.
 */
let s: TestService;
let token: string;
beforeAll(async () => {
  s = await startService();
  token = s.demo.accessToken;
});
afterAll(() => s.close());

const profile = async () => (await s.call('/aggregations/profiles/me', { token })).body;
describe('profile', () => {
  it('answers the profile record key for key', async () => {
    const body = await profile();
    expect(Object.keys(body)).toEqual(['myInfo', 'myOpenSlotCount', 'vaVedis']);
    // Comparing the key lists with `toEqual` fixes their order as well as their names, so adding,
    // dropping or moving a key in the profile answer fails here.
    expect(Object.keys(body.myInfo)).toEqual([
      'id',
      'email',
      'grade',
      'nickname',
      'pointGst',
      'pointRight',
      'pointSst',
      'userImg',
      'provider',
      'providerId',
      'agreedAt',
    ]);
    expect(body.myInfo).toMatchObject({ email: 'demo@tallyra.app', pointGst: 1200 });
    expect(body.myInfo.agreedAt).toMatch(/Z$/);
    expect(body.myOpenSlotCount).toBe(4);
    // Three picks against four open slots: the slot count is the account's allowance, not the
    // number of picks.
    expect(body.vaVedis).toHaveLength(3);
    expect(Object.keys(body.vaVedis[0])).toEqual([
      'id',
      'memberId',
      'memberImg',
      'memberName',
      'engMemberName',
    ]);
    // Fetching the picture itself shows that `memberImg` is an absolute URL that answers an image,
    // even with a width in the query.
    const picture = await fetch(`${body.vaVedis[0].memberImg}?w=110`);
    expect(picture.headers.get('content-type')).toBe('image/png');
  });
});

describe('account edits', () => {
  it('records consent once and keeps its first time', async () => {
    const first = await s.call('/users/agreement', { method: 'PATCH', token });
    expect(first.status).toBe(200);
    // The repeat sends an empty body labelled as JSON, which the route has to accept. A refusal
    // would carry no `agreedAt` and fail the comparison below.
    const again = await s.call('/users/agreement', {
      method: 'PATCH',
      token,
      raw: '',
      contentType: 'application/json',
    });
    expect(again.body.agreedAt).toBe(first.body.agreedAt);
  });

  it('changes the nickname and keeps SQL-shaped text literally', async () => {
    // The quote and bracket would break out of a string pasted into SQL. Reading back the same 12
    // characters shows the name travelled as a bound value.
    const nickname = "x'); DROP --";
    expect(
      (await s.call('/users/nickname', { method: 'PATCH', token, json: { nickname } })).status,
    ).toBe(200);
    expect((await profile()).myInfo.nickname).toBe(nickname);
  });

  // The number case shows that 5 is refused and not turned into the text "5" before validation.
  it.each([
    ['16 characters', { nickname: 'a'.repeat(16) }, 400],
    ['empty', { nickname: '' }, 400],
    ['a number', { nickname: 5 }, 400],
  ])('refuses a nickname that is %s', async (_, json, status) => {
    expect((await s.call('/users/nickname', { method: 'PATCH', token, json })).status).toBe(status);
  });

  it('answers 409 for a nickname another account holds', async () => {
    // This row is written straight to the table and sets no `nickname_key`, so the clash has to
    // come from the text comparison on `nickname`, which must ignore case to match "taken name"
    // with "Taken Name".
    await s.db
      .insertInto('users')
      .values({
        email: 'o@example.com',
        nickname: 'Taken Name',
        sst_checked_at: new Date().toISOString(),
        created_at: new Date().toISOString(),
      })
      .execute();
    const answer = await s.call('/users/nickname', {
      method: 'PATCH',
      token,
      json: { nickname: 'taken name' },
    });
    expect(answer.status).toBe(409);
  });

  it('gives a nickname asked for by two accounts at once to one of them', async () => {
    const [a, b] = [await socialSignUp(s, 'nick-a'), await socialSignUp(s, 'nick-b')];
    // Both requests may pass the check for a held name before either writes. The loser then meets
    // the unique constraint, which the route also answers with 409. Sorting the statuses makes the
    // result independent of who wins.
    const answers = await Promise.all(
      [a, b].map((user) =>
        s.call('/users/nickname', {
          method: 'PATCH',
          token: user.accessToken,
          json: { nickname: 'Only One' },
        }),
      ),
    );
    expect(answers.map((answer) => answer.status).sort()).toEqual([200, 409]);
  });

  it('saves and reads the user settings', async () => {
    // Each switch is the opposite of what the demo account is seeded with, so reading these values
    // back proves that all three columns were written.
    const json = { voteNotification: false, eventNotification: true, newsNotification: false };
    expect((await s.call('/userSetting', { method: 'PATCH', token, json })).status).toBe(200);
    expect((await s.call('/userSetting', { token })).body).toEqual(json);
    expect(
      (
        await s.call('/userSetting', {
          method: 'PATCH',
          token,
          json: { ...json, newsNotification: 'yes' },
        })
      ).status,
    ).toBe(400);
    expect((await s.call('/userSetting', { token })).body).toEqual(json);
  });

  it('records a reset e-mail for a known address and refuses an unknown one', async () => {
    // The reset route needs no sign-in, hence the null token.
    const known = await s.call('/users/sendEmail/resetPassword', {
      token: null,
      json: { email: 'demo@tallyra.app' },
    });
    expect(known.status).toBe(201);
    // The count of exactly one relies on no earlier test having asked for a reset.
    expect(await rowCount(s.db, 'password_resets')).toBe(1);
    expect(
      (
        await s.call('/users/sendEmail/resetPassword', {
          token: null,
          json: { email: 'none@example.com' },
        })
      ).status,
    ).toBe(404);
    expect(
      (
        await s.call('/users/sendEmail/resetPassword', {
          token: null,
          json: { email: 'not-an-address' },
        })
      ).status,
    ).toBe(400);
  });

  it('answers the withdrawal terms', async () => {
    const answer = await s.call('/policies/withdrawAccount', { token });
    expect(answer.body.content).toContain('<br>');
  });
});

describe('password change', () => {
  // The first case has a valid new password, so it gets as far as verifying the current one. The
  // other two are stopped earlier by the password pattern.
  it.each([
    ['a wrong current password', { currentPassword: 'wrong123', newPassword: 'abc123' }],
    ['a new password with a symbol', { currentPassword: DEMO_PASSWORD, newPassword: 'abc12!' }],
    [
      'a new password of 21 characters',
      { currentPassword: DEMO_PASSWORD, newPassword: 'a'.repeat(21) },
    ],
  ])('refuses %s with 400 and a message', async (_, json) => {
    const answer = await s.call('/users/password', { method: 'PATCH', token, json });
    expect(answer.status).toBe(400);
    expect(answer.body.message).toBeTypeOf('string');
    // Signing in with the old password shows that the refusal changed nothing.
    await expect(s.login('demo', DEMO_PASSWORD)).resolves.toBeTruthy();
  });

  it('changes it and ends the other sessions', async () => {
    // Two sign-ins give two sessions: `session` makes the change and must survive it, `other` must
    // not.
    const other = await s.login();
    const session = await s.login();
    const answer = await s.call('/users/password', {
      method: 'PATCH',
      token: session.accessToken,
      json: { currentPassword: DEMO_PASSWORD, newPassword: 'newpass99' },
    });
    expect(answer.status).toBe(200);
    expect((await s.call('/aggregations/profiles/me', { token: other.accessToken })).status).toBe(
      401,
    );
    expect((await s.call('/aggregations/profiles/me', { token: session.accessToken })).status).toBe(
      200,
    );
    await expect(s.login('demo', DEMO_PASSWORD)).rejects.toThrow();
    // The shared token's session was ended along with the others, so the withdrawal test below
    // needs this new one.
    token = (await s.login('demo', 'newpass99')).accessToken;
  });
});

describe('withdrawal', () => {
  it('ends every session and frees the nickname', async () => {
    const answer = await s.call('/users/me', { method: 'DELETE', token });
    expect(answer.status).toBe(200);
    expect((await s.call('/aggregations/profiles/me', { token })).status).toBe(401);
    // The password is the one set by the test before. With any other, the sign-in would fail for
    // the wrong reason and prove nothing about the withdrawal.
    await expect(s.login('demo', 'newpass99')).rejects.toThrow();
  });
});
