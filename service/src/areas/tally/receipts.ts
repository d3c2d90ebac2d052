import { tallyLeafHash } from '@tallyra/rules';
import type { TallyKeys } from './keys.js';

export interface CountedVote {
  pollId: number;
  userId: number;
  itemId: number;
  amount: number;
  at: string;
}

/** A counted vote's leaf in the public tally and its hash: what its receipt carries. */
export function tallyReceiptOf(keys: Pick<TallyKeys, 'voterOf'>, vote: CountedVote) {
  const leaf = {
    poll: vote.pollId,
    voter: keys.voterOf(vote.pollId, vote.userId),
    item: vote.itemId,
    amount: vote.amount,
    at: new Date(vote.at).toISOString(),
  };
  return { ...leaf, hash: tallyLeafHash(leaf) };
}
