import { type Generated, sql } from 'kysely';
import { type AnyDb, columnTypes, engineOf } from '../../db/dialect.js';
import type { Role } from './roles.js';

export interface OperatorsTable {
  id: Generated<number>;
  /** Unique ignoring case. */
  email: string;
  role: Role;
  password_hash: string;
  /** Set while the password is one given out (by the command line or an owner's reset). */
  password_one_time: Generated<number>;
  /** The one-time-code key, encrypted under the service's operator key (see `totp.ts`). */
  totp_key: string;
  /** The time step of the last code accepted: a code is good once. */
  totp_last_step: Generated<number>;
  status: Generated<'active' | 'removed'>;
  version: Generated<number>;
  created_at: string;
  updated_at: string;
}

/** A console sign-in; the cookie holds a random text of which only the SHA-256 is kept. */
export interface OperatorSessionsTable {
  id: Generated<number>;
  operator_id: number;
  token_hash: string;
  address: string;
  created_at: string;
  expires_at: string;
  ended_at: string | null;
}

/** One change made through the console; rows are only ever added. */
export interface AuditLogTable {
  id: Generated<number>;
  operator_id: number | null;
  operator_email: string;
  action: string;
  target: string;
  address: string;
  /** The record before and after the change, as JSON text (null where there was none). */
  before_json: string | null;
  after_json: string | null;
  at: string;
}

// This area's share of the service's tables.
declare module '../../db/schema.js' {
  interface Database {
    operators: OperatorsTable;
    operator_sessions: OperatorSessionsTable;
    audit_log: AuditLogTable;
  }
}

/** The operators, their console sessions and the audit log, which refuses every change of a row. */
export async function createOperatorTables(db: AnyDb): Promise<void> {
  const t = columnTypes(db);
  await db.schema
    .createTable('operators')
    .addColumn('id', t.id, t.generatedId)
    .addColumn('email', t.text, (c) => c.notNull())
    .addColumn('role', t.text, (c) =>
      c.notNull().check(sql`role IN ('owner', 'admin', 'moderator', 'editor', 'support')`),
    )
    .addColumn('password_hash', t.text, (c) => c.notNull())
    .addColumn('password_one_time', t.integer, (c) => c.notNull().defaultTo(0))
    .addColumn('totp_key', t.text, (c) => c.notNull())
    .addColumn('totp_last_step', t.integer, (c) => c.notNull().defaultTo(0))
    .addColumn('status', t.text, (c) =>
      c
        .notNull()
        .defaultTo('active')
        .check(sql`status IN ('active', 'removed')`),
    )
    .addColumn('version', t.integer, (c) => c.notNull().defaultTo(1))
    .addColumn('created_at', t.timestamp, (c) => c.notNull())
    .addColumn('updated_at', t.timestamp, (c) => c.notNull())
    .execute();
  await db.schema
    .createIndex('operators_email')
    .unique()
    .on('operators')
    .expression(t.caselessKey('email'))
    .execute();

  await db.schema
    .createTable('operator_sessions')
    .addColumn('id', t.id, t.generatedId)
    .addColumn('operator_id', t.id, (c) => c.notNull().references('operators.id'))
    .addColumn('token_hash', t.text, (c) => c.notNull().unique())
    .addColumn('address', t.text, (c) => c.notNull())
    .addColumn('created_at', t.timestamp, (c) => c.notNull())
    .addColumn('expires_at', t.timestamp, (c) => c.notNull())
    .addColumn('ended_at', t.timestamp)
    .execute();

  await db.schema
    .createTable('audit_log')
    .addColumn('id', t.id, t.generatedId)
    .addColumn('operator_id', t.id, (c) => c.references('operators.id'))
    .addColumn('operator_email', t.text, (c) => c.notNull())
    .addColumn('action', t.text, (c) => c.notNull())
    .addColumn('target', t.text, (c) => c.notNull())
    .addColumn('address', t.text, (c) => c.notNull())
    .addColumn('before_json', t.text)
    .addColumn('after_json', t.text)
    .addColumn('at', t.timestamp, (c) => c.notNull())
    .execute();
  await db.schema
    .createIndex('audit_log_by_action')
    .on('audit_log')
    .columns(['action', 'id'])
    .execute();
  await db.schema
    .createIndex('audit_log_by_operator')
    .on('audit_log')
    .columns(['operator_id', 'id'])
    .execute();
  await appendOnly(db);
}

/** The database itself refuses to change or remove an audit row, whoever asks. */
async function appendOnly(db: AnyDb): Promise<void> {
  if (engineOf(db) === 'postgres') {
    await sql`CREATE FUNCTION audit_log_append_only() RETURNS trigger LANGUAGE plpgsql AS $$
      BEGIN RAISE EXCEPTION 'the audit log is append-only'; END $$`.execute(db);
    await sql`CREATE TRIGGER audit_log_append_only BEFORE UPDATE OR DELETE ON audit_log
      FOR EACH STATEMENT EXECUTE FUNCTION audit_log_append_only()`.execute(db);
    await sql`CREATE TRIGGER audit_log_no_truncate BEFORE TRUNCATE ON audit_log
      FOR EACH STATEMENT EXECUTE FUNCTION audit_log_append_only()`.execute(db);
    return;
  }
  for (const event of ['UPDATE', 'DELETE']) {
    await sql
      .raw(
        `CREATE TRIGGER audit_log_no_${event.toLowerCase()} BEFORE ${event} ON audit_log
         BEGIN SELECT RAISE(ABORT, 'the audit log is append-only'); END`,
      )
      .execute(db);
  }
}
