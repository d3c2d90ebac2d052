/*
 * Defines the records of the home feed, which arrives as one answer. Banners and pop-ups are
 * described here and turned into pages with `pagedListOf`; `HomePageModel` then joins them with
 * the media, chart and poll pages. None of its five sections is optional, so a missing section, or
 * a bad value inside one, fails the whole feed, while an empty `items` list is accepted.
 */
import { ChartListModel } from './chart';
import { defineRecord, type Infer, integer, record, text } from './codec';
import { MediaListModel } from './content';
import { pagedListOf } from './lists';
import { VoteListModel } from './vote';

/** One home banner; `id` also names its picture folder. */
export const BannerModel = defineRecord('BannerModel', {
  id: integer('id').optional(),
  eventImg: text('event_img').optional(),
  eventImgEn: text('event_img_en').optional(),
  url: text('url').optional(),
  urnEn: text('urn_en').optional(),
});
export type BannerModel = Infer<typeof BannerModel>;

/** One home pop-up notice. */
export const PopupModel = defineRecord('PopupModel', {
  id: integer('id').optional(),
  title: text('title').optional(),
  engTitle: text('eng_title').optional(),
  noticeImg: text('notice_img').optional(),
  url: text('url').optional(),
});
export type PopupModel = Infer<typeof PopupModel>;

/**
 * Must follow `BannerModel`, whose value is passed in while the module loads, and precede
 * `HomePageModel`, which uses this one the same way.
 */
export const BannerListModel = pagedListOf('BannerListModel', BannerModel);
export type BannerListModel = Infer<typeof BannerListModel>;

export const PopupListModel = pagedListOf('PopupListModel', PopupModel);
export type PopupListModel = Infer<typeof PopupListModel>;

/** The home feed in one answer. */
export const HomePageModel = defineRecord('HomePageModel', {
  bannerInfo: record('bannerInfo', BannerListModel),
  mediaInfo: record('mediaInfo', MediaListModel),
  chartInfo: record('chartInfo', ChartListModel),
  voteInfo: record('voteInfo', VoteListModel),
  popupInfo: record('popupInfo', PopupListModel),
});
export type HomePageModel = Infer<typeof HomePageModel>;
