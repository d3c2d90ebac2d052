import { createSignInThrottleTables } from '../areas/auth/failedSignIns.js';
import type { AnyDb } from '../db/dialect.js';
import { createRateLimitHits } from '../http/rateLimitStore.js';

export const version = 8;
export const name = 'operations';

/** Rate-limit counts and failed sign-ins kept in the database, shared by every instance. */
export async function up(db: AnyDb): Promise<void> {
  await createRateLimitHits(db);
  await createSignInThrottleTables(db);
}
