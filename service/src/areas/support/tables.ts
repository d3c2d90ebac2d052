/*
 * Holds the row types of the support area's three tables and the two migration steps that build
 * them. The types describe the tables after both steps: createSupportTables makes the base tables,
 * and addSupportEditing then adds the columns the console needs. A column changed here has to
 * change in both the type and a migration, since nothing ties the two together.
 */
import type { Generated } from 'kysely';
import { type AnyDb, columnTypes } from '../../db/dialect.js';

export interface NoticesTable {
  id: Generated<number>;
  title: string | null;
  contents: string | null;
  eng_title: string | null;
  eng_contents: string | null;
  /** When the notice is published: the app lists it from then on. */
  created_at: string;
  /**
   * Added by the second step with a default of 1, so an insert may leave it out.
   */
  version: Generated<number>;
}

export interface FaqsTable {
  id: Generated<number>;
  title: string | null;
  contents: string | null;
  eng_title: string | null;
  eng_contents: string | null;
  /**
   * Defaults to 0, so entries inserted without a value tie with each other.
   */
  sort_order: Generated<number>;
  /** When the entry is published; null for always. */
  published_at: string | null;
  version: Generated<number>;
}

export interface QnaTable {
  id: Generated<number>;
  user_id: number;
  title: string;
  contents: string;
  contents_image: string | null;
  /**
   * The answer columns, the time and the operator are nullable because a question is stored before
   * anyone has answered it.
   */
  answer_title: string | null;
  answer_contents: string | null;
  created_at: string;
  answered_at: string | null;
  /** The operator who answered. */
  answered_by: number | null;
  version: Generated<number>;
}

// This area's share of the service's tables.
declare module '../../db/schema.js' {
  // Merges with the Database interface declared elsewhere, which lets typed queries name these
  // tables.
  interface Database {
    notices: NoticesTable;
    faqs: FaqsTable;
    qna: QnaTable;
  }
}

/** Notices, FAQ and the users' questions (the support share of the first migration). */
export async function createSupportTables(db: AnyDb): Promise<void> {
  const t = columnTypes(db);
  await db.schema
    .createTable('notices')
    .ifNotExists()
    .addColumn('id', t.id, t.generatedId)
    .addColumn('title', t.text)
    .addColumn('contents', t.text)
    .addColumn('eng_title', t.text)
    .addColumn('eng_contents', t.text)
    .addColumn('created_at', t.timestamp, (c) => c.notNull())
    .execute();
  await db.schema
    .createTable('faqs')
    .ifNotExists()
    .addColumn('id', t.id, t.generatedId)
    .addColumn('title', t.text)
    .addColumn('contents', t.text)
    .addColumn('eng_title', t.text)
    .addColumn('eng_contents', t.text)
    .addColumn('sort_order', t.integer, (c) => c.notNull().defaultTo(0))
    .execute();
  // The foreign key means PostgreSQL needs the users table to exist before this runs.
  await db.schema
    .createTable('qna')
    .ifNotExists()
    .addColumn('id', t.id, t.generatedId)
    .addColumn('user_id', t.id, (c) => c.notNull().references('users.id'))
    .addColumn('title', t.text, (c) => c.notNull())
    .addColumn('contents', t.text, (c) => c.notNull())
    .addColumn('contents_image', t.text)
    .addColumn('answer_title', t.text)
    .addColumn('answer_contents', t.text)
    .addColumn('created_at', t.timestamp, (c) => c.notNull())
    .addColumn('answered_at', t.timestamp)
    .execute();
  // With user_id first, one user's questions can be read in id order straight from the index.
  await db.schema
    .createIndex('qna_by_user')
    .ifNotExists()
    .on('qna')
    .columns(['user_id', 'id'])
    .execute();
}

/** What the console edits (the support share of the console migration). */
export async function addSupportEditing(db: AnyDb): Promise<void> {
  const t = columnTypes(db);
  // The default fills the rows already there, without which a NOT NULL column could not be added
  // to a filled table. Unlike the first step, this one has no ifNotExists and fails if run twice.
  for (const table of ['notices', 'faqs', 'qna'])
    await db.schema
      .alterTable(table)
      .addColumn('version', t.integer, (c) => c.notNull().defaultTo(1))
      .execute();
  // Existing entries get null here and so count as published.
  await db.schema.alterTable('faqs').addColumn('published_at', t.timestamp).execute();
  await db.schema
    .alterTable('qna')
    .addColumn('answered_by', t.id, (c) => c.references('operators.id'))
    .execute();
  // Keeps questions with no answer time next to each other, in id order.
  await db.schema.createIndex('qna_inbox').on('qna').columns(['answered_at', 'id']).execute();
}
