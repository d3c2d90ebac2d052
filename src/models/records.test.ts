/*
 * Runs one set of round-trip checks over a table that pairs each listed record model with a sample
 * JSON answer. Every pair is decoded with `fromJson` and encoded with `toJson`, so a changed key
 * order or a lost value shows up as a difference from the sample. A round trip can't tell whether
 * a key landed in the right field, so a separate test looks at chosen fields by name, and a last
 * one checks that a decoded list is frozen.
 */
import * as F from '@test/records';
import type { AnyRecordModel } from './codec';
import {
  AppVersionModel,
  ArtistListModel,
  ArtistModel,
  BannerListModel,
  BannerModel,
  ChartItemModel,
  ChartListModel,
  FaqListModel,
  FaqModel,
  GroupMemberListModel,
  GroupMemberModel,
  HistoryGstListModel,
  HistoryGstModel,
  HistorySstListModel,
  HistorySstModel,
  HistoryVoteListModel,
  HistoryVoteModel,
  HomePageModel,
  MediaListModel,
  MediaModel,
  MetaModel,
  MyInfoModel,
  MyProfileModel,
  NoticeListModel,
  NoticeModel,
  PolicyLegalityModel,
  PolicyPointPriceGstModel,
  PolicyPricesModel,
  PolicySlotModel,
  PolicySubscriptionPackagePriceModel,
  PolicySubscriptionPriceModel,
  PopupListModel,
  PopupModel,
  PrivacyModel,
  QnaListModel,
  QnaModel,
  SettingsModel,
  TermsModel,
  VaVedisModel,
  VoteItemListModel,
  VoteItemModel,
  VoteListModel,
  VoteModel,
} from './index';

/**
 * A sample has to hold every key of its model, optional ones included, in the order of the model's
 * field table, because the checks below compare whole key lists. Models built from one shared
 * field table can share a sample: the GST and SST movements both use `F.tokenMovement`, the terms
 * and the privacy policy `F.legalDocument`.
 */
const everyRecord: [AnyRecordModel, Record<string, unknown>][] = [
  [MetaModel, F.meta],
  [VoteListModel, F.voteList],
  [VoteModel, F.vote],
  [VoteItemListModel, F.voteItemList],
  [VoteItemModel, F.voteItem],
  [ChartListModel, F.chartList],
  [ChartItemModel, F.chartItem],
  [HistoryVoteListModel, F.historyVoteList],
  [HistoryVoteModel, F.historyVote],
  [HomePageModel, F.home],
  [BannerListModel, F.bannerList],
  [BannerModel, F.banner],
  [PopupListModel, F.popupList],
  [PopupModel, F.popup],
  [MediaListModel, F.mediaList],
  [MediaModel, F.media],
  [NoticeListModel, F.noticeList],
  [NoticeModel, F.notice],
  [FaqListModel, F.faqList],
  [FaqModel, F.faq],
  [QnaListModel, F.qnaList],
  [QnaModel, F.qna],
  [SettingsModel, F.settingsRecord],
  [AppVersionModel, F.appVersion],
  [MyProfileModel, F.myProfile],
  [MyInfoModel, F.myInfo],
  [VaVedisModel, F.vaVedis],
  [ArtistListModel, F.artistList],
  [ArtistModel, F.artist],
  [GroupMemberListModel, F.groupMemberList],
  [GroupMemberModel, F.groupMember],
  [HistoryGstListModel, F.tokenMovementList],
  [HistoryGstModel, F.tokenMovement],
  [HistorySstListModel, F.tokenMovementList],
  [HistorySstModel, F.tokenMovement],
  [PolicyPricesModel, F.policyPrices],
  [PolicySlotModel, F.policySlot],
  [PolicyPointPriceGstModel, F.gstPrice],
  [PolicySubscriptionPriceModel, F.subscriptionPrice],
  [PolicySubscriptionPackagePriceModel, F.packagePrice],
  [TermsModel, F.legalDocument],
  [PrivacyModel, F.legalDocument],
  [PolicyLegalityModel, F.legality],
];

// The name is put first in each tuple because `%s` takes the first argument for the suite's title;
// the tests ignore it.
describe.each(everyRecord.map(([model, json]) => [model.name, model, json] as const))(
  '%s',
  (_name, model, json) => {
    it('writes back the answer it was decoded from: same keys, same order, same values', () => {
      // JSON text comparison also compares the key order, nested maps included.
      expect(JSON.stringify(model.toJson(model.fromJson(json)))).toBe(JSON.stringify(json));
    });

    it('decodes its own encoding to an equal record', () => {
      const record = model.fromJson(json);
      expect(model.fromJson(model.toJson(record))).toEqual(record);
    });

    it('writes absent optional values as null and reads them back as absent', () => {
      const optionalKeys = model.fields.filter((f) => f.isOptional).map((f) => f.key);
      // Drops by JSON key, not by field name: for `VoteModel` the sample loses `main_img`, while
      // the record field is `mainImg`. A model without optional fields keeps its full sample here,
      // and the loop below runs zero times.
      const sparse = model.fromJson(
        Object.fromEntries(Object.entries(json).filter(([k]) => !optionalKeys.includes(k))),
      );
      const written = model.toJson(sparse);
      expect(Object.keys(written)).toEqual(Object.keys(json));
      // `toBeNull` fails on undefined, so a key left out of the output isn't taken for a null.
      for (const key of optionalKeys) expect(written[key]).toBeNull();
      expect(model.fromJson(written)).toEqual(sparse);
    });
  },
);

it('decodes field names from the exact keys of the table', () => {
  const poll = VoteModel.fromJson(F.vote);
  expect(poll).toMatchObject({
    id: 57,
    engVoteTitle: 'Best stage',
    replycount: 4,
    mainImg: 'main.png',
    voteCategory: 'tallyra',
    voteTitle: '베스트 무대',
  });
  const profile = MyProfileModel.fromJson(F.myProfile);
  expect(profile.myInfo.pointSst).toBe(2500);
  expect(profile.vaVedis[0].engMemberName).toBe('Member');
  const legal = PolicyLegalityModel.fromJson(F.legality);
  // The four samples carry different versions, so two swapped keys, such as `terms_en` read into
  // `termsKo`, would break the expected order.
  expect([
    legal.privacyEn.version,
    legal.termsEn.version,
    legal.privacyKo.version,
    legal.termsKo.version,
  ]).toEqual(['1.1', '1.2', '1.3', '1.4']);
  const prices = PolicyPricesModel.fromJson(F.policyPrices);
  expect(prices.getSubscriptionPackagePrices[0].discountRate).toBe(15);
});

it('makes records and their lists immutable', () => {
  const list = VoteListModel.fromJson(F.voteList);
  // `Object.isFrozen` looks at one level only, so the list, its meta, its item array and an item
  // are each tested.
  expect([list, list.meta, list.items, list.items[0]].every((part) => Object.isFrozen(part))).toBe(
    true,
  );
});
