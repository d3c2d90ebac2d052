/*
 * Exercises the console's admin API through requests to a running service: sign-in and sign-out,
 * adding and changing operators, refused origins, and the audit log. One service and one signed-in
 * owner are shared by the whole file, so rows written by one test are still there for the next.
 * Tests that need another role, or that spoil an account's sign-in, make an operator of their own.
 * Where a refusal must change nothing, the database is queried directly as well as checking the
 * status.
 */
import { sql } from 'kysely';
import { beforeAll, describe, expect, it } from 'vitest';
import {
  type ConsoleOperator,
  sessionCookie,
  signedInOperator,
} from '../../../test/support/console.js';
import { setupService } from '../../../test/support/service.js';
import { currentCode } from './totp.js';

const s = setupService();
let owner: ConsoleOperator;

// Runs once, so the owner's session has to last through every block; a test that signs out or
// fails sign-ins should use a fresh operator instead.
beforeAll(async () => {
  owner = await signedInOperator(s, 'owner');
});

const demoSignIn = (code: string, password = s.settings.demoOperator.password) =>
  s.call('/admin/session', {
    json: { email: s.settings.demoOperator.email, password, code },
  });

describe('console sign-in', () => {
  it('takes e-mail, password and the current code, once per code', async () => {
    const { totpKey } = s.settings.demoOperator;
    const code = currentCode(totpKey);
    // Both failures come before the good sign-in with the same code, so this also shows that a
    // failed attempt does not use the code up.
    const wrongPassword = await demoSignIn(code, 'not-the-password');
    // Picks a code sure to differ from the current one: if that happens to be 000000, 111111 is
    // sent.
    const wrongCode = await demoSignIn(code === '000000' ? '111111' : '000000');
    expect([wrongPassword.status, wrongCode.status]).toEqual([401, 401]);
    // The same message for both, so the answer does not tell which of the two was wrong.
    expect(wrongPassword.body.message).toBe(wrongCode.body.message);

    const signedIn = await demoSignIn(code);
    expect(signedIn.status).toBe(204);
    const cookie = signedIn.headers.get('set-cookie')!;
    expect(cookie).toMatch(/HttpOnly/);
    expect(cookie).toMatch(/SameSite=Strict/);
    expect(cookie).toMatch(/Path=\/admin/);
    // `Secure` is added only when the public URL or the request is https, so this expectation
    // holds only while the test service runs on plain http.
    expect(cookie).not.toMatch(/Secure/);
    // The same code again is refused: someone who saw it cannot use it.
    expect((await demoSignIn(code)).status).toBe(401);

    const me = await s.call('/admin/session', { headers: { cookie: sessionCookie(signedIn) } });
    expect(me.body).toMatchObject({ email: s.settings.demoOperator.email, role: 'owner' });
  });

  it('slows down the attempts after failed ones, per e-mail', async () => {
    // Failures count per e-mail, so a separate operator keeps the shared accounts from being
    // slowed down.
    const operator = await signedInOperator(s, 'editor');
    const attempt = (password: string) =>
      s.call('/admin/session', { json: { email: operator.email, password, code: '123456' } });
    const answers = [];
    for (let i = 0; i < 6; i++) answers.push((await attempt('wrong-password-1')).status);
    expect(answers.slice(0, 5)).toEqual([401, 401, 401, 401, 401]);
    expect(answers[5]).toBe(429);
  });

  it('ends the session on sign-out', async () => {
    const operator = await signedInOperator(s, 'support');
    expect((await operator.call('/admin/session')).status).toBe(200);
    expect((await operator.call('/admin/session', { method: 'DELETE' })).status).toBe(204);
    expect((await operator.call('/admin/session')).status).toBe(401);
  });
});

describe('operators', () => {
  it('are added by owners, with a password given out that the console asks to replace', async () => {
    // The time keeps the address unique, as `addOperator` answers 409 for one already taken.
    const email = `new-${Date.now()}@ops.example`;
    const added = await owner.call('/admin/operators', { json: { email, role: 'admin' } });
    expect(added.status).toBe(201);
    expect(added.body).toMatchObject({ email, role: 'admin', oneTimePassword: true });
    // 32 base32 characters of 5 bits each make a 160-bit key.
    expect(added.body.totp).toMatch(/^[A-Z2-7]{32}$/);

    const signIn = await s.call('/admin/session', {
      json: { email, password: added.body.password, code: currentCode(added.body.totp) },
    });
    const cookie = sessionCookie(signIn);
    // The PUT below passes `checkOrigin` because this origin is the service's own.
    const headers = { cookie, origin: s.base };
    expect((await s.call('/admin/session', { headers })).body.mustChangePassword).toBe(true);
    const changed = await s.call('/admin/session/password', {
      method: 'PUT',
      headers,
      json: { password: added.body.password, newPassword: 'a-better-password-1' },
    });
    expect(changed.status).toBe(204);
    // The same cookie is used before and after: the flag is looked up on each request, so it
    // clears without a new sign-in.
    expect((await s.call('/admin/session', { headers })).body.mustChangePassword).toBe(false);
    expect((await owner.call(`/admin/operators/${added.body.id}`)).body.oneTimePassword).toBe(
      false,
    );
  });

  it.each(['admin', 'moderator', 'editor', 'support'] as const)(
    'cannot be added by a %s',
    async (role) => {
      const operator = await signedInOperator(s, role);
      const refused = await operator.call('/admin/operators', {
        json: { email: `x-${role}@ops.example`, role: 'owner' },
      });
      expect(refused.status).toBe(403);
      expect(
        (
          await s.db
            .selectFrom('operators')
            .select('id')
            .where('email', '=', `x-${role}@ops.example`)
            .execute()
        ).length,
      ).toBe(0);
    },
  );

  it('refuse a stale change with 409 and keep the last owner', async () => {
    const target = await signedInOperator(s, 'support');
    const read = await owner.call(`/admin/operators/${target.id}`);
    const first = await owner.call(`/admin/operators/${target.id}`, {
      method: 'PUT',
      json: { role: 'editor', version: read.body.version },
    });
    expect(first.status).toBe(200);
    // Sends the version read before the first change, which that change has already moved on.
    const stale = await owner.call(`/admin/operators/${target.id}`, {
      method: 'PUT',
      json: { role: 'admin', version: read.body.version },
    });
    expect(stale.status).toBe(409);
    expect((await owner.call(`/admin/operators/${target.id}`)).body.role).toBe('editor');
  });
});

describe('every change from a browser', () => {
  it.each([
    ['no session', {}],
    ['another origin', { origin: 'https://evil.example' }],
    ['another site', { 'sec-fetch-site': 'cross-site' }],
  ])('is refused with %s, changing nothing', async (_what, headers) => {
    const email = `refused-${Object.keys(headers).join('')}@ops.example`;
    // The two foreign-origin cases carry the owner's valid cookie, so only the origin can be what
    // refuses them; the first case has neither cookie nor origin and gets 401.
    const cookie = 'origin' in headers || 'sec-fetch-site' in headers ? owner.cookie : undefined;
    const refused = await s.call('/admin/operators', {
      json: { email, role: 'support' },
      headers: { ...headers, ...(cookie ? { cookie } : {}) },
    });
    expect([401, 403]).toContain(refused.status);
    expect(
      (await s.db.selectFrom('operators').select('id').where('email', '=', email).execute()).length,
    ).toBe(0);
  });
});

describe('the audit log', () => {
  it('pages the changes newest first, with who, what, where, before and after', async () => {
    const email = `audited-${Date.now()}@ops.example`;
    await owner.call('/admin/operators', { json: { email, role: 'support' } });
    const page = await owner.call('/admin/audit?page=1&limit=5');
    expect(page.status).toBe(200);
    const [newest] = page.body.items;
    expect(newest).toMatchObject({
      operator: owner.email,
      action: 'operator.add',
      address: '127.0.0.1',
      before: null,
      after: { email, role: 'support' },
    });
    // Other keys are allowed, such as the `id` read next.
    expect(Object.keys(newest)).toEqual(
      expect.arrayContaining(['operator', 'action', 'target', 'at', 'address', 'before', 'after']),
    );
    const ids = page.body.items.map((item: { id: number }) => item.id);
    // Sorts a copy, since sorting `ids` in place would compare the array with itself.
    expect(ids).toEqual([...ids].sort((a, b) => b - a));
  });

  it('cannot be changed or emptied, even by the database user', async () => {
    // Raw SQL goes around the service's routes, so the refusal has to come from the database.
    await expect(sql`UPDATE audit_log SET action = 'x'`.execute(s.db)).rejects.toThrow(
      /append-only/,
    );
    await expect(sql`DELETE FROM audit_log`.execute(s.db)).rejects.toThrow(/append-only/);
  });

  it('is read by owners and admins only', async () => {
    for (const role of ['moderator', 'editor', 'support'] as const) {
      const operator = await signedInOperator(s, role);
      expect((await operator.call('/admin/audit')).status).toBe(403);
    }
    // The admin's 200 shows the 403s above depend on the role.
    expect((await (await signedInOperator(s, 'admin')).call('/admin/audit')).status).toBe(200);
  });
});
