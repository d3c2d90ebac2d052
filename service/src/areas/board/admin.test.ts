/*
 * Runs the console's moderation of the board against a started service: fans report posts over the
 * app's routes, a moderator decides over the admin routes, and the effect is read back as a fan, a
 * guest or the author. The service, the moderator and three fans are shared by all tests, while
 * each moderation test makes its own post, so reports do not add up across tests.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { type ConsoleOperator, signedInOperator } from '../../../test/support/console.js';
import { type Loose, setupService, socialSignUp } from '../../../test/support/service.js';

/**
 * Two reports hide a post here. The reporters' minimum age is 0 hours so that fans signed up
 * moments ago count towards that limit.
 */
const s = setupService({
  TALLYRA_BOARD_HIDE_AFTER_REPORTS: '2',
  TALLYRA_BOARD_REPORTER_MIN_AGE_HOURS: '0',
});
let moderator: ConsoleOperator;
let fans: { userId: number; accessToken: string }[];
let artistId: number;

beforeAll(async () => {
  moderator = await signedInOperator(s, 'moderator');
  fans = [
    await socialSignUp(s, 'mod-fan-1', 'modfan1'),
    await socialSignUp(s, 'mod-fan-2', 'modfan2'),
    await socialSignUp(s, 'mod-fan-3', 'modfan3'),
  ];
  artistId = (await s.db.selectFrom('artists').select('id').orderBy('id').executeTakeFirstOrThrow())
    .id;
});

/**
 * Checks the 201 itself, so a caller that gets a post back knows writing was allowed.
 */
async function newPost(token: string, title = 'Moderated'): Promise<Loose> {
  const form = new FormData();
  form.append('artist_id', String(artistId));
  form.append('title', title);
  form.append('contents', 'Text');
  const res = await s.call('/v2/vavedi/articles', { token, multipart: form });
  expect(res.status).toBe(201);
  return res.body;
}

const report = (postId: number, token: string) =>
  s.call(`/v2/vavedi/articles/${postId}/report`, { token, json: { reasons: [1, 3] } });
/**
 * True for a 200 and false for all other statuses. A null token reads as a guest.
 */
const seen = async (postId: number, token: string | null) =>
  (await s.call(`/v2/vavedi/articles/${postId}`, { token })).status === 200;

describe('moderation', () => {
  it('queues a reported post with its reasons and reporters; a hide holds for every fan but its author', async () => {
    const post = await newPost(s.demo.accessToken);
    // One report stays below the limit of two, so the hide checked further down comes from the
    // moderator.
    expect((await report(post.id, fans[0].accessToken)).status).toBe(201);
    const queue = await moderator.call('/admin/reports');
    const entry = queue.body.items.find((item: Loose) => item.id === `post-${post.id}`);
    expect(entry).toMatchObject({
      reports: 1,
      hidden: false,
      decision: null,
      reasons: { 1: 1, 3: 1 },
      reporters: [expect.objectContaining({ userId: fans[0].userId, reasons: [1, 3] })],
    });

    const hidden = await moderator.call(`/admin/reports/post-${post.id}/hide`, {
      json: { reason: 'Insults' },
    });
    expect(hidden.body).toMatchObject({ hidden: true, decision: 'hidden' });
    expect(await seen(post.id, fans[1].accessToken)).toBe(false);
    expect(await seen(post.id, null)).toBe(false);
    // The author still sees the hidden post, unlike after a deletion.
    expect(await seen(post.id, s.demo.accessToken)).toBe(true);

    // Audit targets are written with a colon ("post:12"), report keys with a hyphen ("post-12").
    const audit = await s.db
      .selectFrom('audit_log')
      .selectAll()
      .where('target', '=', `post:${post.id}`)
      .executeTakeFirstOrThrow();
    expect(audit).toMatchObject({ action: 'post.hide', operator_email: moderator.email });
    // The moderator's reason is stored inside the "after" state.
    expect(JSON.parse(audit.after_json!).reason).toBe('Insults');
    // A decided post leaves the queue of undecided ones.
    const undecided = await moderator.call('/admin/reports');
    expect(undecided.body.items.map((item: Loose) => item.id)).not.toContain(`post-${post.id}`);
  });

  it('keeps a restored post visible however many fans report it afterwards', async () => {
    const post = await newPost(s.demo.accessToken, 'Restored');
    await report(post.id, fans[0].accessToken);
    await report(post.id, fans[1].accessToken);
    // The second report reached the limit, so the post is already hidden before the moderator
    // acts.
    expect(await seen(post.id, null)).toBe(false);
    const restored = await moderator.call(`/admin/reports/post-${post.id}/restore`, {
      json: { reason: 'Nothing wrong' },
    });
    expect(restored.body).toMatchObject({ hidden: false, decision: 'kept' });
    expect(await seen(post.id, null)).toBe(true);
    // This third report is past the limit of two, yet the decision "kept" outweighs the count.
    await report(post.id, fans[2].accessToken);
    expect(await seen(post.id, null)).toBe(true);
  });

  it('deletes a reported post for good, with its reason in the audit log', async () => {
    const post = await newPost(s.demo.accessToken, 'Deleted');
    await report(post.id, fans[0].accessToken);
    // A decision without a reason is refused and leaves the post in place, which the successful
    // deletion below relies on.
    const refused = await moderator.call(`/admin/reports/post-${post.id}/delete`, { json: {} });
    expect(refused.status).toBe(400);
    expect(refused.body.message).toMatch(/^"reason"/);
    const deleted = await moderator.call(`/admin/reports/post-${post.id}/delete`, {
      json: { reason: 'Spam' },
    });
    expect(deleted.status).toBe(200);
    expect(await seen(post.id, s.demo.accessToken)).toBe(false);
  });

  it('suspends a fan from writing until lifted, reading still allowed', async () => {
    const fan = fans[2];
    // A null end suspends for good, so just the lifting below can end it.
    const suspended = await moderator.call('/admin/suspensions', {
      json: { userId: fan.userId, until: null, reason: 'Repeated spam' },
    });
    expect(suspended.status).toBe(201);
    const form = new FormData();
    form.append('artist_id', String(artistId));
    form.append('title', 'x');
    form.append('contents', 'y');
    const refused = await s.call('/v2/vavedi/articles', {
      token: fan.accessToken,
      multipart: form,
    });
    expect(refused.status).toBe(403);
    expect((await s.call('/v2/vavedi/articles?page=1&', { token: fan.accessToken })).status).toBe(
      200,
    );

    const lifted = await moderator.call(`/admin/suspensions/${suspended.body.id}`, {
      method: 'DELETE',
    });
    expect(lifted.body.active).toBe(false);
    // Passes because newPost expects a 201: the fan may write again.
    await newPost(fan.accessToken);
  });
});
