import { defineRecord, type Infer, integer, list, record, text } from './codec';
import { VoteModel } from './vote';

/** One chart row: a candidate whose texts may be missing and whose movement is always given. */
export const ChartItemModel = defineRecord('ChartItemModel', {
  id: integer('id'),
  voteId: integer('vote_id'),
  voteTotal: integer('vote_total'),
  engItemName: text('eng_item_name').optional(),
  engItemText: text('eng_item_text').optional(),
  itemImg: text('item_img').optional(),
  itemName: text('item_name').optional(),
  itemText: text('item_text').optional(),
  weekOfWeek: integer('week_of_week'),
});
export type ChartItemModel = Infer<typeof ChartItemModel>;

/** The home chart: the poll behind it and its rows in rank order. */
export const ChartListModel = defineRecord('ChartListModel', {
  info: record('info', VoteModel),
  items: list('items', ChartItemModel),
});
export type ChartListModel = Infer<typeof ChartListModel>;
