/*
 * Pins down which incomplete or odd answers the record models decode and which they refuse, down
 * to the exact error text. Rows of JSON go either straight to a model's `fromJson`, where chosen
 * fields are compared, or through `decodeFailure`, where the whole message is. Where the JSON
 * starts from a shared fixture, one key is removed or overridden, so the case turns on that single
 * difference. The closing group follows date-time texts with and without a zone into instants and
 * back to text.
 */
import * as F from '@test/records';
import type { AnyRecordModel } from './codec';
import { RecordDecodeError } from './codec';
import {
  AppVersionModel,
  ArtistListModel,
  ChartItemModel,
  HomePageModel,
  MediaModel,
  MyProfileModel,
  PolicyLegalityModel,
  PolicySubscriptionPackagePriceModel,
  PolicySubscriptionPriceModel,
  QnaModel,
  SettingsModel,
  VaVedisModel,
  VoteItemModel,
  VoteListModel,
  VoteModel,
} from './index';

/**
 * Builds a new object, so the shared fixture stays intact for the other cases. The key is really
 * gone rather than set to null, which matters because decoding words "required key is missing" and
 * "required value is null" differently. Only top-level keys are removed; a nested change needs its
 * own spread.
 */
const without = <T extends Record<string, unknown>>(json: T, ...keys: string[]) =>
  Object.fromEntries(Object.entries(json).filter(([k]) => !keys.includes(k)));

/**
 * Turns the expected throw into a return value, so that the caller can compare its message. JSON
 * that decodes without an error fails the test.
 */
function decodeFailure(model: AnyRecordModel, json: unknown): RecordDecodeError {
  try {
    model.fromJson(json);
  } catch (error) {
    // Has to come before the cast, which checks nothing at run time: a TypeError from inside a
    // decoder fails here instead of being read as a decode error.
    expect(error).toBeInstanceOf(RecordDecodeError);
    return error as RecordDecodeError;
  }
  // Stands outside the try block. Thrown inside, it would land in the catch and be reported as a
  // wrong error class, hiding that the JSON had decoded.
  throw new Error(`${model.name} decoded ${JSON.stringify(json)}`);
}

describe('answers that decode', () => {
  // The JSON uses the service's keys (`item_text`), the expectation the record's field names
  // (`itemText`). An empty expectation, as for the empty pop-up list, asks only that decoding does
  // not throw. The newcomer's -9999 must come through unchanged, as an ordinary integer.
  it.each<[string, AnyRecordModel, unknown, Record<string, unknown>]>([
    [
      'a poll with only "id"',
      VoteModel,
      { id: 7 },
      { id: 7, voteTitle: undefined, startAt: undefined, resultImg: undefined },
    ],
    [
      'a chart row with a null "item_text"',
      ChartItemModel,
      { ...F.chartItem, item_text: null },
      { itemText: undefined, itemName: '스타' },
    ],
    [
      'a candidate without "week_of_week"',
      VoteItemModel,
      without(F.voteItem, 'week_of_week'),
      { weekOfWeek: undefined, id: 3 },
    ],
    [
      'a candidate of a newcomer',
      VoteItemModel,
      { ...F.voteItem, week_of_week: -9999 },
      { weekOfWeek: -9999 },
    ],
    [
      'a home answer whose pop-up list is empty',
      HomePageModel,
      { ...F.home, popupInfo: { items: [], meta: F.meta } },
      {},
    ],
    [
      'an empty media object',
      MediaModel,
      {},
      { id: undefined, titleKr: undefined, videoId: undefined },
    ],
    [
      'a version without "deleted_at"',
      AppVersionModel,
      without(F.appVersion, 'deleted_at'),
      { deletedAt: undefined },
    ],
    [
      'a question without an answer yet',
      QnaModel,
      { ...F.qna, answerTitle: null, answerContents: null },
      { answerTitle: undefined, answerContents: undefined },
    ],
    [
      'a profile whose nickname is null',
      MyProfileModel,
      { ...F.myProfile, myInfo: { ...F.myInfo, nickname: null } },
      {},
    ],
    ['a profile with no picks', MyProfileModel, { ...F.myProfile, vaVedis: [] }, { vaVedis: [] }],
    [
      'a pick with a null picture',
      VaVedisModel,
      { ...F.vaVedis, memberImg: null },
      { memberImg: undefined },
    ],
    [
      'a package without "months"',
      PolicySubscriptionPackagePriceModel,
      without(F.packagePrice, 'months'),
      { months: undefined },
    ],
    [
      'an artist answer after the client added "type"',
      ArtistListModel,
      { ...without(F.artistList, 'type'), type: 'group' },
      { type: 'group' },
    ],
    [
      'a poll with keys the table does not name',
      VoteModel,
      { id: 7, votes: [1, 2], total_vote: { vote_total: '3' } },
      { id: 7 },
    ],
  ])('%s', (_case, model, json, expected) => {
    const record = model.fromJson(json);
    // A subset match: fields the row leaves out are not compared. The row with unnamed keys
    // therefore shows that they do no harm, not that they are dropped.
    expect(record).toMatchObject(expected);
    // Absent and null optional values must both read as undefined, so a null carried over from the
    // JSON fails here.
    for (const [field, value] of Object.entries(expected)) {
      if (value === undefined) expect((record as Record<string, unknown>)[field]).toBeUndefined();
    }
  });
});

describe('answers that fail, naming the record and the key', () => {
  // Messages name the JSON key, not the field: `start_at` rather than `startAt`. Being optional
  // excuses a missing or null value but not a wrong type, so a `replycount` of 0.5 is refused
  // although the key may be left out. 2 ** 53 is one past Number.MAX_SAFE_INTEGER and gets the
  // range message, while 1.5 and NaN count as no integer at all. List positions start at zero: in
  // `[F.vote, 57]` the bad element is `items[1]`.
  it.each<[string, AnyRecordModel, unknown, string]>([
    [
      'a poll without "id"',
      VoteModel,
      without(F.vote, 'id'),
      'VoteModel.id: required key is missing',
    ],
    ['a poll whose "id" is null', VoteModel, { id: null }, 'VoteModel.id: required value is null'],
    ['an integer with a fraction', VoteModel, { id: 1.5 }, 'VoteModel.id: expected integer'],
    ['an integer as text', VoteModel, { id: '1' }, 'VoteModel.id: expected integer'],
    [
      'an integer past the exact range',
      VoteModel,
      { id: 2 ** 53 },
      'VoteModel.id: integer out of range',
    ],
    ['an integer that is not a number', VoteModel, { id: NaN }, 'VoteModel.id: expected integer'],
    [
      'an optional integer with a fraction',
      VoteModel,
      { id: 1, replycount: 0.5 },
      'VoteModel.replycount: expected integer',
    ],
    [
      'an optional text given a number',
      VoteModel,
      { id: 1, vote_title: 5 },
      'VoteModel.vote_title: expected text',
    ],
    [
      'a number where a date-time belongs',
      VoteModel,
      { id: 1, start_at: 1682953200000 },
      'VoteModel.start_at: expected date-time text',
    ],
    [
      'a date-time text that is no date',
      VoteModel,
      { id: 1, stop_at: '31/05/2023' },
      'VoteModel.stop_at: expected ISO-8601 date-time text, got "31/05/2023"',
    ],
    [
      'a candidate whose "item_text" is null',
      VoteItemModel,
      { ...F.voteItem, item_text: null },
      'VoteItemModel.item_text: required value is null',
    ],
    [
      'a chart row without "week_of_week"',
      ChartItemModel,
      without(F.chartItem, 'week_of_week'),
      'ChartItemModel.week_of_week: required key is missing',
    ],
    [
      'a switch given as 1',
      SettingsModel,
      { ...F.settingsRecord, voteNotification: 1 },
      'SettingsModel.voteNotification: expected boolean',
    ],
    [
      'a version without "updated_at"',
      AppVersionModel,
      without(F.appVersion, 'updated_at'),
      'AppVersionModel.updated_at: required key is missing',
    ],
    [
      'a subscription without "userGrade"',
      PolicySubscriptionPriceModel,
      without(F.subscriptionPrice, 'userGrade'),
      'PolicySubscriptionPriceModel.userGrade: required key is missing',
    ],
    [
      'a pick whose name is null',
      VaVedisModel,
      { ...F.vaVedis, memberName: null },
      'VaVedisModel.memberName: required value is null',
    ],
    [
      'an artist answer as the service sends it',
      ArtistListModel,
      without(F.artistList, 'type'),
      'ArtistListModel.type: required key is missing',
    ],
    [
      'a profile without "vaVedis"',
      MyProfileModel,
      without(F.myProfile, 'vaVedis'),
      'MyProfileModel.vaVedis: required key is missing',
    ],
    [
      'a list that is not an array',
      MyProfileModel,
      { ...F.myProfile, vaVedis: {} },
      'MyProfileModel.vaVedis: expected list',
    ],
    [
      'a nested record given as a list',
      MyProfileModel,
      { ...F.myProfile, myInfo: [F.myInfo] },
      'MyProfileModel.myInfo: expected object',
    ],
    [
      'a list element that is not an object',
      VoteListModel,
      { ...F.voteList, items: [F.vote, 57] },
      'VoteListModel.items[1]: expected object',
    ],
    [
      'a null list element',
      VoteListModel,
      { ...F.voteList, items: [null] },
      'VoteListModel.items[0]: required value is null',
    ],
    ['a body that is not an object', VoteModel, [F.vote], 'VoteModel: expected object'],
    ['no body at all', VoteModel, undefined, 'VoteModel: expected object'],
  ])('%s', (_case, model, json, message) => {
    expect(decodeFailure(model, json).message).toBe(message);
  });

  // A failure inside a nested record names the innermost record first, then the path from the
  // model that was called. With a `start_at` of 5 in the second poll, that path is
  // `HomePageModel.voteInfo.items[1].start_at`. Rows whose fault lies in the called record itself
  // carry no such suffix. One bad nested value refuses the entire answer; no partial record is
  // returned.
  it.each<[string, AnyRecordModel, unknown, string]>([
    [
      'a profile with a null e-mail',
      MyProfileModel,
      { ...F.myProfile, myInfo: { ...F.myInfo, email: null } },
      'MyInfoModel.email: required value is null (at MyProfileModel.myInfo.email)',
    ],
    [
      'a profile with a null grade',
      MyProfileModel,
      { ...F.myProfile, myInfo: { ...F.myInfo, grade: null } },
      'MyInfoModel.grade: required value is null (at MyProfileModel.myInfo.grade)',
    ],
    [
      'a profile with a null picture',
      MyProfileModel,
      { ...F.myProfile, myInfo: { ...F.myInfo, userImg: null } },
      'MyInfoModel.userImg: required value is null (at MyProfileModel.myInfo.userImg)',
    ],
    [
      'a home answer without "popupInfo"',
      HomePageModel,
      without(F.home, 'popupInfo'),
      'HomePageModel.popupInfo: required key is missing',
    ],
    [
      'a home chart without its poll',
      HomePageModel,
      { ...F.home, chartInfo: { items: [] } },
      'ChartListModel.info: required key is missing (at HomePageModel.chartInfo.info)',
    ],
    [
      'a legality answer without "terms_ko"',
      PolicyLegalityModel,
      without(F.legality, 'terms_ko'),
      'PolicyLegalityModel.terms_ko: required key is missing',
    ],
    [
      'a home poll with a numeric start',
      HomePageModel,
      { ...F.home, voteInfo: { ...F.voteList, items: [F.vote, { ...F.vote, start_at: 5 }] } },
      'VoteModel.start_at: expected date-time text (at HomePageModel.voteInfo.items[1].start_at)',
    ],
  ])('%s fails as a whole', (_case, model, json, message) => {
    expect(decodeFailure(model, json).message).toBe(message);
  });
});

describe('poll times', () => {
  // Formats in a fixed zone, so the result does not depend on where the tests run. Picking parts
  // by type avoids the order and separators of the en-US format, and "h23" makes midnight read 00
  // rather than 24.
  const seoul = (date: Date) => {
    const parts = new Intl.DateTimeFormat('en-US', {
      timeZone: 'Asia/Seoul',
      year: 'numeric',
      month: '2-digit',
      day: '2-digit',
      hour: '2-digit',
      minute: '2-digit',
      hourCycle: 'h23',
    }).formatToParts(date);
    const part = (type: string) => parts.find((p) => p.type === type)?.value;
    return `${part('year')}-${part('month')}-${part('day')} ${part('hour')}:${part('minute')}`;
  };

  it('reads a "Z" start as that instant, which Korean time shows as the next day at midnight', () => {
    const poll = VoteModel.fromJson({ id: 1, start_at: '2023-05-01T15:00:00.000Z' });
    // Months count from zero in `Date.UTC`, so 4 is May.
    expect(poll.startAt?.date.getTime()).toBe(Date.UTC(2023, 4, 1, 15, 0, 0));
    expect(poll.startAt?.isUtc).toBe(true);
    // Korea is nine hours ahead of UTC: 15:00 on 1 May becomes 00:00 on 2 May.
    expect(seoul(poll.startAt!.date)).toBe('2023-05-02 00:00');
    // The "Z" returns because the value remembers that it was read as UTC.
    expect(VoteModel.toJson(poll).start_at).toBe('2023-05-01T15:00:00.000Z');
  });

  it('reads a text without zone as local time and writes it back without designator', () => {
    const poll = VoteModel.fromJson({ id: 1, stop_at: '2023-05-02T00:00:00.000' });
    expect(poll.stopAt?.isUtc).toBe(false);
    // The expected instant is built from local components too, so the comparison holds in
    // whichever zone the machine uses; a fixed epoch number would not.
    expect(poll.stopAt?.date.getTime()).toBe(new Date(2023, 4, 2, 0, 0, 0).getTime());
    expect(VoteModel.toJson(poll).stop_at).toBe('2023-05-02T00:00:00.000');
  });
});
