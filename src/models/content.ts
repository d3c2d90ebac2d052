import { dateTime, defineRecord, type Infer, integer, text } from './codec';
import { pagedListOf, wrappedListOf } from './lists';

/** One video. */
export const MediaModel = defineRecord('MediaModel', {
  id: integer('id').optional(),
  likeCount: integer('likeCount').optional(),
  replyCount: integer('replyCount').optional(),
  viewCount: integer('viewCount').optional(),
  shareMessageKr: text('shareMessageKr').optional(),
  shareMessageEn: text('shareMessageEn').optional(),
  descriptionKr: text('descriptionKr').optional(),
  descriptionEn: text('descriptionEn').optional(),
  thumbnailUrl: text('thumbnailUrl').optional(),
  titleEn: text('titleEn').optional(),
  titleKr: text('titleKr').optional(),
  videoId: text('videoId').optional(),
});
export type MediaModel = Infer<typeof MediaModel>;

/** A page of videos. */
export const MediaListModel = pagedListOf('MediaListModel', MediaModel);
export type MediaListModel = Infer<typeof MediaListModel>;

// A FAQ entry carries the first five fields of a notice.
const noticeTextFields = {
  id: integer('id').optional(),
  title: text('title').optional(),
  contents: text('contents').optional(),
  engTitle: text('eng_title').optional(),
  engContents: text('eng_contents').optional(),
};

/** One notice. */
export const NoticeModel = defineRecord('NoticeModel', {
  ...noticeTextFields,
  createdAt: dateTime('created_at').optional(),
});
export type NoticeModel = Infer<typeof NoticeModel>;

/** One FAQ entry: `title` is the question, `contents` the answer. */
export const FaqModel = defineRecord('FaqModel', noticeTextFields);
export type FaqModel = Infer<typeof FaqModel>;

/** One question of the user's Q&A and its answer. */
export const QnaModel = defineRecord('QnaModel', {
  id: integer('id').optional(),
  title: text('title').optional(),
  contents: text('contents').optional(),
  contentsImage: text('contents_image').optional(),
  answerTitle: text('answerTitle').optional(),
  answerContents: text('answerContents').optional(),
});
export type QnaModel = Infer<typeof QnaModel>;

/** Notices of a page, built from its "items". */
export const NoticeListModel = wrappedListOf('NoticeListModel', NoticeModel);
export type NoticeListModel = Infer<typeof NoticeListModel>;

/** FAQ entries of a page, built from its "items". */
export const FaqListModel = wrappedListOf('FaqListModel', FaqModel);
export type FaqListModel = Infer<typeof FaqListModel>;

/** Q&A entries of a page, built from its "items". */
export const QnaListModel = wrappedListOf('QnaListModel', QnaModel);
export type QnaListModel = Infer<typeof QnaListModel>;
