import type { AnyDb } from '../db/dialect.js';
import { createIdempotencyKeys } from '../http/idempotency.js';

export const version = 4;
export const name = 'idempotency';

/** The keys of spending requests with their first answers, so that a repeat spends nothing. */
export async function up(db: AnyDb): Promise<void> {
  await createIdempotencyKeys(db);
}
