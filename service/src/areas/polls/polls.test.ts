/*
 * Drives the poll routes through a running test service and checks the answers against rules
 * computed on the spot. The list tests classify the returned polls again with `pollState`, the
 * function that also decides whether a vote is accepted, so expectations hold at whatever time the
 * suite runs. The candidate tests lean on a demo poll of 1,000 candidates for paging and search,
 * and insert a small poll with known votes for rank movements. Both groups share one service and
 * its database, so a row added by one test can be visible to another.
 */
import { describe, expect, it } from 'vitest';
import {
  type Item,
  type Poll,
  rowCount,
  setupService,
  votesCounted,
} from '../../../test/support/service.js';
import { DEMO_POLLS } from './demoPolls.js';
import { pollState } from './polls.js';

const svc = setupService();

/**
 * Compared as an array with `Object.keys`, so the order of the fields is checked as well as their
 * names.
 */
const VOTE_KEYS = [
  'id',
  'eng_vote_content',
  'eng_vote_episode',
  'eng_vote_title',
  'replycount',
  'main_img',
  'wait_img',
  'result_img',
  'start_at',
  'stop_at',
  'visible_at',
  'vote_category',
  'vote_content',
  'vote_episode',
  'vote_title',
];

describe('poll list', () => {
  it('lists the first tab as the app asks for it, open polls first', async () => {
    const res = await svc.call(
      '/vote?page=1&category=tallyra%2Cevent&mainTop=false&active=false&limit=20',
      { token: null },
    );
    expect(res.status).toBe(200);
    expect(Object.keys(res.body.items[0])).toEqual(VOTE_KEYS);
    expect(res.body.items.map((p: Poll) => p.id)).toContain(DEMO_POLLS.openTallyra);
    // Equal sets: both categories must appear within the first 20 polls, and no other may.
    expect(new Set(res.body.items.map((p: Poll) => p.vote_category))).toEqual(
      new Set(['tallyra', 'event']),
    );
    const now = new Date().toISOString();
    // The numbers mirror the CASE in `pollOrder`, so a correctly ordered page maps to a
    // non-decreasing run such as 0, 0, 1, 2.
    const order = { open: 0, upcoming: 1, ended: 2 };
    const states = res.body.items.map((p: Poll) => order[pollState(p, now)]);
    expect(states).toEqual([...states].sort());
    expect(res.body.meta).toMatchObject({
      currentPage: 1,
      itemsPerPage: 20,
      itemCount: res.body.items.length,
    });
    // `pollState` and the SQL compare times as strings, which follows time order only while all of
    // them share one UTC format.
    expect(res.body.items.every((p: Poll) => p.start_at.endsWith('Z'))).toBe(true);
  });

  it.each(['tallyra', 'event', 'zrank', 'SBS'])(
    'holds open, closing, upcoming and ended "%s" polls',
    async (category) => {
      // Ended polls sort last, so a small page could cut them off and fail the check on states
      // below.
      const res = await svc.call(`/vote?page=1&category=${category}&limit=100`, { token: null });
      const now = Date.now();
      const polls = res.body.items as {
        vote_category: string;
        start_at: string;
        stop_at: string;
      }[];
      expect(polls.every((p) => p.vote_category === category)).toBe(true);
      const iso = new Date(now).toISOString();
      expect(new Set(polls.map((p) => pollState(p, iso)))).toEqual(
        new Set(['open', 'upcoming', 'ended']),
      );
      // 86,400,000 ms is one day: at least one open poll must stop within the next 24 hours.
      expect(
        polls.some((p) => pollState(p, iso) === 'open' && Date.parse(p.stop_at) - now < 86_400_000),
      ).toBe(true);
    },
  );

  it('keeps only open polls with active=true, only home polls with mainTop=true, and pages with limit', async () => {
    const active = await svc.call('/vote?page=1&active=true&limit=100');
    const now = new Date().toISOString();
    // `every` is true for an empty list, so the next check would prove nothing without this one.
    expect(active.body.items.length).toBeGreaterThan(0);
    expect(active.body.items.every((p: Poll) => pollState(p, now) === 'open')).toBe(true);
    const top = await svc.call('/vote?page=1&mainTop=true&limit=100');
    // The expected ids come straight from the table, under the same visibility condition as the
    // list. The answer is in poll order, hence the numeric sort before comparing.
    const flagged = (
      await svc.db
        .selectFrom('polls')
        .select('id')
        .where('main_top', '=', 1)
        .where('visible_at', '<=', now)
        .orderBy('id')
        .execute()
    ).map((r) => r.id);
    expect(top.body.items.map((p: Poll) => p.id).sort((a: number, b: number) => a - b)).toEqual(
      flagged,
    );
    // A full second page of 3 needs at least 6 visible polls. The page count rounds up: 7 polls
    // would make 3 pages.
    const page2 = await svc.call('/vote?page=2&limit=3');
    expect(page2.body.meta).toMatchObject({ currentPage: 2, itemCount: 3, itemsPerPage: 3 });
    expect(page2.body.meta.totalPages).toBe(Math.ceil(page2.body.meta.totalItems / 3));
  });

  it.each([
    'category=tallyra,unknown',
    "category=tallyra'%20OR%201=1--",
    'active=yes',
    'mainTop=1',
    'page=0',
    'limit=-5',
    'page=abc',
    'category=a&category=b',
  ])('refuses %s with 400 and a message', async (query) => {
    const res = await svc.call(`/vote?${query}`);
    expect(res.status).toBe(400);
    expect(typeof res.body.message).toBe('string');
  });

  it('answers one poll by id and 404 for unknown ids', async () => {
    const one = await svc.call(`/vote/${DEMO_POLLS.openTallyra}`);
    expect(one.status).toBe(200);
    expect(one.body).toMatchObject({ id: DEMO_POLLS.openTallyra, vote_category: 'tallyra' });
    // Malformed ids get the same 404 as a well-formed id that matches no poll, not the 400 that
    // bad query values get.
    for (const id of ['999999', 'abc', '0', '-1', '1.5']) {
      const res = await svc.call(`/vote/${id}`);
      expect(res.status).toBe(404);
      expect(res.body.message).toBeTruthy();
    }
  });
});

describe('candidates', () => {
  // `page=1` is fixed here, so a test that wants another page has to call the service directly.
  const list = (id: number, query: string) =>
    svc.call(`/v2/vote/detail/list/${id}?page=1&${query}`, { token: null });

  it('pages the 1,000-candidate poll by 100 in rank order with the total as text', async () => {
    const res = await list(DEMO_POLLS.thousandCandidates, 'searchText=&limit=100&chart=false');
    expect(res.status).toBe(200);
    expect(res.body.meta).toEqual({
      currentPage: 1,
      itemCount: 100,
      itemsPerPage: 100,
      totalItems: 1000,
      totalPages: 10,
    });
    const sum = await votesCounted(svc.db, { pollId: DEMO_POLLS.thousandCandidates });
    expect(res.body.total_vote).toEqual({ vote_total: String(sum) });
    const totals = res.body.items.map((i: Item) => i.vote_total);
    // `sort` works in place, so without the copy the list would be compared with itself and always
    // pass.
    expect(totals).toEqual([...totals].sort((a: number, b: number) => b - a));
    expect(Object.keys(res.body.items[0])).toEqual([
      'id',
      'vote_id',
      'vote_total',
      'eng_item_name',
      'eng_item_text',
      'item_img',
      'item_name',
      'item_text',
      'week_of_week',
    ]);
    expect(res.body.items[0].item_img).toMatch(
      new RegExp(`^${svc.base}/path/vote/${DEMO_POLLS.thousandCandidates}/`),
    );
    expect(res.body.items[0].week_of_week).toBeNull();
    const last = await svc.call(
      `/v2/vote/detail/list/${DEMO_POLLS.thousandCandidates}?page=10&limit=100`,
    );
    expect(last.body.meta).toMatchObject({ currentPage: 10, itemCount: 100 });
  });

  it('searches literally: names and serials match, SQL and wildcards do not widen the search', async () => {
    const serial = await list(DEMO_POLLS.thousandCandidates, 'searchText=0042&limit=100');
    expect(serial.body.items).toHaveLength(1);
    expect(serial.body.items[0].eng_item_text).toContain('0042');
    // As a raw LIKE pattern, `%` would match all 1,000 candidates; a total of 0 shows it was taken
    // as plain text.
    for (const text of ["' OR 1=1 --", '%', '_', "x'); DROP TABLE poll_items; --"]) {
      const res = await list(
        DEMO_POLLS.thousandCandidates,
        `searchText=${encodeURIComponent(text)}&limit=100`,
      );
      expect(res.status).toBe(200);
      expect(res.body.meta.totalItems).toBe(0);
    }
    expect(await rowCount(svc.db, 'poll_items')).toBeGreaterThan(1000);
  });

  it('gives rank movements on the chart, -9999 for newcomers', async () => {
    const db = svc.db;
    // The dates keep this poll open whenever the test runs, and having its own candidates makes
    // each rank predictable.
    const { id: pollId } = await db
      .insertInto('polls')
      .values({
        category: 'zrank',
        title: 't',
        eng_title: 't',
        start_at: '2000-01-01T00:00:00.000Z',
        stop_at: '2999-01-01T00:00:00.000Z',
        visible_at: '2000-01-01T00:00:00.000Z',
      })
      .returning('id')
      .executeTakeFirstOrThrow();
    // Ranks are read from `poll_item_totals`, so the test relies on that table following the
    // `vote_total` inserted here.
    const insert = (name: string, votes: number, previousRank: number | null) =>
      db
        .insertInto('poll_items')
        .values({
          poll_id: pollId,
          name,
          eng_name: name,
          text: '',
          eng_text: '',
          img_path: '/x.png',
          vote_total: votes,
          previous_rank: previousRank,
        })
        .execute();
    // [votes, previous rank] → expected movement at the current rank
    const rows: [number, number | null, number][] = [
      [900, 3, -2],
      [800, 2, 0],
      [700, null, -9999],
      [600, 1, 3],
    ];
    for (const [votes, prev] of rows) await insert(`n${votes}`, votes, prev);
    const res = await list(pollId, 'searchText=&limit=100&chart=true');
    // Movement is the current rank minus the previous one, so climbing is negative: 900 votes is
    // rank 1, and 1 - 3 = -2.
    expect(res.body.items.map((i: Item) => i.week_of_week)).toEqual(rows.map((r) => r[2]));
    // Ranks count over the whole poll, also when a search narrows the list.
    const one = await list(pollId, 'searchText=n600&limit=100&chart=true');
    // Three candidates have more votes, so n600 stays 4th and moves 4 - 1 = 3. Ranking within the
    // single match would give 1 - 1 = 0.
    expect(one.body.items.map((i: Item) => i.week_of_week)).toEqual([3]);
  });

  it.each(['chart=maybe', 'limit=abc', `searchText=${'x'.repeat(101)}`, 'searchText=a%00b'])(
    'refuses %s with 400',
    async (query) => {
      // The poll exists, so the refusal can only come from the query: an unknown flag value, a
      // non-numeric limit, 101 characters of text or an encoded NUL.
      const res = await list(DEMO_POLLS.openTallyra, query);
      expect(res.status).toBe(400);
      expect(res.body.message).toBeTruthy();
    },
  );

  it('answers 404 for an unknown poll', async () => {
    expect((await list(999999, 'limit=100')).status).toBe(404);
  });
});
