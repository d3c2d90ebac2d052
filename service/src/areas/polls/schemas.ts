import { Type } from 'typebox';
import { isoTime, nullable, pageOf } from '../../http/answers.js';
import { TallyReceipt } from '../tally/index.js';

/** One poll (`voteJson`). */
export const Poll = Type.Object({
  id: Type.Integer(),
  eng_vote_content: nullable(Type.String()),
  eng_vote_episode: nullable(Type.String()),
  eng_vote_title: nullable(Type.String()),
  replycount: Type.Integer(),
  main_img: nullable(Type.String()),
  wait_img: nullable(Type.String()),
  result_img: nullable(Type.String()),
  start_at: isoTime(),
  stop_at: isoTime(),
  visible_at: isoTime(),
  vote_category: Type.String(),
  vote_content: nullable(Type.String()),
  vote_episode: nullable(Type.String()),
  vote_title: nullable(Type.String()),
});

/** One candidate (`voteItemJson`); the rank movement is null unless the chart was asked for. */
export const Candidate = Type.Object({
  id: Type.Integer(),
  vote_id: Type.Integer(),
  vote_total: Type.Integer(),
  eng_item_name: Type.String(),
  eng_item_text: Type.String(),
  item_img: Type.String(),
  item_name: Type.String(),
  item_text: Type.String(),
  week_of_week: nullable(Type.Integer()),
});

/** A candidate of a chart: with its rank movement. */
export const ChartCandidate = Type.Object({
  ...Candidate.properties,
  week_of_week: Type.Integer(),
});

/** A page of candidates, with the poll's total as decimal text. */
export const CandidatePage = Type.Object({
  ...pageOf(Candidate).properties,
  total_vote: Type.Object({ vote_total: Type.String({ pattern: '^\\d+$' }) }),
});

/** What a counted vote answers. */
export const VoteReceipt = Type.Object({
  id: Type.Integer(),
  voteId: Type.Integer(),
  voteItemId: Type.Integer(),
  sst: Type.Integer(),
  voteTotal: Type.Integer(),
  pointSst: Type.Integer(),
  /** The vote's leaf in the public tally (absent from a repeated answer of an older service). */
  leaf: Type.Optional(TallyReceipt),
});

/** One vote of the user's history; the rank is the candidate's now, while the poll is open. */
export const PastVote = Type.Object({
  id: Type.Integer(),
  voteId: Type.Integer(),
  voteItemId: Type.Integer(),
  rank: nullable(Type.Integer()),
  amount: Type.Integer(),
  voteTitle: nullable(Type.String()),
  voteItemName: Type.String(),
  engVoteTitle: nullable(Type.String()),
  engVoteItemName: Type.String(),
  voteItemImgPath: Type.String(),
  createdAt: isoTime(),
  leaf: TallyReceipt,
});
