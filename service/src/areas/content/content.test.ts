/*
 * Checks the app's public content routes, from the home feed and media lists to likes, legal texts
 * and the app version, by calling a running service and comparing answers with its database where
 * needed. All tests share that one service and its data. One test therefore switches the pop-ups
 * back on after hiding them, and the like test measures a difference instead of expecting a fixed
 * count.
 */
import { describe, expect, it } from 'vitest';
import { type Item, type Poll, setupService } from '../../../test/support/service.js';
import { pollState } from '../polls/polls.js';

/** An answer record, read key by key. */
type Rec = Record<string, unknown>;

const svc = setupService();

describe('home aggregate', () => {
  it('answers every part of the feed to a signed-out user', async () => {
    const res = await svc.call('/aggregations/home', { token: null });
    expect(res.status).toBe(200);
    const home = res.body;
    // Comparing the key list as an array fixes the order of the parts as well as their names.
    expect(Object.keys(home)).toEqual([
      'bannerInfo',
      'mediaInfo',
      'chartInfo',
      'voteInfo',
      'popupInfo',
    ]);
    // Taken after the answer has arrived, and used for each poll state below so that they are all
    // judged at the same moment.
    const now = new Date().toISOString();

    expect(home.chartInfo.info.vote_category).toBe('zrank');
    expect(pollState(home.chartInfo.info, now)).toBe('open');
    const movements = home.chartInfo.items.map((i: Item) => i.week_of_week);
    // The length is checked first because "every" is true of an empty list, which would let the
    // next check pass with nothing in it.
    expect(movements.length).toBeGreaterThan(0);
    expect(movements.every((m: unknown) => Number.isInteger(m))).toBe(true);
    const totals = home.chartInfo.items.map((i: Item) => i.vote_total);
    // The sort runs on a copy. Sorting the array itself would reorder the very list being checked
    // and the comparison could not fail.
    expect(totals).toEqual([...totals].sort((a: number, b: number) => b - a));

    expect(home.voteInfo.items.length).toBeGreaterThan(0);
    // Polls that have not opened yet may appear here; only ended ones are ruled out.
    expect(home.voteInfo.items.every((p: Poll) => pollState(p, now) !== 'ended')).toBe(true);

    expect(home.bannerInfo.items.length).toBe(3);
    expect(Object.keys(home.bannerInfo.items[0])).toEqual([
      'id',
      'event_img',
      'event_img_en',
      'url',
      'urn_en',
    ]);
    // The link has to arrive as a full address on the service's own base.
    expect(home.bannerInfo.items[0].url).toBe(`${svc.base}/shop/ko`);
    expect(home.popupInfo.meta.itemCount).toBe(home.popupInfo.items.length);
    expect(Object.keys(home.popupInfo.items[0])).toEqual([
      'id',
      'title',
      'eng_title',
      'notice_img',
      'url',
    ]);

    expect(home.mediaInfo.items).toHaveLength(4);
    expect(home.mediaInfo.items[0].thumbnailUrl).toMatch(
      new RegExp(`^${svc.base}/path/media/\\d+/`),
    );
  });

  it('answers an empty pop-up list with an item count of 0', async () => {
    // With no condition the update reaches all pop-ups, which is what empties the list.
    await svc.db.updateTable('popups').set({ active: 0 }).execute();
    const res = await svc.call('/aggregations/home', { token: null });
    expect(res.body.popupInfo.items).toEqual([]);
    expect(res.body.popupInfo.meta.itemCount).toBe(0);
    // Switches the pop-ups on again, because later calls read the same database.
    await svc.db.updateTable('popups').set({ active: 1 }).execute();
  });
});

describe('media', () => {
  const MEDIA_KEYS = [
    'id',
    'likeCount',
    'replyCount',
    'viewCount',
    'shareMessageKr',
    'shareMessageEn',
    'descriptionKr',
    'descriptionEn',
    'thumbnailUrl',
    'titleEn',
    'titleKr',
    'videoId',
  ];

  it.each(['original', 'tallyra', 'live'])('lists the "%s" tab newest first', async (category) => {
    const res = await svc.call(
      `/v2/media?page=1&category=${category}&limit=20&sort=media.id&order=DESC`,
      { token: null },
    );
    expect(res.status).toBe(200);
    // Reading the first item also requires the tab to hold at least one video. The keys are
    // compared in order.
    expect(Object.keys(res.body.items[0])).toEqual(MEDIA_KEYS);
    // The request sorts by id descending, so newest first means falling ids here.
    const ids = res.body.items.map((m: Rec) => m.id);
    expect(ids).toEqual([...ids].sort((a: number, b: number) => b - a));
    // Counts the whole tab straight from the table, so the total is checked against the category
    // and not against a page of at most 20. The cast only satisfies the column's type.
    const inCategory = await svc.db
      .selectFrom('media')
      .select((eb) => eb.fn.countAll<number>().as('n'))
      .where('category', '=', category as 'live')
      .executeTakeFirstOrThrow();
    expect(res.body.meta.totalItems).toBe(inCategory.n);
  });

  it.each([
    ['media.likeCount', 'DESC', 'likeCount'],
    ['media.viewCount', 'ASC', 'viewCount'],
  ])('sorts by %s %s', async (sort, order, field) => {
    const res = await svc.call(`/v2/media?page=1&limit=20&sort=${sort}&order=${order}`);
    // Compares the sorted values and not the ids, so videos with equal counts may come in either
    // order.
    const values = res.body.items.map((m: Rec) => m[field]);
    const sorted = [...values].sort((a: number, b: number) => (order === 'ASC' ? a - b : b - a));
    expect(values).toEqual(sorted);
  });

  // Each entry is appended to an otherwise plain request, so that parameter alone causes the
  // refusal. "title_kr" is a real column of the table and is still refused: being a column is not
  // enough to be sortable.
  it.each([
    'category=podcast',
    'sort=id;DROP%20TABLE%20media',
    'sort=title_kr',
    'order=sideways',
    'limit=0',
  ])('refuses %s with 400', async (query) => {
    const res = await svc.call(`/v2/media?page=1&${query}`);
    expect(res.status).toBe(400);
    expect(res.body.message).toBeTruthy();
  });

  it('counts one like per user and needs a signed-in user', async () => {
    const { id } = await svc.db
      .selectFrom('media')
      .select('id')
      .orderBy('id')
      .limit(1)
      .executeTakeFirstOrThrow();
    // The starting count is read first, since the video may already have likes. The demo user must
    // not have liked it before, or the expected rise of one would not happen.
    const before = (await svc.call(`/v2/media/${id}`)).body.likeCount;
    const token = svc.demo.accessToken;
    expect((await svc.call(`/v2/media/${id}/like`, { method: 'PATCH', token })).status).toBe(200);
    // The second like by the same user succeeds as well but adds nothing, and it does not take the
    // first one back: after two calls the count is up by one.
    expect((await svc.call(`/v2/media/${id}/like`, { method: 'PATCH', token })).status).toBe(200);
    expect((await svc.call(`/v2/media/${id}`)).body.likeCount).toBe(before + 1);
    expect((await svc.call(`/v2/media/${id}/like`, { method: 'PATCH', token: null })).status).toBe(
      401,
    );
    expect((await svc.call('/v2/media/999999/like', { method: 'PATCH', token })).status).toBe(404);
    // Read once more to show that neither the signed-out call nor the one for an unknown id
    // changed the count.
    expect((await svc.call(`/v2/media/${id}`)).body.likeCount).toBe(before + 1);
  });

  it('answers 404 for an unknown media id', async () => {
    // An id that is not a number gets the same 404 as a number with no video behind it.
    for (const id of ['999999', 'x']) expect((await svc.call(`/v2/media/${id}`)).status).toBe(404);
  });
});

describe('policies and app version', () => {
  it.each(['KO', 'EN'])('answers the current terms and privacy texts for %s', async (language) => {
    const res = await svc.call(`/v2/aggregations/policies/legality?language=${language}`, {
      token: null,
    });
    expect(res.status).toBe(200);
    // The answer holds the texts of both languages whichever one was asked for, so both runs
    // expect the same four keys.
    expect(Object.keys(res.body)).toEqual(['privacy_en', 'terms_en', 'privacy_ko', 'terms_ko']);
    expect(res.body.terms_ko.version).toBe('1.1');
    expect(res.body.terms_en.content).toContain('<br>');
    expect(Object.keys(res.body.privacy_ko)).toEqual(['content', 'version']);
  });

  it('refuses an unknown language', async () => {
    const res = await svc.call('/v2/aggregations/policies/legality?language=FR');
    // An unsupported language is refused and does not fall back to one of the known two.
    expect(res.status).toBe(400);
    expect(res.body.message).toBeTruthy();
  });

  it('answers the latest version that is not deleted, under "data"', async () => {
    const res = await svc.call('/api/version', { token: null });
    expect(res.status).toBe(200);
    expect(Object.keys(res.body.data)).toEqual([
      'id',
      'ios_version',
      'ios_url',
      'android_version',
      'android_url',
      'created_at',
      'updated_at',
      'deleted_at',
    ]);
    // A null "deleted_at" shows that the version chosen is one still in force.
    expect(res.body.data).toMatchObject({
      ios_version: '2.0.0',
      android_version: '2.0.0',
      deleted_at: null,
    });
  });
});
