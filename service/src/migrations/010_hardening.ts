import { addNicknameKeys } from '../areas/account/tables.js';
import type { AnyDb } from '../db/dialect.js';

export const version = 10;
export const name = 'hardening';

/** Nicknames compared by what fans could take for each other: each account's key, kept unique. */
export async function up(db: AnyDb): Promise<void> {
  await addNicknameKeys(db);
}
