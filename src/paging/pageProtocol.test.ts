import { VoteItemListModel, VoteListModel } from '@/models';
import * as F from '@/models/jsonFixtures';
import { FAILED_TO_LOAD } from '@/request';
import { serveDuringTests } from '@/testing/testServer';

import { fetchPage, nextPageKey, wrapList, wrappedPage } from './pageProtocol';

// Node's own HTTP client, so requests reach the loopback server.

const meta = (currentPage: number, totalPages: number) => ({ ...F.meta, currentPage, totalPages });

describe('nextPageKey', () => {
  it.each([
    // currentPage, totalPages, requested page, standard, candidates
    [1, 3, 1, 2, 2],
    [2, 3, 2, 3, 3],
    [3, 3, 3, undefined, undefined],
    [1, 1, 1, undefined, undefined],
    [1, 0, 1, 2, undefined],
    [4, 3, 4, 5, undefined],
  ])(
    'page %i of %i (asked as %i): standard %p, candidates %p',
    (current, total, page, standard, candidates) => {
      expect(nextPageKey(meta(current, total), page, 'standard')).toBe(standard);
      expect(nextPageKey(meta(current, total), page, 'candidates')).toBe(candidates);
    },
  );

  it('counts on from the page asked for, not from the page the service reports', () => {
    expect(nextPageKey(meta(1, 5), 3)).toBe(4);
  });
});

describe('wrapList', () => {
  it('puts the answer\'s "items" under "list" for the list record', () => {
    const body = { items: [F.voteItem], meta: F.meta, total_vote: { vote_total: '1500' } };
    expect(wrapList(body)).toEqual({ list: [F.voteItem] });
    expect(VoteItemListModel.fromJson(wrapList(body)).list[0].voteTotal).toBe(1500);
  });

  it.each([null, 'text', [F.voteItem], {}])(
    'leaves "list" missing for %p, so the decode fails',
    (body) => {
      expect(() => VoteItemListModel.fromJson(wrapList(body))).toThrow(
        'VoteItemListModel.list: required key is missing',
      );
    },
  );
});

describe('wrappedPage', () => {
  const decode = wrappedPage(VoteItemListModel);

  it('decodes the items through the list record and the envelope on its own', () => {
    const page = decode({ items: [F.voteItem], meta: meta(2, 4) });
    expect(page.items.map((item) => item.itemName)).toEqual(['스타']);
    expect(page.meta).toMatchObject({ currentPage: 2, totalPages: 4 });
  });

  it.each([
    [{ items: [F.voteItem] }, 'VoteItemListModel.meta: required key is missing'],
    [
      { items: [F.voteItem], meta: { ...F.meta, totalPages: '4' } },
      'MetaModel.totalPages: expected integer',
    ],
    [
      { items: [{ ...F.voteItem, item_name: null }], meta: F.meta },
      'VoteItemModel.item_name: required value is null',
    ],
  ])('fails on %j', (body, message) => {
    expect(() => decode(body)).toThrow(message);
  });
});

describe('fetchPage', () => {
  const server = serveDuringTests(() => ({ status: 200, body: F.voteList }));
  beforeEach(() => {
    server.requests.length = 0;
    server.setHandler(() => ({ status: 200, body: F.voteList }));
  });

  it.each<[string, number, Parameters<typeof fetchPage>[2], string]>([
    ['no parameters', 1, undefined, '/sst/history/vote?page=1&'],
    ['an empty map', 2, {}, '/sst/history/vote?page=2&'],
    [
      'parameters in their order, percent-encoded, booleans as words',
      3,
      [
        ['searchText', '블랙 & 핑크'],
        ['limit', 100],
        ['chart', false],
      ],
      '/sst/history/vote?page=3&searchText=%EB%B8%94%EB%9E%99+%26+%ED%95%91%ED%81%AC&limit=100&chart=false',
    ],
    [
      'a map of parameters',
      1,
      { category: 'event', open: true },
      '/sst/history/vote?page=1&category=event&open=true',
    ],
  ])('asks with %s', async (_case, page, params, url) => {
    await fetchPage('/sst/history/vote', page, params, VoteListModel.fromJson);
    expect(server.requests.map((r) => [r.method, r.url])).toEqual([['GET', url]]);
    expect(server.requests[0].headers.authorization).toBe('Bearer null');
  });

  it('answers the decoded page', async () => {
    const page = await fetchPage('/vote', 1, undefined, VoteListModel.fromJson);
    expect(page.items[0].id).toBe(57);
    expect(page.meta.totalPages).toBe(1);
  });

  it.each<[string, number, unknown, string | RegExp]>([
    ['a success other than 200', 201, F.voteList, FAILED_TO_LOAD],
    ['an empty success', 204, undefined, FAILED_TO_LOAD],
    ['a server error', 500, { message: 'boom' }, /500/],
    [
      'a body that does not decode',
      200,
      { items: [{ id: 'x' }], meta: F.meta },
      'VoteModel.id: expected integer',
    ],
    ['a body that is no object', 200, 'fine', 'VoteListModel: expected object'],
  ])('fails on %s', async (_case, status, body, message) => {
    server.setHandler(() => ({ status, body }));
    await expect(fetchPage('/vote', 1, undefined, VoteListModel.fromJson)).rejects.toThrow(message);
  });
});
