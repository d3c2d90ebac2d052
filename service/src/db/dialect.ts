import {
  type ColumnDefinitionBuilder,
  type Kysely,
  PostgresAdapter,
  type RawBuilder,
  sql,
  type SqlBool,
} from 'kysely';
import pg from 'pg';

/**
 * What the two engines do not share, in one place: the column types of the migrations, comparisons
 * and searches that ignore case, row locks, generated ids, unique-key errors, and how PostgreSQL's
 * values are read so that the code sees the same values on both engines.
 *
 * On both engines the code reads and writes:
 * - times as ISO-8601 text in UTC with milliseconds ("2024-05-10T00:00:00.000Z"): SQLite keeps that
 *   text, PostgreSQL keeps a `timestamptz` (compared as an instant) and answers it as that text;
 * - flags as 0 and 1: SQLite keeps an integer, PostgreSQL a `boolean` (it accepts 0 and 1 as input);
 * - whole numbers as JavaScript numbers: PostgreSQL's `bigint` and `numeric` (its counts and sums)
 *   are read as numbers, refused when they are not safe integers.
 */

export type Engine = 'sqlite' | 'postgres';

/** A handle of any schema (migrations and these helpers serve every one; Kysely's own advice). */
// eslint-disable-next-line @typescript-eslint/no-explicit-any
export type AnyDb = Kysely<any>;

/** Whether a database location names a PostgreSQL database (else it is a SQLite file). */
export const isPostgresUrl = (location: string) => /^postgres(ql)?:\/\//i.test(location);

/** Which engine a handle (or a transaction of it) speaks to. */
export function engineOf(db: AnyDb): Engine {
  return db.getExecutor().adapter instanceof PostgresAdapter ? 'postgres' : 'sqlite';
}

/** A flag as the code reads and writes it on both engines. */
export type Flag = 0 | 1;

export const toFlag = (on: boolean): Flag => (on ? 1 : 0);

/** Escapes LIKE wildcards so a search text matches literally (used with ESCAPE '\'). */
function likePattern(text: string): string {
  return `%${text.replace(/[\\%_]/g, (c) => `\\${c}`)}%`;
}

/** `column = value`, ignoring the case of letters. */
export function sameText(db: AnyDb, column: string, value: string): RawBuilder<SqlBool> {
  return engineOf(db) === 'postgres'
    ? sql<SqlBool>`lower(${sql.ref(column)}) = lower(${value})`
    : sql<SqlBool>`${sql.ref(column)} = ${value} COLLATE NOCASE`;
}

/** The column holds `text` as it is (wildcards match only themselves), ignoring case. */
export function containsText(db: AnyDb, column: string, text: string): RawBuilder<SqlBool> {
  const like = engineOf(db) === 'postgres' ? sql.raw('ILIKE') : sql.raw('LIKE');
  return sql<SqlBool>`${sql.ref(column)} ${like} ${likePattern(text)} ESCAPE '\\'`;
}

/**
 * Locks the rows a select reads until the transaction ends, so that two writers of the same row
 * take turns. SQLite has a single writer, whose transaction already excludes every other.
 */
export function lockRows<Q extends { forUpdate(): Q }>(db: AnyDb, query: Q): Q {
  return engineOf(db) === 'postgres' ? query.forUpdate() : query;
}

/** Whether an error is a refused duplicate of a unique key. */
export function isUniqueViolation(error: unknown): boolean {
  if (!error || typeof error !== 'object' || !('code' in error)) return false;
  return (
    error.code === '23505' ||
    error.code === 'SQLITE_CONSTRAINT_UNIQUE' ||
    error.code === 'SQLITE_CONSTRAINT_PRIMARYKEY'
  );
}

/**
 * After rows were written with ids of their own (demo data): the next generated id of the table
 * follows the largest one. SQLite's rowids do so by themselves.
 */
export async function followWrittenIds(db: AnyDb, table: string): Promise<void> {
  if (engineOf(db) !== 'postgres') return;
  await sql`SELECT setval(pg_get_serial_sequence(${table}, 'id'), GREATEST((SELECT MAX(id) FROM ${sql.table(table)}), 1))`.execute(
    db,
  );
}

/** The column types and key expressions the migrations are written with, for one engine. */
export function columnTypes(db: AnyDb) {
  const postgres = engineOf(db) === 'postgres';
  return {
    postgres,
    /** Generated ids and the columns that refer to them. */
    id: postgres ? ('bigint' as const) : ('integer' as const),
    integer: postgres ? ('bigint' as const) : ('integer' as const),
    text: 'text' as const,
    timestamp: postgres ? ('timestamptz' as const) : ('text' as const),
    flag: postgres ? ('boolean' as const) : ('integer' as const),
    /** A flag's default as each engine writes it. */
    flagDefault: (on: boolean) => (postgres ? on : toFlag(on)),
    /** The generated id of a table. */
    generatedId: (column: ColumnDefinitionBuilder) =>
      postgres ? column.generatedByDefaultAsIdentity().primaryKey() : column.primaryKey(),
    /** An index key of a text column that ignores case (the same key `sameText` compares). */
    caselessKey: (column: string) =>
      postgres ? sql`lower(${sql.ref(column)})` : sql`${sql.ref(column)} COLLATE NOCASE`,
  };
}

/** A bigint or numeric text as a number, refused when it is not a safe integer. */
function wholeNumber(text: string): number {
  const value = Number(text);
  if (!Number.isSafeInteger(value)) throw new RangeError(`${text} is not a safe whole number`);
  return value;
}

const defaultParser = pg.types.getTypeParser.bind(pg.types) as (
  oid: number,
  format?: string,
) => (text: string) => unknown;
const readTimestamp = defaultParser(pg.types.builtins.TIMESTAMPTZ) as (text: string) => Date;

const postgresParsers: Record<number, (text: string) => unknown> = {
  [pg.types.builtins.INT8]: wholeNumber,
  [pg.types.builtins.NUMERIC]: wholeNumber,
  [pg.types.builtins.BOOL]: (text) => (text === 't' ? 1 : 0),
  [pg.types.builtins.TIMESTAMPTZ]: (text) => readTimestamp(text).toISOString(),
};

/** How PostgreSQL's values are read by the service's connections (see the top of this module). */
export const postgresTypes = {
  getTypeParser: (oid: number, format?: string) =>
    (format === undefined || format === 'text' ? postgresParsers[oid] : undefined) ??
    defaultParser(oid, format),
};
