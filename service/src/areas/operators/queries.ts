/*
 * Builds the database statements for console operators, their sign-in sessions and the audit log,
 * all bound to the one handle passed in. Built on a transaction, the same statements run inside
 * it, which is how the routes keep a change and its audit row together. Operators and sessions are
 * closed rather than deleted: an operator gets the status `removed`, a session gets an end time.
 * Edits through `change` must name the version that was read, so two editors cannot overwrite each
 * other unnoticed.
 */
import { sameText } from '../../db/dialect.js';
import type { Db } from '../../db/schema.js';
import type { Paging } from '../../http/paging.js';
import type { Role } from './roles.js';

/**
 * The whole row, password hash and sealed code key included; `operatorJson` picks the fields that
 * go into answers.
 */
export interface OperatorRow {
  id: number;
  email: string;
  role: Role;
  password_hash: string;
  password_one_time: number;
  totp_key: string;
  /**
   * Starts at 0, below any present-day time step, so the first valid code of a new key is
   * accepted.
   */
  totp_last_step: number;
  status: 'active' | 'removed';
  /**
   * Starts at 1 and grows by one with each `change`. `takeStep` leaves it alone, so a sign-in does
   * not make an edit in progress stale.
   */
  version: number;
  created_at: string;
  updated_at: string;
}

export interface NewOperator {
  email: string;
  role: Role;
  passwordHash: string;
  oneTime: boolean;
  /**
   * Stored as given, so it must already be sealed: sign-in hands the column to `openKey`, which
   * throws on any other form.
   */
  totpKey: string;
  at: string;
}

export interface AuditEntry {
  operatorId: number | null;
  operatorEmail: string;
  action: string;
  target: string;
  address: string;
  before: unknown;
  after: unknown;
  at: string;
}

/**
 * The conditions present are joined with AND; an undefined one adds nothing. `since` is inclusive
 * and `until` exclusive, so a range until noon and one from noon share no row.
 */
export interface AuditFilter {
  operatorId?: number;
  action?: string;
  target?: string;
  since?: string;
  until?: string;
}

/**
 * Keeps "no record" as SQL NULL instead of the JSON text "null".
 */
const json = (value: unknown) =>
  value === undefined || value === null ? null : JSON.stringify(value);

/** The statements of operators, their sessions and the audit log. */
export function operatorQueries(db: Db) {
  const operators = () => db.selectFrom('operators').selectAll();
  // Serves both the page and its total, so the two cannot filter differently. `$if` runs its
  // callback only when the condition holds, which is what makes the `!` assertions valid.
  const auditRows = (filter: AuditFilter) =>
    db
      .selectFrom('audit_log')
      .$if(filter.operatorId !== undefined, (q) => q.where('operator_id', '=', filter.operatorId!))
      .$if(filter.action !== undefined, (q) => q.where('action', '=', filter.action!))
      .$if(filter.target !== undefined, (q) => q.where('target', '=', filter.target!))
      .$if(filter.since !== undefined, (q) => q.where('at', '>=', filter.since!))
      .$if(filter.until !== undefined, (q) => q.where('at', '<', filter.until!));
  return {
    byEmail: (email: string) =>
      operators()
        .where(sameText(db, 'email', email))
        .where('status', '=', 'active')
        .executeTakeFirst() as Promise<OperatorRow | undefined>,
    byId: (id: number) =>
      operators().where('id', '=', id).where('status', '=', 'active').executeTakeFirst() as Promise<
        OperatorRow | undefined
      >,
    // Looks at removed operators too: their rows still occupy the unique e-mail index, so adding
    // the address again would fail.
    emailTaken: async (email: string) =>
      (await db
        .selectFrom('operators')
        .select('id')
        .where(sameText(db, 'email', email))
        .executeTakeFirst()) !== undefined,
    // The fixed order by id keeps pages consistent. Rows and total are two statements, so outside
    // a transaction an operator added in between may show in just one of them. `Number` is needed
    // because some drivers return counts as text.
    list: async (paging: Paging) => ({
      rows: (await operators()
        .where('status', '=', 'active')
        .orderBy('id')
        .limit(paging.limit)
        .offset(paging.offset)
        .execute()) as OperatorRow[],
      total: Number(
        (
          await db
            .selectFrom('operators')
            .select((eb) => eb.fn.countAll<number>().as('n'))
            .where('status', '=', 'active')
            .executeTakeFirstOrThrow()
        ).n,
      ),
    }),
    // Status, version and last time step come from the column defaults (`active`, 1 and 0). An
    // e-mail already in the table makes the insert fail on the unique index.
    add: async (op: NewOperator) =>
      (
        await db
          .insertInto('operators')
          .values({
            email: op.email,
            role: op.role,
            password_hash: op.passwordHash,
            password_one_time: op.oneTime ? 1 : 0,
            totp_key: op.totpKey,
            created_at: op.at,
            updated_at: op.at,
          })
          .returning('id')
          .executeTakeFirstOrThrow()
      ).id,
    /**
     * Changes an operator if it is still at `version`; answers whether it was (else someone
     * changed it meanwhile, or it is gone).
     */
    change: async (
      id: number,
      version: number,
      fields: Partial<{
        role: Role;
        password_hash: string;
        password_one_time: number;
        totp_key: string;
        totp_last_step: number;
        /**
         * The type allows no way back to `active`.
         */
        status: 'removed';
      }>,
      at: string,
    ) =>
      (
        await db
          .updateTable('operators')
          .set((eb) => ({ ...fields, version: eb('version', '+', 1), updated_at: at }))
          .where('id', '=', id)
          .where('version', '=', version)
          .where('status', '=', 'active')
          .executeTakeFirst()
      ).numUpdatedRows > 0n,
    /** Takes a code's time step if it is later than the last one taken (a code is good once). */
    takeStep: async (id: number, step: number) =>
      (
        await db
          .updateTable('operators')
          .set({ totp_last_step: step })
          .where('id', '=', id)
          .where('totp_last_step', '<', step)
          .executeTakeFirst()
      ).numUpdatedRows > 0n,
    activeOwners: async () =>
      Number(
        (
          await db
            .selectFrom('operators')
            .select((eb) => eb.fn.countAll<number>().as('n'))
            .where('role', '=', 'owner')
            .where('status', '=', 'active')
            .executeTakeFirstOrThrow()
        ).n,
      ),

    // `ended_at` stays null, which marks the session as live until `expiresAt`.
    addSession: (
      operatorId: number,
      tokenHash: string,
      address: string,
      at: string,
      expiresAt: string,
    ) =>
      db
        .insertInto('operator_sessions')
        .values({
          operator_id: operatorId,
          token_hash: tokenHash,
          address,
          created_at: at,
          expires_at: expiresAt,
        })
        .execute(),
    /** The live session of a cookie with its operator, if the operator is still active. */
    session: (tokenHash: string, now: string) =>
      db
        .selectFrom('operator_sessions as s')
        .innerJoin('operators as o', 'o.id', 's.operator_id')
        .select([
          's.id as sessionId',
          'o.id',
          'o.email',
          'o.role',
          'o.password_one_time',
          'o.version',
        ])
        .where('s.token_hash', '=', tokenHash)
        .where('s.ended_at', 'is', null)
        .where('s.expires_at', '>', now)
        .where('o.status', '=', 'active')
        .executeTakeFirst(),
    // The null check keeps the first end time if the session is ended twice; a hash that matches
    // nothing is no error.
    endSession: (tokenHash: string, at: string) =>
      db
        .updateTable('operator_sessions')
        .set({ ended_at: at })
        .where('token_hash', '=', tokenHash)
        .where('ended_at', 'is', null)
        .execute(),
    // `exceptId` is the id of a session, not of an operator; it spares the session from which the
    // request came.
    endSessionsOf: (operatorId: number, at: string, exceptId?: number) =>
      db
        .updateTable('operator_sessions')
        .set({ ended_at: at })
        .where('operator_id', '=', operatorId)
        .where('ended_at', 'is', null)
        .$if(exceptId !== undefined, (q) => q.where('id', '!=', exceptId!))
        .execute(),

    audit: (entry: AuditEntry) =>
      db
        .insertInto('audit_log')
        .values({
          operator_id: entry.operatorId,
          operator_email: entry.operatorEmail,
          action: entry.action,
          target: entry.target,
          address: entry.address,
          before_json: json(entry.before),
          after_json: json(entry.after),
          at: entry.at,
        })
        .execute(),
    // Ordering by id gives entries with the same time a definite order. Entries written between
    // two page requests push older ones towards later pages.
    auditPage: async (filter: AuditFilter, paging: Paging) => ({
      rows: await auditRows(filter)
        .selectAll()
        .orderBy('id', 'desc')
        .limit(paging.limit)
        .offset(paging.offset)
        .execute(),
      total: Number(
        (
          await auditRows(filter)
            .select((eb) => eb.fn.countAll<number>().as('n'))
            .executeTakeFirstOrThrow()
        ).n,
      ),
    }),
  };
}

export type OperatorQueries = ReturnType<typeof operatorQueries>;
