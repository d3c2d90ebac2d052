import { createVoteCounters } from '../areas/polls/tables.js';
import type { AnyDb } from '../db/dialect.js';

export const version = 2;
export const name = 'vote_counters';

/** The candidates' vote counters, so that the voters of one candidate do not share one row. */
export async function up(db: AnyDb): Promise<void> {
  await createVoteCounters(db);
}
