/*
 * This suite checks the console's access rules as a table: each route is called once per role and
 * once without a session. Setup signs in one operator per role and finds an unanswered question,
 * whose id one route needs. The table is expanded into cases while the tests are being collected,
 * before that setup runs, so paths are functions and operators are looked up inside the tests.
 * Only the status is judged, so a call that fails on its body or on an unknown id still counts as
 * let through.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import type { Role } from '../src/areas/operators/roles.js';
import { type ConsoleOperator, signedInOperator } from './support/console.js';
import { demoUserIdOf, setupService } from './support/service.js';

// The console's routes, each with the roles that may call it: every other role is refused with
// 403, and a request without a session with 401, before anything is changed (the routes' own
// tests check what an allowed call does).
const s = setupService();
/**
 * Empty until `beforeAll` fills it; the cast hides that from the type checker, so it may be read
 * only inside tests.
 */
const operators = {} as Record<Role, ConsoleOperator>;
let questionId: number;

beforeAll(async () => {
  // These roles must cover those in `everyone`, or `operators[role]` is undefined in the cases of
  // the one left out.
  for (const role of ['owner', 'admin', 'moderator', 'editor', 'support'] as const)
    operators[role] = await signedInOperator(s, role);
  const demoId = await demoUserIdOf(s.db);
  // Throws when the demo user has no unanswered question, so the setup stops there instead of
  // calling a path with an undefined id.
  questionId = (
    await s.db
      .selectFrom('qna')
      .select('id')
      .where('user_id', '=', demoId)
      .where('answered_at', 'is', null)
      .executeTakeFirstOrThrow()
  ).id;
});

/**
 * `path` is a function because `questionId` has no value yet when the table is built. An undefined
 * `body` sends no JSON at all, while `{}` sends an empty object.
 */
type Route = [method: string, path: () => string, body: unknown, roles: Role[]];

/**
 * Each route is tried with the roles listed here, so a role missing from this list would go
 * untested.
 */
const everyone: Role[] = ['owner', 'admin', 'moderator', 'editor', 'support'];
/**
 * A new console route needs a row here to be covered. Many rows use an empty body or the id
 * 999999, because an allowed call need only get past the role check, not succeed. The cases share
 * one service, so several allowed roles post an answer to the same question in turn; whatever the
 * later ones get, only 401 and 403 fail the test.
 */
const ROUTES: Route[] = [
  ['GET', () => '/admin/operators', undefined, ['owner']],
  [
    'POST',
    () => '/admin/operators',
    { email: 'role-table@ops.example', role: 'support' },
    ['owner'],
  ],
  ['GET', () => '/admin/audit', undefined, ['owner', 'admin']],
  ['GET', () => '/admin/session', undefined, everyone],
  ['GET', () => '/admin/qna', undefined, ['owner', 'admin', 'support']],
  [
    'POST',
    () => `/admin/qna/${questionId}/answer`,
    { answerTitle: 'Re', answerContents: 'Thanks' },
    ['owner', 'admin', 'support'],
  ],
  ['GET', () => '/admin/notices', undefined, ['owner', 'admin', 'editor']],
  [
    'POST',
    () => '/admin/notices',
    { title: 't', contents: 'c', eng_title: null, eng_contents: null },
    ['owner', 'admin', 'editor'],
  ],
  ['GET', () => '/admin/faqs', undefined, ['owner', 'admin', 'editor']],
  ['PUT', () => '/admin/faqs/1', {}, ['owner', 'admin', 'editor']],
  ['DELETE', () => '/admin/notices/999999', undefined, ['owner', 'admin', 'editor']],
  ['POST', () => '/admin/pictures', {}, ['owner', 'admin', 'editor']],
  ['GET', () => '/admin/polls', undefined, ['owner', 'admin']],
  ['GET', () => '/admin/polls/1', undefined, ['owner', 'admin']],
  ['POST', () => '/admin/polls', {}, ['owner', 'admin']],
  ['PUT', () => '/admin/polls/1', {}, ['owner', 'admin']],
  ['POST', () => '/admin/polls/1/close', {}, ['owner', 'admin']],
  ['GET', () => '/admin/polls/1/stats', undefined, ['owner', 'admin']],
  ['GET', () => '/admin/polls/1/results.csv', undefined, ['owner', 'admin']],
  ['GET', () => '/admin/reports', undefined, ['owner', 'moderator']],
  ['POST', () => '/admin/reports/post-1/hide', {}, ['owner', 'moderator']],
  ['POST', () => '/admin/reports/post-1/restore', {}, ['owner', 'moderator']],
  ['POST', () => '/admin/reports/post-1/delete', {}, ['owner', 'moderator']],
  ['GET', () => '/admin/suspensions', undefined, ['owner', 'moderator']],
  ['POST', () => '/admin/suspensions', {}, ['owner', 'moderator']],
  ['DELETE', () => '/admin/suspensions/999999', undefined, ['owner', 'moderator']],
  ['GET', () => '/admin/fans', undefined, ['owner', 'admin', 'support']],
  ['GET', () => '/admin/fans/1', undefined, ['owner', 'admin', 'support']],
  ['GET', () => '/admin/fans/1/history?token=sst', undefined, ['owner', 'admin', 'support']],
  ['POST', () => '/admin/fans/1/balance', {}, ['owner', 'admin']],
  ['POST', () => '/admin/fans/999999/sessions/end', {}, ['owner', 'admin']],
  ['GET', () => '/admin/banners', undefined, ['owner', 'admin', 'editor']],
  ['POST', () => '/admin/banners', {}, ['owner', 'admin', 'editor']],
  ['GET', () => '/admin/popups', undefined, ['owner', 'admin', 'editor']],
  ['PUT', () => '/admin/popups/1', {}, ['owner', 'admin', 'editor']],
  ['GET', () => '/admin/media', undefined, ['owner', 'admin', 'editor']],
  ['DELETE', () => '/admin/media/999999', undefined, ['owner', 'admin', 'editor']],
];

/**
 * The first row, open to the owner alone, becomes five cases: one with `allowed` true and four
 * that must get 403.
 */
const cases = ROUTES.flatMap(([method, path, body, roles]) =>
  everyone.map((role) => ({ method, path, body, role, allowed: roles.includes(role) })),
);

describe('console routes by role', () => {
  it.each(cases)('$method $path as $role', async ({ method, path, body, role, allowed }) => {
    const answer = await operators[role].call(path(), {
      method,
      ...(body === undefined ? {} : { json: body }),
    });
    // An allowed role gets past the check (to the answer, or to the body's refusal).
    if (allowed) expect([401, 403], JSON.stringify(answer.body)).not.toContain(answer.status);
    else expect(answer.status).toBe(403);
  });

  // Roles are dropped here because no one is signed in: one case per route is enough.
  it.each(ROUTES.map(([method, path, body]) => ({ method, path, body })))(
    '$method $path without a session',
    async ({ method, path, body }) => {
      const answer = await s.call(path(), {
        method,
        ...(body === undefined ? {} : { json: body }),
      });
      // Rows with an empty body must get 401 as well, so a missing session has to be noticed
      // before the body is refused.
      expect(answer.status).toBe(401);
    },
  );
});
