import { createTallyTables } from '../areas/tally/tables.js';
import type { AnyDb } from '../db/dialect.js';

export const version = 11;
export const name = 'tally';

/** The public tally: each poll's votes in a signed, append-only log. */
export async function up(db: AnyDb): Promise<void> {
  await createTallyTables(db);
}
