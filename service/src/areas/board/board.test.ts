/*
 * Tests the fans' board end to end: requests go to a started service, and the database is read
 * directly where an answer alone would not prove the point. One service, the demo user as author
 * and two fans are shared by all tests, so posts pile up and the tests compare counts before and
 * after or look for their own post. The answers are also decoded with the app's own models, which
 * ties the service to the client that reads it.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import {
  BoardCommentListModel,
  BoardCommentModel,
  BoardPostListModel,
  BoardPostModel,
} from '../../../../src/models/index.js';
import {
  type Loose,
  rowCount,
  socialSignUp,
  startService,
  type TestService,
} from '../../../test/support/service.js';
import { encodePng } from '../pictures/index.js';

let svc: TestService;
let author: string;
let fans: { userId: number; accessToken: string }[];
let artistId: number;

/**
 * Four pixels at three bytes each make the 12 bytes.
 */
const png = encodePng(2, 2, new Uint8Array(12).fill(120));
/** A 1×1 GIF. */
const gif = Buffer.from('R0lGODlhAQABAIAAAAAAAP///yH5BAEAAAAALAAAAAABAAEAAAIBRAA7', 'base64');
/**
 * Just the markers of a WebP file followed by zeros, not a picture that could be shown. That is
 * enough here, since the upload is expected to be refused.
 */
const webp = Buffer.concat([
  Buffer.from('RIFF\x00\x00\x00\x00WEBPVP8 ', 'latin1'),
  Buffer.alloc(16),
]);

// Two reports hide a post or comment, which is why two fans are signed up. The minimum age of 0
// hours lets their reports count right after the sign-up.
beforeAll(async () => {
  svc = await startService({
    TALLYRA_BOARD_HIDE_AFTER_REPORTS: '2',
    TALLYRA_BOARD_REPORTER_MIN_AGE_HOURS: '0',
  });
  author = svc.demo.accessToken;
  fans = [
    await socialSignUp(svc, 'board-fan-1', 'boardfan1'),
    await socialSignUp(svc, 'board-fan-2', 'boardfan2'),
  ];
  artistId = (
    await svc.db.selectFrom('artists').select('id').orderBy('id').executeTakeFirstOrThrow()
  ).id;
});
// The optional call keeps a failed start from being followed by a second error here.
afterAll(() => svc?.close());

/**
 * The given fields come after the default star, so a test can replace artist_id, as the case of
 * the unknown star does.
 */
function postForm(fields: Record<string, string>, picture?: { data: Buffer; type: string }) {
  const form = new FormData();
  for (const [key, value] of Object.entries({ artist_id: String(artistId), ...fields }))
    form.append(key, value);
  // The type is the one the test claims, whatever the bytes are, so text can be sent as image/png.
  if (picture)
    form.append('image', new Blob([new Uint8Array(picture.data)], { type: picture.type }), 'p');
  return form;
}

/**
 * Posts as the author unless told otherwise, and checks the 201 so that a failed setup shows here
 * and not in a later expectation.
 */
async function newPost(fields: Record<string, string> = {}, token = author) {
  const res = await svc.call('/v2/vavedi/articles', {
    token,
    multipart: postForm({ title: 'Hello', contents: 'First line\nsecond line', ...fields }),
  });
  expect(res.status).toBe(201);
  return res.body as Loose;
}

/**
 * Reasons are typed unknown so that tests can also send bodies the service must refuse.
 */
const report = (path: string, token: string, reasons: unknown = [1, 3]) =>
  svc.call(path, { token, json: { reasons } });

describe('the list', () => {
  it('answers the demo posts newest first to guests, with star, author and comment count', async () => {
    const res = await svc.call('/v2/vavedi/articles?page=1&', { token: null });
    expect(res.status).toBe(200);
    expect(res.body.meta.currentPage).toBe(1);
    const items = res.body.items as Loose[];
    // The order below says little about a list of one or two, so the demo data must hold at least
    // three posts.
    expect(items.length).toBeGreaterThan(2);
    const dates = items.map((p) => p.createdAt);
    // Sorts a copy, because sort works in place and would otherwise change the list it is compared
    // with. The creation times compare as text.
    expect(dates).toEqual([...dates].sort().reverse());
    expect(items[0]).toMatchObject({
      title: expect.any(String),
      memberName: expect.any(String),
      engMemberName: expect.any(String),
      nickname: expect.any(String),
      commentCount: expect.any(Number),
    });
    // The demo data must include a post with a picture, or reading its image fails here.
    const withPicture = items.find((p) => p.image !== null);
    // The image is a full URL, so it is fetched directly and without a token, as a guest would
    // load it.
    const picture = await fetch(`${withPicture.image}?w=100`);
    expect(picture.status).toBe(200);
  });

  it("filters by star and by author; one's own posts need a sign-in", async () => {
    const mine = await newPost({ title: 'Mine only' });
    const own = await svc.call('/v2/vavedi/articles?page=1&mine=true&', { token: author });
    // The newest post comes first, so the one just made leads the list.
    expect(own.body.items[0].id).toBe(mine.id);
    // Comparing sets shows that the whole page belongs to one user, however many posts it holds.
    expect(new Set(own.body.items.map((p: Loose) => p.userId))).toEqual(new Set([mine.userId]));
    const star = await svc.call(`/v2/vavedi/articles?page=1&artist_id=${artistId}&`);
    // The post made above belongs to this star, so the list is not empty and the check has
    // something to test.
    expect(star.body.items.every((p: Loose) => p.artistId === artistId)).toBe(true);
    // A guest has no posts of their own, so the filter answers 401 instead of an empty list.
    expect((await svc.call('/v2/vavedi/articles?mine=true', { token: null })).status).toBe(401);
  });

  it.each(['?page=0', '?artist_id=x', '?mine=maybe'])('refuses %s with 400', async (query) => {
    const res = await svc.call(`/v2/vavedi/articles${query}`);
    expect(res.status).toBe(400);
    expect(res.body.message).toEqual(expect.any(String));
  });
});

describe('writing', () => {
  it('keeps a post with its picture and video, and lets its author change it', async () => {
    const res = await svc.call('/v2/vavedi/articles', {
      token: author,
      multipart: postForm(
        { title: '  New stage  ', contents: 'a\nb', youtube_url: 'https://youtu.be/dQw4w9WgXcQ' },
        { data: png, type: 'image/png' },
      ),
    });
    expect(res.status).toBe(201);
    // The title loses its outer spaces, while the line break in the contents stays.
    expect(res.body).toMatchObject({ title: 'New stage', contents: 'a\nb', commentCount: 0 });
    expect(res.body.youtubeUrl).toBe('https://youtu.be/dQw4w9WgXcQ');
    const picture = await fetch(`${res.body.image}?w=200`);
    expect(picture.status).toBe(200);

    // A change replaces the fields as a whole: the form leaves out youtube_url, and the link is
    // gone afterwards. The picture is dropped by the explicit remove_image.
    const changed = await svc.call(`/v2/vavedi/articles/${res.body.id}`, {
      method: 'PATCH',
      token: author,
      multipart: postForm({ title: 'Changed', contents: 'c', remove_image: 'true' }),
    });
    expect(changed.status).toBe(200);
    expect(changed.body).toMatchObject({ title: 'Changed', image: null, youtubeUrl: null });
    // Read again to show that the change was stored and not just echoed.
    expect((await svc.call(`/v2/vavedi/articles/${res.body.id}`)).body.title).toBe('Changed');
  });

  // Each case breaks one thing in an otherwise valid form. The text file is sent as image/png and
  // still gets 415, so the claimed type does not decide. The oversized picture is a real PNG with
  // 6 MiB of zeros behind it, so its size is what stands out.
  it.each([
    ['no title', { title: ' ' }, undefined, 400],
    ['no contents', { contents: '' }, undefined, 400],
    ['a title too long', { title: 'x'.repeat(101) }, undefined, 400],
    ['contents too long', { contents: 'x'.repeat(5001) }, undefined, 400],
    ['a line break in the title', { title: 'a\nb' }, undefined, 400],
    ['an unknown star', { artist_id: '999999' }, undefined, 400],
    [
      'a link that is not YouTube',
      { youtube_url: 'https://example.com/watch?v=dQw4w9WgXcQ' },
      undefined,
      400,
    ],
    ['a text file as picture', {}, { data: Buffer.from('hello'), type: 'image/png' }, 415],
    ['a WebP picture', {}, { data: webp, type: 'image/webp' }, 415],
    [
      'an oversized picture',
      {},
      { data: Buffer.concat([png, Buffer.alloc(6 * 1024 * 1024)]), type: 'image/png' },
      413,
    ],
  ])('refuses %s and keeps nothing', async (_, fields, picture, status) => {
    // Counted per case, as earlier tests have left posts behind.
    const before = await rowCount(svc.db, 'board_posts');
    const res = await svc.call('/v2/vavedi/articles', {
      token: author,
      multipart: postForm({ title: 't', contents: 'c', ...fields }, picture),
    });
    expect(res.status).toBe(status);
    expect(res.body.message).toEqual(expect.any(String));
    expect(await rowCount(svc.db, 'board_posts')).toBe(before);
  });

  it('takes a GIF picture', async () => {
    const res = await svc.call('/v2/vavedi/articles', {
      token: author,
      multipart: postForm({ title: 'gif', contents: 'c' }, { data: gif, type: 'image/gif' }),
    });
    expect(res.status).toBe(201);
    // The stored name carries the ending of the picture's format.
    expect(res.body.image).toMatch(/\.gif$/);
  });

  it('refuses guests', async () => {
    const res = await svc.call('/v2/vavedi/articles', {
      token: null,
      multipart: postForm({ title: 't', contents: 'c' }),
    });
    expect(res.status).toBe(401);
  });

  it("refuses to change or delete someone else's post, and changes nothing", async () => {
    const post = await newPost({ title: 'Untouchable' });
    const other = fans[0].accessToken;
    const changed = await svc.call(`/v2/vavedi/articles/${post.id}`, {
      method: 'PATCH',
      token: other,
      multipart: postForm({ title: 'Taken over', contents: 'x' }),
    });
    const deleted = await svc.call(`/v2/vavedi/articles/${post.id}`, {
      method: 'DELETE',
      token: other,
    });
    // Both attempts are made before this check, so the comparison below covers the change and the
    // deletion together.
    expect([changed.status, deleted.status]).toEqual([403, 403]);
    const now = await svc.call(`/v2/vavedi/articles/${post.id}`);
    // Compares the whole answer with the one from creation, so a change to a field the test did
    // not think of would show too.
    expect(now.body).toEqual(post);
  });

  it('deletes a post with its comments and reports', async () => {
    const post = await newPost();
    // Gives the post a comment and a report, so that the deletion has dependent rows to deal with.
    await svc.call(`/v2/vavedi/articles/${post.id}/comments`, {
      token: fans[0].accessToken,
      json: { contents: 'hi' },
    });
    expect(
      (await report(`/v2/vavedi/articles/${post.id}/report`, fans[0].accessToken)).status,
    ).toBe(201);
    const res = await svc.call(`/v2/vavedi/articles/${post.id}`, {
      method: 'DELETE',
      token: author,
    });
    expect(res.status).toBe(200);
    expect((await svc.call(`/v2/vavedi/articles/${post.id}`)).status).toBe(404);
    // Looks in the database, because a deleted post answers 404 and would not reveal comments left
    // behind.
    const left = await svc.db
      .selectFrom('board_comments')
      .select('id')
      .where('post_id', '=', post.id)
      .execute();
    expect(left).toEqual([]);
  });
});

describe('comments and reports', () => {
  it('pages the comments oldest first; a hidden one keeps its text only for its author', async () => {
    const post = await newPost();
    const path = `/v2/vavedi/articles/${post.id}/comments`;
    // The author writes the second comment and both fans report it; the first comment stays
    // untouched for comparison.
    const [a, b] = fans;
    const first = await svc.call(path, { token: a.accessToken, json: { contents: 'first' } });
    expect(first.status).toBe(201);
    const second = await svc.call(path, { token: author, json: { contents: 'second' } });
    // These three refused comments must leave no trace: the list further down holds exactly two.
    expect((await svc.call(path, { token: null, json: { contents: 'guest' } })).status).toBe(401);
    expect((await svc.call(path, { token: author, json: { contents: ' ' } })).status).toBe(400);
    expect(
      (await svc.call(path, { token: author, json: { contents: 'x'.repeat(1001) } })).status,
    ).toBe(400);

    // Two different fans (this service's setting) hide a comment; the same fan counts once.
    const reportPath = `/v2/vavedi/comments/${second.body.id}/report`;
    expect((await report(reportPath, a.accessToken)).status).toBe(201);
    // A repeat is answered with 409 and does not count. Otherwise this would be the second report,
    // and the comment would already be hidden in the list below.
    const again = await report(reportPath, a.accessToken);
    expect(again.status).toBe(409);
    expect(again.body.message).toBe('Already reported');
    let list = await svc.call(`${path}?page=1&`, { token: null });
    expect(list.body.items.map((c: Loose) => c.contents)).toEqual(['first', 'second']);
    // The second fan brings the count to two, the limit set for this service. The reasons differ,
    // so it is reports that count and not matching reasons.
    expect((await report(reportPath, b.accessToken, [6])).status).toBe(201);

    list = await svc.call(`${path}?page=1&`, { token: a.accessToken });
    // The hidden comment keeps its place in the list with null contents and blind set, so the app
    // can show that something was there.
    expect(list.body.items.map((c: Loose) => [c.contents, c.blind])).toEqual([
      ['first', false],
      [null, true],
    ]);
    // The author gets the text and no blind mark, as if nothing had happened.
    const own = await svc.call(`${path}?page=1&`, { token: author });
    expect(own.body.items[1]).toMatchObject({ contents: 'second', blind: false });
  });

  it('hides a post reported by enough fans from everyone but its author', async () => {
    const post = await newPost({ title: 'To be hidden' });
    const path = `/v2/vavedi/articles/${post.id}/report`;
    // Two fans, one report each: exactly the limit.
    for (const fan of fans) expect((await report(path, fan.accessToken)).status).toBe(201);
    // To a guest the hidden post answers 404, the same as a deleted one.
    expect((await svc.call(`/v2/vavedi/articles/${post.id}`, { token: null })).status).toBe(404);
    // A hidden post leaves the list altogether, while a hidden comment stays in it as a blank
    // entry.
    const list = await svc.call('/v2/vavedi/articles?page=1&', { token: fans[0].accessToken });
    expect(list.body.items.some((p: Loose) => p.id === post.id)).toBe(false);
    expect((await svc.call(`/v2/vavedi/articles/${post.id}`, { token: author })).status).toBe(200);
  });

  // Reasons run from 1 to 6, so 7 is the first unknown number. An empty list, a repeat and plain
  // text are refused as well.
  it.each([
    ['no reasons', []],
    ['an unknown reason', [7]],
    ['a repeated reason', [2, 2]],
    ['reasons as text', 'spam'],
  ])('refuses a report with %s and records nothing', async (_, reasons) => {
    const post = await newPost();
    const before = await rowCount(svc.db, 'board_reports');
    // A fan reports the author's post, so the reasons are the sole ground for refusal.
    const res = await report(`/v2/vavedi/articles/${post.id}/report`, fans[0].accessToken, reasons);
    expect(res.status).toBe(400);
    expect(res.body.message).toEqual(expect.any(String));
    expect(await rowCount(svc.db, 'board_reports')).toBe(before);
  });

  it("refuses reports of one's own post and by guests", async () => {
    const post = await newPost();
    const path = `/v2/vavedi/articles/${post.id}/report`;
    // The author is signed in, so this is a bad request (400), while the guest below lacks a
    // sign-in (401).
    expect((await report(path, author)).status).toBe(400);
    expect((await svc.call(path, { token: null, json: { reasons: [1] } })).status).toBe(401);
  });
});

describe("the app's records", () => {
  // A field renamed or retyped in the service would break the app at decoding; here it fails in a
  // test instead.
  it('decode every board answer as the app asks for it', async () => {
    const post = await newPost({ youtube_url: 'https://youtu.be/dQw4w9WgXcQ' });
    expect(BoardPostModel.fromJson(post).youtubeUrl).toBe('https://youtu.be/dQw4w9WgXcQ');
    const comment = await svc.call(`/v2/vavedi/articles/${post.id}/comments`, {
      token: fans[0].accessToken,
      json: { contents: 'hello' },
    });
    expect(BoardCommentModel.fromJson(comment.body).contents).toBe('hello');
    // The const assertion keeps each pair a tuple, so path and model keep their own types. The
    // post above has a comment by now, so the comment list decodes a real entry.
    for (const [path, model] of [
      ['/v2/vavedi/articles?page=1&', BoardPostListModel],
      [`/v2/vavedi/articles?page=1&mine=true&artist_id=${artistId}`, BoardPostListModel],
      [`/v2/vavedi/articles/${post.id}`, BoardPostModel],
      [`/v2/vavedi/articles/${post.id}/comments?page=1&`, BoardCommentListModel],
    ] as const) {
      const res = await svc.call(path, { token: author });
      expect(res.status).toBe(200);
      // The decoding is wrapped in a function so that an error it throws is reported as a failed
      // expectation.
      expect(() => model.fromJson(res.body)).not.toThrow();
    }
  });
});

describe('demo data', () => {
  it('holds a hidden comment shown as such', async () => {
    // Looks up a post with a hidden comment instead of naming an id, and throws if there is none.
    const hidden = await svc.db
      .selectFrom('board_comments')
      .select('post_id')
      .where('hidden_at', 'is not', null)
      .executeTakeFirstOrThrow();
    const res = await svc.call(`/v2/vavedi/articles/${hidden.post_id}/comments?page=1&`, {
      token: null,
    });
    // Read as a guest, who is not the comment's author and so must get the blank form.
    expect(res.body.items.some((c: Loose) => c.blind && c.contents === null)).toBe(true);
  });
});
