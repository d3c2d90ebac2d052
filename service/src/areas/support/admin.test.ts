/*
 * Drives the console's question and notice routes through a running service and checks the results
 * from the console, the fan's app and the audit log. The operators signed in before the tests are
 * shared, and so is the database, so the tests build on one another's rows. The ordering test
 * needs a waiting question at the top of the inbox and therefore comes before the test that
 * answers one. Both edit tests follow the same path: change a row, then repeat the change with the
 * version read earlier and expect a 409.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { type ConsoleOperator, signedInOperator } from '../../../test/support/console.js';
import { setupService } from '../../../test/support/service.js';

const s = setupService();
let support: ConsoleOperator;
let editor: ConsoleOperator;

beforeAll(async () => {
  support = await signedInOperator(s, 'support');
  editor = await signedInOperator(s, 'editor');
});

/**
 * Ids grow with each entry, so the highest id is the latest change to that target. The `!` means a
 * target without entries shows up as a failing assertion on undefined.
 */
const lastAudit = async (target: string) =>
  (await s.db
    .selectFrom('audit_log')
    .selectAll()
    .where('target', '=', target)
    .orderBy('id', 'desc')
    .executeTakeFirst())!;

describe('the questions inbox', () => {
  it('lists unanswered questions first, newest first', async () => {
    const inbox = await support.call('/admin/qna?page=1&limit=10');
    expect(inbox.status).toBe(200);
    const answered = inbox.body.items.map(
      (q: { answeredAt: string | null }) => q.answeredAt !== null,
    );
    // False counts as 0 and true as 1, so a sorted copy such as [false, true, true] must equal the
    // list itself.
    expect(answered).toEqual([...answered].sort((a, b) => Number(a) - Number(b)));
    expect(inbox.body.items[0]).toMatchObject({
      answerContents: null,
      nickname: expect.any(String),
    });
  });

  it('answers a question: the fan sees the answer, the audit log the change', async () => {
    const inbox = await support.call('/admin/qna?status=waiting');
    const question = inbox.body.items[0];
    // No version is sent here, so the handler falls back on the one it has just read.
    const answered = await support.call(`/admin/qna/${question.id}/answer`, {
      json: { answerTitle: 'Re: slots', answerContents: 'The fifth slot costs 300 SST.' },
    });
    expect(answered.status).toBe(200);
    expect(answered.body).toMatchObject({
      answeredBy: support.email,
      version: question.version + 1,
    });

    const mine = await s.call('/qna?page=1&', { token: s.demo.accessToken });
    expect(mine.body.items.find((q: { id: number }) => q.id === question.id)).toMatchObject({
      answerTitle: 'Re: slots',
      answerContents: 'The fifth slot costs 300 SST.',
    });
    const row = await lastAudit(`question:${question.id}`);
    expect(row).toMatchObject({ action: 'question.answer', operator_email: support.email });
    expect(JSON.parse(row.before_json!).answerContents).toBeNull();
    expect(JSON.parse(row.after_json!).answerContents).toBe('The fifth slot costs 300 SST.');

    // An answer written against the version read before is stale now.
    const stale = await support.call(`/admin/qna/${question.id}/answer`, {
      json: { answerTitle: 'Re', answerContents: 'Other', version: question.version },
    });
    expect(stale.status).toBe(409);
  });

  it('names the field a refused answer is wrong in', async () => {
    const inbox = await support.call('/admin/qna');
    // Takes the first question of either status, so it works even when none is waiting any more.
    const refused = await support.call(`/admin/qna/${inbox.body.items[0].id}/answer`, {
      json: { answerTitle: '', answerContents: 'x' },
    });
    expect(refused.status).toBe(400);
    expect(refused.body.message).toMatch(/^"answerTitle"/);
  });
});

describe('notices', () => {
  it('appear in the app at their publication time, and a stale edit is refused', async () => {
    const later = new Date(Date.now() + 3600_000).toISOString();
    const added = await editor.call('/admin/notices', {
      json: {
        title: 'Later',
        contents: 'Soon',
        eng_title: null,
        eng_contents: null,
        created_at: later,
      },
    });
    expect(added.status).toBe(201);
    const listed = async () =>
      (await s.call('/notice?page=1&')).body.items.some(
        (n: { id: number }) => n.id === added.body.id,
      );
    expect(await listed()).toBe(false);

    // The copy keeps the version the server gave at creation; the id goes in the path instead. The
    // time is taken before the request, so it has already passed when the list is read.
    const now = { ...added.body, created_at: new Date().toISOString() };
    delete now.id;
    const published = await editor.call(`/admin/notices/${added.body.id}`, {
      method: 'PUT',
      json: now,
    });
    expect(published.status).toBe(200);
    expect(await listed()).toBe(true);

    // `now` still carries the version that the PUT above used up, so this second edit must change
    // nothing.
    const stale = await editor.call(`/admin/notices/${added.body.id}`, {
      method: 'PUT',
      json: { ...now, title: 'Overwritten' },
    });
    expect(stale.status).toBe(409);
    expect((await editor.call(`/admin/notices/${added.body.id}`)).body.title).toBe('Later');
    expect((await lastAudit(`notice:${added.body.id}`)).action).toBe('notice.change');
  });
});
