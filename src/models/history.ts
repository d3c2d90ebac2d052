import { dateTime, defineRecord, type Infer, integer, record, text } from './codec';
import { pagedListOf } from './lists';
import { TallyLeafModel } from './tally';

/** One vote the user cast. */
export const HistoryVoteModel = defineRecord('HistoryVoteModel', {
  id: integer('id'),
  /** The poll and the candidate voted for. */
  voteId: integer('voteId').optional(),
  voteItemId: integer('voteItemId').optional(),
  /** The candidate's rank now while the poll is open; absent (null) once it is not. */
  rank: integer('rank').optional(),
  amount: integer('amount').optional(),
  voteTitle: text('voteTitle').optional(),
  voteItemName: text('voteItemName').optional(),
  engVoteTitle: text('engVoteTitle').optional(),
  engVoteItemName: text('engVoteItemName').optional(),
  voteItemImgPath: text('voteItemImgPath').optional(),
  createdAt: dateTime('createdAt').optional(),
  /** The vote's leaf in the public tally. */
  leaf: record('leaf', TallyLeafModel).optional(),
});
export type HistoryVoteModel = Infer<typeof HistoryVoteModel>;

/** A page of the user's past votes. */
export const HistoryVoteListModel = pagedListOf('HistoryVoteListModel', HistoryVoteModel);
export type HistoryVoteListModel = Infer<typeof HistoryVoteListModel>;
