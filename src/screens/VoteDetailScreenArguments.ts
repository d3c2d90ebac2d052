import type { VoteModel } from '@/models';

/** The argument of route "/vote/detail": the poll to show, as the list or chart held it. */
export interface VoteDetailScreenArguments {
  vote: VoteModel;
}
