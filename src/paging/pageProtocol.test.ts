/*
 * Pins down the paging rules as plain functions, with no network or React involved. The cases go
 * from choosing the next page key, through wrapping an answer's items, to the page decoder that
 * joins the two halves of an answer. Shared fixtures supply valid records, and each case changes
 * just the fields under test.
 */
import { VoteItemListModel } from '@/models';
import * as F from '@test/records';
import { nextPageKey, wrapList, wrappedPage } from './pageProtocol';

const meta = (currentPage: number, totalPages: number) => ({ ...F.meta, currentPage, totalPages });

describe('nextPageKey', () => {
  // The rows with 1 of 0 and 4 of 3 separate the variants: 1 differs from 0, so standard goes on
  // to 2, while 1 is not below 0, so candidates ends.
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
    // The wrapped result drops total_vote, so the 1500 read below comes from the item's own
    // record.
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

  // The envelope record borrows the list model's name, which is why a missing meta is reported
  // under VoteItemListModel.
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
