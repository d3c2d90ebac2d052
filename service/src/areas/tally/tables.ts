import { sql } from 'kysely';
import { type AnyDb, columnTypes, engineOf } from '../../db/dialect.js';

/** The votes counted since the last seal, waiting for their place in their poll's log. */
export interface TallyPendingTable {
  poll_id: number;
  vote_id: number;
}

/** A poll's log: its votes in the order they were sealed, each with its leaf hash (hex). */
export interface TallyLeavesTable {
  poll_id: number;
  idx: number;
  vote_id: number;
  leaf_hash: string;
}

/**
 * The hashes of the log's complete subtrees above its leaves: the subtree of 2^level leaves that
 * starts at leaf idx·2^level. Proofs are read from them instead of from every leaf.
 */
export interface TallyNodesTable {
  poll_id: number;
  level: number;
  idx: number;
  hash: string;
}

/** Every head the service signed: a size of a poll's log, its root and when it was signed. */
export interface TallyHeadsTable {
  poll_id: number;
  tree_size: number;
  root_hash: string;
  signed_at: string;
  kid: string;
  signature: string;
}

/** Each poll's log as it stands: its size, and when its final head was signed once it ended. */
export interface TallyTreesTable {
  poll_id: number;
  size: number;
  final_at: string | null;
}

declare module '../../db/schema.js' {
  interface Database {
    tally_pending: TallyPendingTable;
    tally_leaves: TallyLeavesTable;
    tally_nodes: TallyNodesTable;
    tally_heads: TallyHeadsTable;
    tally_trees: TallyTreesTable;
  }
}

/**
 * The public tally's tables. Every vote written to vote_history waits in tally_pending (put there
 * by a trigger, in the vote's own transaction, so no committed vote is missed) until a seal gives
 * it its place. Votes already counted are all waiting for the first seal.
 */
export async function createTallyTables(db: AnyDb): Promise<void> {
  const t = columnTypes(db);
  await db.schema
    .createTable('tally_pending')
    .addColumn('poll_id', t.id, (c) => c.notNull())
    .addColumn('vote_id', t.id, (c) => c.notNull())
    .addPrimaryKeyConstraint('tally_pending_pk', ['poll_id', 'vote_id'])
    .execute();
  await db.schema
    .createTable('tally_leaves')
    .addColumn('poll_id', t.id, (c) => c.notNull())
    .addColumn('idx', t.integer, (c) => c.notNull())
    .addColumn('vote_id', t.id, (c) => c.notNull())
    .addColumn('leaf_hash', t.text, (c) => c.notNull())
    .addPrimaryKeyConstraint('tally_leaves_pk', ['poll_id', 'idx'])
    .execute();
  await db.schema
    .createIndex('tally_leaves_by_hash')
    .on('tally_leaves')
    .columns(['poll_id', 'leaf_hash', 'idx'])
    .execute();
  await db.schema
    .createTable('tally_nodes')
    .addColumn('poll_id', t.id, (c) => c.notNull())
    .addColumn('level', t.integer, (c) => c.notNull())
    .addColumn('idx', t.integer, (c) => c.notNull())
    .addColumn('hash', t.text, (c) => c.notNull())
    .addPrimaryKeyConstraint('tally_nodes_pk', ['poll_id', 'level', 'idx'])
    .execute();
  await db.schema
    .createTable('tally_heads')
    .addColumn('poll_id', t.id, (c) => c.notNull())
    .addColumn('tree_size', t.integer, (c) => c.notNull())
    .addColumn('root_hash', t.text, (c) => c.notNull())
    .addColumn('signed_at', t.timestamp, (c) => c.notNull())
    .addColumn('kid', t.text, (c) => c.notNull())
    .addColumn('signature', t.text, (c) => c.notNull())
    .addPrimaryKeyConstraint('tally_heads_pk', ['poll_id', 'tree_size'])
    .execute();
  await db.schema
    .createTable('tally_trees')
    .addColumn('poll_id', t.id, (c) => c.primaryKey())
    .addColumn('size', t.integer, (c) => c.notNull().defaultTo(0))
    .addColumn('final_at', t.timestamp)
    .execute();
  await sql`INSERT INTO tally_pending (poll_id, vote_id) SELECT poll_id, id FROM vote_history`.execute(
    db,
  );
  if (engineOf(db) === 'sqlite') {
    await sql`CREATE TRIGGER vote_history_to_tally AFTER INSERT ON vote_history BEGIN
        INSERT INTO tally_pending (poll_id, vote_id) VALUES (NEW.poll_id, NEW.id);
      END`.execute(db);
    return;
  }
  await sql`
    CREATE OR REPLACE FUNCTION tallyra_tally_pending() RETURNS trigger LANGUAGE plpgsql AS $$
    BEGIN
      INSERT INTO tally_pending (poll_id, vote_id) VALUES (NEW.poll_id, NEW.id);
      RETURN NULL;
    END
    $$`.execute(db);
  await sql`
    CREATE TRIGGER vote_history_to_tally AFTER INSERT ON vote_history
    FOR EACH ROW EXECUTE FUNCTION tallyra_tally_pending()`.execute(db);
}
