import { createAlertTables } from '../areas/alerts/tables.js';
import type { AnyDb } from '../db/dialect.js';

export const version = 5;
export const name = 'alerts';

/** Poll alerts: the fans' push devices and every alert made (at most once per fan, poll and kind). */
export async function up(db: AnyDb): Promise<void> {
  await createAlertTables(db);
}
