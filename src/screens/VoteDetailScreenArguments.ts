import type { VoteModel } from '@/models';

/**
 * The argument of route "/vote/detail": the poll to show, as the list or chart held it, or only
 * its id when the poll is opened by its address (a link, a reload of the web page).
 */
export interface VoteDetailScreenArguments {
  vote: VoteModel | number;
}
