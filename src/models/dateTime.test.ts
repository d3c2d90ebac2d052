/*
 * Pins down how `DateTime` reads ISO-8601 texts and writes them back. Rows pair a text with the
 * instant and the UTC or local kind it must give, while bad texts go through both `tryParse` and
 * `parse`. The writing tests parse their input first, so they lean on the parsing rules checked
 * above them.
 */
import { DateTime } from './dateTime';

// Expectations for local texts are built with the local Date constructor, so
// they hold in any time zone the tests run in (and catch a parser that reads
// local texts as UTC whenever the zone is not UTC).
const local = (y: number, mo: number, d: number, h = 0, mi = 0, s = 0, ms = 0) =>
  new Date(y, mo - 1, d, h, mi, s, ms).getTime();

describe('DateTime.parse', () => {
  // Offsets are subtracted to reach UTC: 00:00 on 2 May at +09:00 and 10:30 on 1 May at -0430 both
  // give 15:00 UTC on 1 May.
  it.each([
    ['2023-05-01T15:00:00.000Z', Date.UTC(2023, 4, 1, 15), true],
    ['2023-05-01T15:00:00Z', Date.UTC(2023, 4, 1, 15), true],
    ['2023-05-02T00:00:00+09:00', Date.UTC(2023, 4, 1, 15), true],
    ['2023-05-01T10:30-0430', Date.UTC(2023, 4, 1, 15), true],
    ['2023-05-01T15:00:00.123456Z', Date.UTC(2023, 4, 1, 15, 0, 0, 123), true],
    ['20230501T150000Z', Date.UTC(2023, 4, 1, 15), true],
    ['2023-05-02T00:00:00.000', local(2023, 5, 2), false],
    ['2023-05-02 13:45:10.5', local(2023, 5, 2, 13, 45, 10, 500), false],
    ['2023-05-02T07', local(2023, 5, 2, 7), false],
    ['2023-05-02', local(2023, 5, 2), false],
    ['2024-02-29', local(2024, 2, 29), false],
  ])('%s', (text, epochMs, isUtc) => {
    const value = DateTime.parse(text);
    expect(value.epochMs).toBe(epochMs);
    expect(value.isUtc).toBe(isUtc);
  });

  // The `Date` constructor and `Date.UTC` map years 0 to 99 onto 1900 to 1999, so the parser has
  // to set the year through `setFullYear` or `setUTCFullYear`.
  it.each(['0099-01-01T00:00:00Z', '0099-01-01'])(
    'reads the year of %s as 99, not 1999',
    (text) => {
      const value = DateTime.parse(text);
      // The getter must follow the kind: midnight UTC on 1 January 99 still falls in year 98 on a
      // clock west of Greenwich.
      expect(value.isUtc ? value.date.getUTCFullYear() : value.date.getFullYear()).toBe(99);
    },
  );

  it('reads a date-only text as local midnight, not as UTC midnight', () => {
    const value = DateTime.parse('2023-05-02');
    expect([
      value.date.getFullYear(),
      value.date.getMonth(),
      value.date.getDate(),
      value.date.getHours(),
    ]).toEqual([2023, 4, 2, 0]);
  });

  // Some rows fail the pattern, like `2023-5-1`; others match it and fail a range check, like
  // `2023-02-29`, since February 2023 has 28 days.
  it.each([
    '',
    'abc',
    '2023-5-1',
    '2023-02-29',
    '2023-13-01',
    '2023-04-31',
    '2023-05-01T24:00:00',
    '2023-05-01T12:60',
    '2023-05-01T12:00:00+25:00',
    '2023-05-01T12:00:00 Z',
    '2023-05-01T',
    '1682953200000',
  ])('rejects %j', (text) => {
    expect(DateTime.tryParse(text)).toBeUndefined();
    expect(() => DateTime.parse(text)).toThrow(RangeError);
  });
});

describe('DateTime.toIsoString', () => {
  it.each([
    ['2023-05-01T15:00:00.000Z', '2023-05-01T15:00:00.000Z'],
    ['2023-05-02T00:00:00+09:00', '2023-05-01T15:00:00.000Z'],
    ['2023-05-02T00:00:00.000', '2023-05-02T00:00:00.000'],
    ['2023-05-02', '2023-05-02T00:00:00.000'],
    ['2023-12-31T23:59:59.999', '2023-12-31T23:59:59.999'],
    ['0099-01-01T00:00:00Z', '0099-01-01T00:00:00.000Z'],
  ])('%s is written as %s', (text, written) => {
    expect(DateTime.parse(text).toIsoString()).toBe(written);
    // An offset is not kept, so the `+09:00` row comes back as a `Z` text and still equals its
    // source in instant and kind.
    expect(DateTime.parse(written).equals(DateTime.parse(text))).toBe(true);
  });

  it('keeps local and UTC values of the same instant apart', () => {
    const utc = DateTime.parse('2023-05-01T15:00:00.000Z');
    expect(utc.toLocal().epochMs).toBe(utc.epochMs);
    expect(utc.toLocal().equals(utc)).toBe(false);
    expect(utc.toLocal().toUtc().equals(utc)).toBe(true);
    expect(JSON.stringify({ at: utc })).toBe('{"at":"2023-05-01T15:00:00.000Z"}');
  });

  it('hands out a fresh Date each time, so the value cannot be changed through it', () => {
    const value = DateTime.parse('2023-05-01T15:00:00.000Z');
    value.date.setTime(0);
    expect(value.date.getTime()).toBe(Date.UTC(2023, 4, 1, 15));
  });
});
