import { createBoardTables } from '../areas/board/tables.js';
import type { AnyDb } from '../db/dialect.js';

export const version = 3;
export const name = 'board';

/** The fans' board about their stars: posts, comments and reports. */
export async function up(db: AnyDb): Promise<void> {
  await createBoardTables(db);
}
