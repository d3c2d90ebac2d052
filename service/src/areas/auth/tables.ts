/*
 * Creates the two tables behind sign-in sessions and merges their row types into the shared
 * Database interface. A family belongs to one user and refresh tokens point to their family, so a
 * revocation is recorded once per family while spending is recorded per token.
 */
import type { Generated } from 'kysely';
import { type AnyDb, columnTypes } from '../../db/dialect.js';

export interface AuthFamiliesTable {
  id: Generated<number>;
  user_id: number;
  created_at: string;
  revoked_at: string | null;
}

export interface RefreshTokensTable {
  id: Generated<number>;
  family_id: number;
  token_hash: string;
  expires_at: string;
  spent_at: string | null;
  created_at: string;
}

// This area's share of the service's tables.
declare module '../../db/schema.js' {
  // Declaration merging: with these entries Kysely type-checks queries on both tables.
  interface Database {
    auth_families: AuthFamiliesTable;
    refresh_tokens: RefreshTokensTable;
  }
}

/** Sign-in sessions and their refresh tokens (the auth share of the first migration). */
export async function createAuthTables(db: AnyDb): Promise<void> {
  const t = columnTypes(db);
  // Created before refresh_tokens, whose family_id refers to it; the users table must already
  // exist.
  await db.schema
    .createTable('auth_families')
    .ifNotExists()
    .addColumn('id', t.id, t.generatedId)
    .addColumn('user_id', t.id, (c) => c.notNull().references('users.id'))
    .addColumn('created_at', t.timestamp, (c) => c.notNull())
    .addColumn('revoked_at', t.timestamp)
    .execute();
  await db.schema
    .createTable('refresh_tokens')
    .ifNotExists()
    .addColumn('id', t.id, t.generatedId)
    .addColumn('family_id', t.id, (c) => c.notNull().references('auth_families.id'))
    .addColumn('token_hash', t.text, (c) => c.notNull().unique())
    .addColumn('expires_at', t.timestamp, (c) => c.notNull())
    .addColumn('spent_at', t.timestamp)
    .addColumn('created_at', t.timestamp, (c) => c.notNull())
    .execute();
}
