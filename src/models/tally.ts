import { defineRecord, type Infer, integer, text } from './codec';

/**
 * A counted vote as the public tally holds it: its leaf's fields (the poll, the fan's pseudonym
 * in that poll, the candidate, the SST and when it was counted, kept as the exact text the leaf
 * was hashed with) and the leaf's hash (hex).
 */
export const TallyLeafModel = defineRecord('TallyLeafModel', {
  poll: integer('poll'),
  voter: text('voter'),
  item: integer('item'),
  amount: integer('amount'),
  at: text('at'),
  hash: text('hash'),
});
export type TallyLeafModel = Infer<typeof TallyLeafModel>;
