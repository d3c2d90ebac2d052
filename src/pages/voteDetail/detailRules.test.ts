/*
 * Checks the pure rules behind the detail screen's numbers and dates, mostly as tables of input
 * and expected result. They cover shares, the strict reading of the total, the period's texts and
 * the digit size of ranks.
 */
import { DateTime } from '@/models';
import {
  detailDate,
  parseTotalVote,
  rankFontSize,
  timeZoneAbbreviation,
  voteShare,
} from './detailRules';

describe('share of the votes', () => {
  it.each([
    [1, 3, 1 / 3, '33.33%'],
    [2, 3, 2 / 3, '66.67%'],
    [0, 3, 0, '0.00%'],
    [5, 0, 0, '0.00%'],
    [0, 0, 0, '0.00%'],
    [10, 10, 1, '100.00%'],
    // More than the poll's total: the bar stays full, the label tells the numbers.
    [12, 10, 1, '120.00%'],
  ])('%i of %i fills %f and reads %s', (votes, total, fill, label) => {
    const share = voteShare(votes, total);
    // Compared within a tolerance because thirds have no exact binary value.
    expect(share.fill).toBeCloseTo(fill, 10);
    expect(share.label).toBe(label);
  });
});

describe('total of votes of a page', () => {
  it.each([
    ['3', 3],
    ['0', 0],
    ['1234567', 1234567],
  ])('reads %p as %i', (text, value) => {
    expect(parseTotalVote({ total_vote: { vote_total: text } })).toBe(value);
  });

  it.each([
    ['a JSON number', { total_vote: { vote_total: 3 } }],
    ['a fraction', { total_vote: { vote_total: '3.5' } }],
    ['an empty text', { total_vote: { vote_total: '' } }],
    ['no vote_total', { total_vote: {} }],
    ['no total_vote', {}],
    ['a body that is not an object', null],
  ])('fails on %s', (_name, body) => {
    // The call is wrapped in a function so that expect can catch the error.
    expect(() => parseTotalVote(body)).toThrow();
  });
});

describe('period', () => {
  it('formats date and time in local time', () => {
    expect(detailDate(DateTime.parse('2023-05-02T09:05:00'))).toBe('2023-05-02 09:05');
    expect(detailDate(undefined)).toBe('');
  });

  it.each([
    ['Asia/Seoul', 'KST'],
    ['Asia/Tokyo', 'JST'],
    ['UTC', 'UTC'],
    ['America/New_York', 'EST'],
  ])('%s is abbreviated %s', (zone, abbreviation) => {
    // The instant is in January because New York's abbreviation depends on the season: EST in
    // winter, EDT in summer.
    expect(timeZoneAbbreviation(new Date(Date.UTC(2024, 0, 15)), zone)).toBe(abbreviation);
  });
});

describe('the rank column', () => {
  it.each([
    [1, 18],
    [99, 18],
    [100, 14],
    [1000, 10],
    [10000, 8],
  ])('draws rank %p in %p-unit digits', (rank, size) => {
    // Three digits give 30 / (3 × 0.7) = 14.28, floored to 14; two would give 21, capped at 18.
    expect(rankFontSize(rank)).toBe(size);
  });
});
