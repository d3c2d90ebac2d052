/*
 * Checks what a page request looks like on the wire, that its answer is decoded, and which answers
 * make it fail. Requests go to a test server that records them and answers through a handler a
 * test may replace. The record and the handler are both put back before each test, so a case sees
 * just its own request.
 */
import { VoteListModel } from '@/models';
import * as F from '@test/records';
import { serveDuringTests } from '@test/server';
import { fetchPage } from './paging';
import { FAILED_TO_LOAD } from './request';

describe('fetchPage', () => {
  const server = serveDuringTests(() => ({ status: 200, body: F.voteList }));
  beforeEach(() => {
    server.requests.length = 0;
    server.setHandler(() => ({ status: 200, body: F.voteList }));
  });

  // The "&" after the page number stays even when no parameters follow. In the encoded case a
  // space becomes "+" and the "&" inside the value "%26", which keeps it from splitting the query.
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

  // 201 and 204 are successes over HTTP but miss the exact 200 that `expectStatus` is given. The
  // last two cases pass that check and fail in `decode`, whose own message must reach the caller.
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
