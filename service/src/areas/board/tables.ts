import { type Generated, sql } from 'kysely';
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
  /** An operator's decision, which the reports do not override: kept visible, or hidden. */
  moderation: 'kept' | 'hidden' | null;
  created_at: string;
  updated_at: string;
}

export interface BoardCommentsTable {
  id: Generated<number>;
  post_id: number;
  user_id: number;
  contents: string;
  hidden_at: string | null;
  moderation: 'kept' | 'hidden' | null;
  created_at: string;
}

/** One fan's report of one post or one comment (exactly one of the two is set). */
export interface BoardReportsTable {
  id: Generated<number>;
  user_id: number;
  /**
   * Null when the report is of a comment; comment_id is null when it is of a post.
   */
  post_id: number | null;
  comment_id: number | null;
  /** The ticked reasons, as their numbers separated by commas ("1,4"). */
  reasons: string;
  created_at: string;
}

/** A fan kept from writing, commenting and reporting on the board, until a time or for good. */
export interface BoardSuspensionsTable {
  id: Generated<number>;
  user_id: number;
  /** null for good. */
  until: string | null;
  reason: string;
  operator_id: number;
  created_at: string;
  lifted_at: string | null;
}

// This area's share of the service's tables.
declare module '../../db/schema.js' {
  interface Database {
    board_posts: BoardPostsTable;
    board_comments: BoardCommentsTable;
    board_reports: BoardReportsTable;
    board_suspensions: BoardSuspensionsTable;
  }
}

/** The fans' board: posts about their stars, comments on them, and reports of either. */
export async function createBoardTables(db: AnyDb): Promise<void> {
  // Column types come from the dialect in use, so the same statements serve different databases.
  const t = columnTypes(db);
  // ifNotExists makes a repeated call harmless but leaves an existing table as it is: a column
  // added here does not reach a database that already has the table.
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
  // The id follows created_at so that posts made at the same instant still have a fixed order.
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
  // Serves reading one post's comments in id order.
  await db.schema
    .createIndex('board_comments_post')
    .ifNotExists()
    .on('board_comments')
    .columns(['post_id', 'id'])
    .execute();
  // Each unique constraint limits a user to one report per target. In databases such as SQLite and
  // PostgreSQL nulls count as distinct there, so a user's many comment reports, all with a null
  // post_id, do not collide in board_reports_post.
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
  // The unique constraint starts with user_id, so counting the reports of one post needs an index
  // of its own.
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

/** The posts of the board anyone may see, per star and (under `ALL_STARS`) in all. */
export interface BoardPostCountsTable {
  artist_id: number;
  visible: number;
}

declare module '../../db/schema.js' {
  interface Database {
    board_post_counts: BoardPostCountsTable;
  }
}

/** The key of `board_post_counts` that counts the posts of every star. */
export const ALL_STARS = 0;

/**
 * Pages of posts by an index in their order (newest first, then the later id) for the board, a
 * star's tab and an author's posts (the indexes hold whose a post is and whether it is hidden, so
 * that which posts a reader sees is decided in the index), and the number of posts anyone may see kept per star by
 * triggers, so that neither a deep page nor its count walks the posts.
 */
export async function createBoardCounts(db: AnyDb): Promise<void> {
  const t = columnTypes(db);
  await db.schema
    .createTable('board_post_counts')
    .addColumn('artist_id', t.id, (c) => c.primaryKey())
    .addColumn('visible', t.integer, (c) => c.notNull().check(sql`visible >= 0`))
    .execute();
  await sql`INSERT INTO board_post_counts (artist_id, visible)
      SELECT ${ALL_STARS}, COUNT(*) FROM board_posts WHERE hidden_at IS NULL`.execute(db);
  await sql`INSERT INTO board_post_counts (artist_id, visible)
      SELECT artist_id, COUNT(*) FROM board_posts WHERE hidden_at IS NULL GROUP BY artist_id`.execute(
    db,
  );
  await db.schema.dropIndex('board_posts_newest').execute();
  await db.schema.dropIndex('board_posts_artist').execute();
  await db.schema.dropIndex('board_posts_user').execute();
  await db.schema
    .createIndex('board_posts_newest')
    .on('board_posts')
    .columns(['created_at', 'id', 'user_id', 'hidden_at'])
    .execute();
  await db.schema
    .createIndex('board_posts_artist_newest')
    .on('board_posts')
    .columns(['artist_id', 'created_at', 'id', 'user_id', 'hidden_at'])
    .execute();
  await db.schema
    .createIndex('board_posts_user_newest')
    .on('board_posts')
    .columns(['user_id', 'created_at', 'id'])
    .execute();

  const add = (artist: string, sign: 1 | -1) =>
    sql.raw(
      sign > 0
        ? `INSERT INTO board_post_counts (artist_id, visible) VALUES (${artist}, 1)
           ON CONFLICT (artist_id) DO UPDATE SET visible = board_post_counts.visible + 1`
        : `UPDATE board_post_counts SET visible = visible - 1 WHERE artist_id = ${artist}`,
    );
  // A post counts where its star's posts are counted and in all, while it is not hidden.
  const counts = (row: 'NEW' | 'OLD', sign: 1 | -1) =>
    [add(`${row}.artist_id`, sign), add(String(ALL_STARS), sign)] as const;
  if (!t.postgres) {
    const [newStar, newAll] = counts('NEW', 1);
    const [oldStar, oldAll] = counts('OLD', -1);
    for (const statement of [
      sql`CREATE TRIGGER board_posts_added AFTER INSERT ON board_posts
          WHEN NEW.hidden_at IS NULL BEGIN ${newStar}; ${newAll}; END`,
      sql`CREATE TRIGGER board_posts_removed AFTER DELETE ON board_posts
          WHEN OLD.hidden_at IS NULL BEGIN ${oldStar}; ${oldAll}; END`,
      sql`CREATE TRIGGER board_posts_left AFTER UPDATE OF hidden_at, artist_id ON board_posts
          WHEN OLD.hidden_at IS NULL BEGIN ${oldStar}; ${oldAll}; END`,
      sql`CREATE TRIGGER board_posts_entered AFTER UPDATE OF hidden_at, artist_id ON board_posts
          WHEN NEW.hidden_at IS NULL BEGIN ${newStar}; ${newAll}; END`,
    ])
      await statement.execute(db);
    return;
  }
  const [newStar, newAll] = counts('NEW', 1);
  const [oldStar, oldAll] = counts('OLD', -1);
  await sql`
    CREATE FUNCTION tallyra_count_board_posts() RETURNS trigger LANGUAGE plpgsql AS $$
    BEGIN
      IF TG_OP IN ('UPDATE', 'DELETE') AND OLD.hidden_at IS NULL THEN
        ${oldStar}; ${oldAll};
      END IF;
      IF TG_OP IN ('INSERT', 'UPDATE') AND NEW.hidden_at IS NULL THEN
        ${newStar}; ${newAll};
      END IF;
      RETURN NULL;
    END
    $$`.execute(db);
  await sql`
    CREATE TRIGGER board_posts_count AFTER INSERT OR UPDATE OF hidden_at, artist_id OR DELETE
    ON board_posts FOR EACH ROW EXECUTE FUNCTION tallyra_count_board_posts()`.execute(db);
}

/** Operators' decisions and board suspensions (the board's share of the console migration). */
export async function addBoardModeration(db: AnyDb): Promise<void> {
  const t = columnTypes(db);
  for (const table of ['board_posts', 'board_comments'])
    await db.schema
      .alterTable(table)
      .addColumn('moderation', t.text, (c) => c.check(sql`moderation IN ('kept', 'hidden')`))
      .execute();
  await db.schema
    .createTable('board_suspensions')
    .addColumn('id', t.id, t.generatedId)
    .addColumn('user_id', t.id, (c) => c.notNull().references('users.id'))
    .addColumn('until', t.timestamp)
    .addColumn('reason', t.text, (c) => c.notNull())
    .addColumn('operator_id', t.id, (c) => c.notNull().references('operators.id'))
    .addColumn('created_at', t.timestamp, (c) => c.notNull())
    .addColumn('lifted_at', t.timestamp)
    .execute();
  await db.schema
    .createIndex('board_suspensions_of_user')
    .on('board_suspensions')
    .columns(['user_id', 'id'])
    .execute();
}
