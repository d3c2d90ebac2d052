/*
 * Declares the tables for groups, artists and picks twice over: as row types merged into the
 * shared Database interface, and as the statements that create them. The two have to be changed
 * together, as the types are not checked against the real columns. Creation skips whatever exists
 * already, so a changed column does not reach a table made earlier.
 */
import { type Generated, sql } from 'kysely';
import { type AnyDb, columnTypes } from '../../db/dialect.js';

export interface StarGroupsTable {
  id: Generated<number>;
  group_name: string;
  eng_group_name: string;
  gender: 'M' | 'W' | 'X';
  img: string | null;
  sort: Generated<number>;
}

/**
 * A null group_id marks a solo artist, and the searches rely on it.
 */
export interface ArtistsTable {
  id: Generated<number>;
  group_id: number | null;
  member_name: string;
  eng_member_name: string;
  gender: 'M' | 'W';
  img: string | null;
  sort: Generated<number>;
}

/**
 * sort_id is the pick's place among the user's stars, ascending from 0 and possibly with gaps.
 */
export interface PicksTable {
  id: Generated<number>;
  user_id: number;
  artist_id: number;
  sort_id: number;
  created_at: string;
}

// This area's share of the service's tables.
declare module '../../db/schema.js' {
  interface Database {
    star_groups: StarGroupsTable;
    artists: ArtistsTable;
    picks: PicksTable;
  }
}

/** Groups, artists and the users' picks (my star's share of the first migration). */
export async function createMystarTables(db: AnyDb): Promise<void> {
  const t = columnTypes(db);
  // Created first, as artists refers to it; picks comes last, as it refers to artists and to
  // users, which must exist by then.
  await db.schema
    .createTable('star_groups')
    .ifNotExists()
    .addColumn('id', t.id, t.generatedId)
    .addColumn('group_name', t.text, (c) => c.notNull())
    .addColumn('eng_group_name', t.text, (c) => c.notNull())
    .addColumn('gender', t.text, (c) => c.notNull().check(sql`gender IN ('M', 'W', 'X')`))
    .addColumn('img', t.text)
    .addColumn('sort', t.integer, (c) => c.notNull().defaultTo(0))
    .execute();
  await db.schema
    .createTable('artists')
    .ifNotExists()
    .addColumn('id', t.id, t.generatedId)
    .addColumn('group_id', t.id, (c) => c.references('star_groups.id'))
    .addColumn('member_name', t.text, (c) => c.notNull())
    .addColumn('eng_member_name', t.text, (c) => c.notNull())
    .addColumn('gender', t.text, (c) => c.notNull().check(sql`gender IN ('M', 'W')`))
    .addColumn('img', t.text)
    .addColumn('sort', t.integer, (c) => c.notNull().defaultTo(0))
    .execute();
  // Serves the lookup of a group's members.
  await db.schema
    .createIndex('artists_group')
    .ifNotExists()
    .on('artists')
    .column('group_id')
    .execute();
  // The unique constraint holds a user to one pick per artist, even for writes that skip the
  // isPicked check.
  await db.schema
    .createTable('picks')
    .ifNotExists()
    .addColumn('id', t.id, t.generatedId)
    .addColumn('user_id', t.id, (c) => c.notNull().references('users.id'))
    .addColumn('artist_id', t.id, (c) => c.notNull().references('artists.id'))
    .addColumn('sort_id', t.integer, (c) => c.notNull())
    .addColumn('created_at', t.timestamp, (c) => c.notNull())
    .addUniqueConstraint('picks_artist', ['user_id', 'artist_id'])
    .execute();
  // Matches picksOf, which filters by user and sorts by place.
  await db.schema
    .createIndex('picks_user')
    .ifNotExists()
    .on('picks')
    .columns(['user_id', 'sort_id'])
    .execute();
}
