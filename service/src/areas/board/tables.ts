import type { Generated } from 'kysely';
import { type AnyDb, columnTypes } from '../../db/dialect.js';

export interface BoardPostsTable {
  id: Generated<number>;
  user_id: number;
  artist_id: number;
  title: string;
  contents: string;
  /** File name of the post's one picture, kept under the author's board upload folder. */
  image: string | null;
  youtube_url: string | null;
  /** When the post was hidden by its reports (it stays visible to its author). */
  hidden_at: string | null;
  created_at: string;
  updated_at: string;
}

export interface BoardCommentsTable {
  id: Generated<number>;
  post_id: number;
  user_id: number;
  contents: string;
  hidden_at: string | null;
  created_at: string;
}

/** One fan's report of one post or one comment (exactly one of the two is set). */
export interface BoardReportsTable {
  id: Generated<number>;
  user_id: number;
  post_id: number | null;
  comment_id: number | null;
  /** The ticked reasons, as their numbers separated by commas ("1,4"). */
  reasons: string;
  created_at: string;
}

// This area's share of the service's tables.
declare module '../../db/schema.js' {
  interface Database {
    board_posts: BoardPostsTable;
    board_comments: BoardCommentsTable;
    board_reports: BoardReportsTable;
  }
}

/** The fans' board: posts about their stars, comments on them, and reports of either. */
export async function createBoardTables(db: AnyDb): Promise<void> {
  const t = columnTypes(db);
  await db.schema
    .createTable('board_posts')
    .ifNotExists()
    .addColumn('id', t.id, t.generatedId)
    .addColumn('user_id', t.id, (c) => c.notNull().references('users.id'))
    .addColumn('artist_id', t.id, (c) => c.notNull().references('artists.id'))
    .addColumn('title', t.text, (c) => c.notNull())
    .addColumn('contents', t.text, (c) => c.notNull())
    .addColumn('image', t.text)
    .addColumn('youtube_url', t.text)
    .addColumn('hidden_at', t.timestamp)
    .addColumn('created_at', t.timestamp, (c) => c.notNull())
    .addColumn('updated_at', t.timestamp, (c) => c.notNull())
    .execute();
  await db.schema
    .createIndex('board_posts_newest')
    .ifNotExists()
    .on('board_posts')
    .columns(['created_at', 'id'])
    .execute();
  await db.schema
    .createIndex('board_posts_artist')
    .ifNotExists()
    .on('board_posts')
    .columns(['artist_id', 'created_at'])
    .execute();
  await db.schema
    .createIndex('board_posts_user')
    .ifNotExists()
    .on('board_posts')
    .columns(['user_id', 'created_at'])
    .execute();
  await db.schema
    .createTable('board_comments')
    .ifNotExists()
    .addColumn('id', t.id, t.generatedId)
    .addColumn('post_id', t.id, (c) => c.notNull().references('board_posts.id'))
    .addColumn('user_id', t.id, (c) => c.notNull().references('users.id'))
    .addColumn('contents', t.text, (c) => c.notNull())
    .addColumn('hidden_at', t.timestamp)
    .addColumn('created_at', t.timestamp, (c) => c.notNull())
    .execute();
  await db.schema
    .createIndex('board_comments_post')
    .ifNotExists()
    .on('board_comments')
    .columns(['post_id', 'id'])
    .execute();
  await db.schema
    .createTable('board_reports')
    .ifNotExists()
    .addColumn('id', t.id, t.generatedId)
    .addColumn('user_id', t.id, (c) => c.notNull().references('users.id'))
    .addColumn('post_id', t.id, (c) => c.references('board_posts.id'))
    .addColumn('comment_id', t.id, (c) => c.references('board_comments.id'))
    .addColumn('reasons', t.text, (c) => c.notNull())
    .addColumn('created_at', t.timestamp, (c) => c.notNull())
    .addUniqueConstraint('board_reports_post', ['user_id', 'post_id'])
    .addUniqueConstraint('board_reports_comment', ['user_id', 'comment_id'])
    .execute();
  await db.schema
    .createIndex('board_reports_of_post')
    .ifNotExists()
    .on('board_reports')
    .column('post_id')
    .execute();
  await db.schema
    .createIndex('board_reports_of_comment')
    .ifNotExists()
    .on('board_reports')
    .column('comment_id')
    .execute();
}
