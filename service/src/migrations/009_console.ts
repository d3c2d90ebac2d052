import { addBoardModeration } from '../areas/board/tables.js';
import { addContentSchedule } from '../areas/content/tables.js';
import { createOperatorTables } from '../areas/operators/tables.js';
import { addPollVersions } from '../areas/polls/tables.js';
import { addSupportEditing } from '../areas/support/tables.js';
import type { AnyDb } from '../db/dialect.js';

export const version = 9;
export const name = 'console';

/**
 * The operators' console: operators, their sessions and the audit log; the versions its edits
 * check; publication times; answers' operators; moderation decisions and board suspensions.
 */
export async function up(db: AnyDb): Promise<void> {
  await createOperatorTables(db);
  await addPollVersions(db);
  await addSupportEditing(db);
  await addContentSchedule(db);
  await addBoardModeration(db);
}
