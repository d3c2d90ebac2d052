import { dateTime, defineRecord, type Infer, integer, text } from './codec';
import { pagedListOf, wrappedListOf } from './lists';

/** One poll. Picture names are files in the poll's folder on the CDN. */
export const VoteModel = defineRecord('VoteModel', {
  id: integer('id'),
  engVoteContent: text('eng_vote_content').optional(),
  engVoteEpisode: text('eng_vote_episode').optional(),
  engVoteTitle: text('eng_vote_title').optional(),
  replycount: integer('replycount').optional(),
  mainImg: text('main_img').optional(),
  waitImg: text('wait_img').optional(),
  resultImg: text('result_img').optional(),
  startAt: dateTime('start_at').optional(),
  stopAt: dateTime('stop_at').optional(),
  visibleAt: dateTime('visible_at').optional(),
  voteCategory: text('vote_category').optional(),
  voteContent: text('vote_content').optional(),
  voteEpisode: text('vote_episode').optional(),
  voteTitle: text('vote_title').optional(),
});
export type VoteModel = Infer<typeof VoteModel>;

/** A page of polls. */
export const VoteListModel = pagedListOf('VoteListModel', VoteModel);
export type VoteListModel = Infer<typeof VoteListModel>;

/**
 * One candidate of a poll. `weekOfWeek` is the rank movement: -9999 marks a
 * newcomer, 0 no movement, a negative value a climb and a positive one a fall.
 */
export const VoteItemModel = defineRecord('VoteItemModel', {
  id: integer('id'),
  voteId: integer('vote_id'),
  voteTotal: integer('vote_total'),
  engItemName: text('eng_item_name'),
  engItemText: text('eng_item_text'),
  itemImg: text('item_img'),
  itemName: text('item_name'),
  itemText: text('item_text'),
  weekOfWeek: integer('week_of_week').optional(),
});
export type VoteItemModel = Infer<typeof VoteItemModel>;

/** The candidates of a poll, built from a page's "items". */
export const VoteItemListModel = wrappedListOf('VoteItemListModel', VoteItemModel);
export type VoteItemListModel = Infer<typeof VoteItemListModel>;
