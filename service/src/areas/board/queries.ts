/*
 * Builds the board's Kysely statements around one database handle, which may be a transaction, so
 * a caller that needs several writes to succeed together calls boardQueries on its own handle.
 * Reads of posts share their joins, columns and rule for hidden posts, while the total of a list
 * comes from a separate count that must follow the same filter. Comments come back with their text
 * even when hidden, so the caller has to withhold it. Times of writes are passed in as text, which
 * lets one action stamp several rows alike.
 */
import { sql } from 'kysely';
import type { Db } from '../../db/schema.js';
import type { Paging } from '../../http/paging.js';
import { ALL_STARS } from './tables.js';

/** A post as the board reads it, with its star, its author and its comment count. */
export interface PostRow {
  id: number;
  user_id: number;
  nickname: string | null;
  artist_id: number;
  member_name: string;
  eng_member_name: string;
  title: string;
  contents: string;
  /**
   * The stored file name alone; the routes build the address from it and `user_id`.
   */
  image: string | null;
  youtube_url: string | null;
  /**
   * Null while anyone may read the post, otherwise the time it was hidden.
   */
  hidden_at: string | null;
  /**
   * Includes hidden comments, in step with the total that `comments` gives.
   */
  comment_count: number;
  created_at: string;
  updated_at: string;
}

export interface CommentRow {
  id: number;
  post_id: number;
  user_id: number;
  nickname: string | null;
  contents: string;
  /**
   * When set, `contents` is still filled in here; the routes blank it for everyone but the author.
   */
  hidden_at: string | null;
  created_at: string;
}

export interface PostFilter {
  /** Who reads: hidden posts are left out for everyone but their author. */
  viewerId: number | null;
  /**
   * Leaving out `artistId` or `authorId` lifts that limit; when both are given, a post must match
   * both.
   */
  artistId?: number;
  authorId?: number;
}

export interface PostFields {
  artistId: number;
  title: string;
  contents: string;
  image: string | null;
  youtubeUrl: string | null;
}

/**
 * Carries one of the two keys. The statements test which key is present to choose the table or
 * column, so a target holding both would be hidden as a post.
 */
export type ReportTarget = { postId: number } | { commentId: number };

/** The statements of the board. */
export function boardQueries(db: Db) {
  // The inner joins drop a post that has no matching user or artist row. `postColumns` and
  // `commentCount` rely on the aliases p, u and a set here.
  const posts = () =>
    db
      .selectFrom('board_posts as p')
      .innerJoin('users as u', 'u.id', 'p.user_id')
      .innerJoin('artists as a', 'a.id', 'p.artist_id');

  // The rule for who sees a post: not hidden, or written by the viewer. The page subquery in
  // `posts` repeats it and `countOf` mirrors it in numbers, so a change here has to be made in all
  // three.
  const visible = (filter: PostFilter) =>
    posts()
      .$if(filter.artistId !== undefined, (q) => q.where('p.artist_id', '=', filter.artistId!))
      .$if(filter.authorId !== undefined, (q) => q.where('p.user_id', '=', filter.authorId!))
      .where((eb) =>
        filter.viewerId === null
          ? eb('p.hidden_at', 'is', null)
          : eb.or([eb('p.hidden_at', 'is', null), eb('p.user_id', '=', filter.viewerId)]),
      );

  // Shared by the list and the single read so that both yield a PostRow; `as const` keeps the
  // literal names Kysely needs to type the result.
  const postColumns = [
    'p.id',
    'p.user_id',
    'u.nickname',
    'p.artist_id',
    'a.member_name',
    'a.eng_member_name',
    'p.title',
    'p.contents',
    'p.image',
    'p.youtube_url',
    'p.hidden_at',
    'p.created_at',
    'p.updated_at',
  ] as const;

  // Counts the reader's own hidden posts, for one star or for all. These are the posts the reader
  // sees beyond the ones everyone sees.
  const ownHidden = (userId: number, artistId: number | undefined) =>
    db
      .selectFrom('board_posts')
      .select((eb) => eb.fn.countAll<number>().as('n'))
      .where('user_id', '=', userId)
      .where('hidden_at', 'is not', null)
      .$if(artistId !== undefined, (q) => q.where('artist_id', '=', artistId!))
      .executeTakeFirstOrThrow();

  // Counts what `posts` would list without paging. With an author given it counts rows directly;
  // otherwise it adds the reader's own hidden posts to a stored figure. With 40 visible posts and
  // 2 hidden ones of the reader's, the total is 42, or 40 for a reader who is not signed in.
  async function countOf(filter: PostFilter): Promise<number> {
    // The stored counts are kept per star, not per author, so they cannot answer this case. Hidden
    // posts are counted only when the reader is that author.
    if (filter.authorId !== undefined) {
      const row = await db
        .selectFrom('board_posts as p')
        .select((eb) => eb.fn.countAll<number>().as('n'))
        .where('p.user_id', '=', filter.authorId)
        .$if(filter.artistId !== undefined, (q) => q.where('p.artist_id', '=', filter.artistId!))
        .$if(filter.viewerId !== filter.authorId, (q) => q.where('p.hidden_at', 'is', null))
        .executeTakeFirstOrThrow();
      return Number(row.n);
    }
    // The stored figure must leave hidden posts out, or the reader's own would be counted twice.
    // Without a star, the row under ALL_STARS is used instead of a sum over the stars.
    const [kept, own] = await Promise.all([
      db
        .selectFrom('board_post_counts')
        .select('visible')
        .where('artist_id', '=', filter.artistId ?? ALL_STARS)
        .executeTakeFirst(),
      filter.viewerId === null ? undefined : ownHidden(filter.viewerId, filter.artistId),
    ]);
    // A star with no stored row counts as zero. Number() also covers a database driver that
    // returns counts as text.
    return Number(kept?.visible ?? 0) + Number(own?.n ?? 0);
  }

  // Refers to `p.id` of the surrounding query, so it works only where board_posts carries the
  // alias p.
  const commentCount = sql<number>`(SELECT COUNT(*) FROM board_comments c WHERE c.post_id = p.id)`;

  return {
    /**
     * A page of the posts `filter` lets through, newest first (the rows before it are stepped over
     * in an index), and how many there are: the kept count of the posts anyone may see, with the
     * reader's own hidden ones; an author's posts are counted on the author's index.
     */
    async posts(filter: PostFilter, paging: Paging) {
      // Chooses the ids of one page before any join or comment count, so skipped rows cost
      // neither. The id breaks ties between posts made at the same time; without it a post could
      // show up on two pages or on none.
      const page = db
        .selectFrom('board_posts as p')
        .select('p.id')
        .$if(filter.artistId !== undefined, (q) => q.where('p.artist_id', '=', filter.artistId!))
        .$if(filter.authorId !== undefined, (q) => q.where('p.user_id', '=', filter.authorId!))
        .where((eb) =>
          filter.viewerId === null
            ? eb('p.hidden_at', 'is', null)
            : eb.or([eb('p.hidden_at', 'is', null), eb('p.user_id', '=', filter.viewerId)]),
        )
        .orderBy('p.created_at', 'desc')
        .orderBy('p.id', 'desc')
        .limit(paging.limit)
        .offset(paging.offset);
      // The ordering is repeated because `IN` does not keep the order of its subquery. The page
      // and the total do not depend on each other, so they are asked for together.
      const [rows, total] = await Promise.all([
        posts()
          .select([...postColumns, commentCount.as('comment_count')])
          .where('p.id', 'in', page)
          .orderBy('p.created_at', 'desc')
          .orderBy('p.id', 'desc')
          .execute() as Promise<PostRow[]>,
        countOf(filter),
      ]);
      return { rows, total };
    },

    /** A post as `viewerId` may see it, or undefined. */
    post: async (id: number, viewerId: number | null) =>
      (await visible({ viewerId })
        .select([...postColumns, commentCount.as('comment_count')])
        .where('p.id', '=', id)
        .executeTakeFirst()) as PostRow | undefined,

    /** Who wrote a post and its picture, whether hidden or not. */
    postOwner: (id: number) =>
      db
        .selectFrom('board_posts')
        .select(['id', 'user_id', 'image', 'hidden_at'])
        .where('id', '=', id)
        .executeTakeFirst(),

    artistExists: async (id: number) =>
      (await db.selectFrom('artists').select('id').where('id', '=', id).executeTakeFirst()) !==
      undefined,

    // Columns are set by name, so extra properties on `fields`, such as the form's `removeImage`,
    // never reach the table. `updated_at` starts equal to `created_at`.
    addPost: async (userId: number, fields: PostFields, at: string) =>
      (
        await db
          .insertInto('board_posts')
          .values({
            user_id: userId,
            artist_id: fields.artistId,
            title: fields.title,
            contents: fields.contents,
            image: fields.image,
            youtube_url: fields.youtubeUrl,
            created_at: at,
            updated_at: at,
          })
          .returning('id')
          .executeTakeFirstOrThrow()
      ).id,

    // Overwrites all the editable columns, so the caller must pass the old picture name to keep
    // it. If `userId` is not the author no row matches, and the call still ends without an error.
    updatePost: (id: number, userId: number, fields: PostFields, at: string) =>
      db
        .updateTable('board_posts')
        .set({
          artist_id: fields.artistId,
          title: fields.title,
          contents: fields.contents,
          image: fields.image,
          youtube_url: fields.youtubeUrl,
          updated_at: at,
        })
        .where('id', '=', id)
        .where('user_id', '=', userId)
        .execute(),

    /** Removes a post with its comments and every report of either. */
    deletePost: async (id: number) => {
      // This is a subquery, run inside the next statement, so the comments must still exist when
      // their reports are deleted; removing them first would leave those reports behind. The four
      // deletes are not atomic by themselves, so the caller wraps them in a transaction.
      const comments = db.selectFrom('board_comments').select('id').where('post_id', '=', id);
      await db.deleteFrom('board_reports').where('comment_id', 'in', comments).execute();
      await db.deleteFrom('board_reports').where('post_id', '=', id).execute();
      await db.deleteFrom('board_comments').where('post_id', '=', id).execute();
      await db.deleteFrom('board_posts').where('id', '=', id).execute();
    },

    // Oldest first, by id. Hidden comments keep their place in the page and in the total, so
    // paging is the same for every reader.
    comments: async (postId: number, paging: Paging) => ({
      rows: (await db
        .selectFrom('board_comments as c')
        .innerJoin('users as u', 'u.id', 'c.user_id')
        .select([
          'c.id',
          'c.post_id',
          'c.user_id',
          'u.nickname',
          'c.contents',
          'c.hidden_at',
          'c.created_at',
        ])
        .where('c.post_id', '=', postId)
        .orderBy('c.id', 'asc')
        .limit(paging.limit)
        .offset(paging.offset)
        .execute()) as CommentRow[],
      total: Number(
        (
          await db
            .selectFrom('board_comments')
            .select((eb) => eb.fn.countAll<number>().as('n'))
            .where('post_id', '=', postId)
            .executeTakeFirstOrThrow()
        ).n,
      ),
    }),

    // Finds a comment even if it is hidden or its post is; the caller checks whether the post may
    // be seen.
    comment: (id: number) =>
      db
        .selectFrom('board_comments as c')
        .innerJoin('users as u', 'u.id', 'c.user_id')
        .select([
          'c.id',
          'c.post_id',
          'c.user_id',
          'u.nickname',
          'c.contents',
          'c.hidden_at',
          'c.created_at',
        ])
        .where('c.id', '=', id)
        .executeTakeFirst() as Promise<CommentRow | undefined>,

    addComment: async (postId: number, userId: number, contents: string, at: string) =>
      (
        await db
          .insertInto('board_comments')
          .values({ post_id: postId, user_id: userId, contents, created_at: at })
          .returning('id')
          .executeTakeFirstOrThrow()
      ).id,

    /** Records a report; a second one by the same fan is refused by the unique keys. */
    addReport: (userId: number, target: ReportTarget, reasons: number[], at: string) =>
      db
        .insertInto('board_reports')
        .values({
          user_id: userId,
          post_id: 'postId' in target ? target.postId : null,
          comment_id: 'commentId' in target ? target.commentId : null,
          reasons: reasons.join(','),
          created_at: at,
        })
        .execute(),

    /** How many different fans reported the target. */
    /** The different fans who reported the target from accounts made before `madeBefore`. */
    reporters: async (target: ReportTarget, madeBefore: string) =>
      Number(
        (
          await db
            .selectFrom('board_reports')
            .innerJoin('users', 'users.id', 'board_reports.user_id')
            .where('users.created_at', '<=', madeBefore)
            .select((eb) => eb.fn.count<number>('board_reports.user_id').distinct().as('n'))
            .$if('postId' in target, (q) =>
              q.where('post_id', '=', (target as { postId: number }).postId),
            )
            .$if('commentId' in target, (q) =>
              q.where('comment_id', '=', (target as { commentId: number }).commentId),
            )
            .executeTakeFirstOrThrow()
        ).n,
      ),

    /** Hides a reported target, unless an operator decided about it (that decision stands). */
    hide: async (target: ReportTarget, at: string) => {
      // Requiring `hidden_at` to be null keeps the time of the first hiding when further reports
      // come in. If no row qualifies, nothing changes and no error is raised.
      if ('postId' in target)
        await db
          .updateTable('board_posts')
          .set({ hidden_at: at })
          .where('id', '=', target.postId)
          .where('hidden_at', 'is', null)
          .where('moderation', 'is', null)
          .execute();
      else
        await db
          .updateTable('board_comments')
          .set({ hidden_at: at })
          .where('id', '=', target.commentId)
          .where('hidden_at', 'is', null)
          .where('moderation', 'is', null)
          .execute();
    },
    /** The fan's suspension from the board in force at `now`, if any. */
    suspension: (userId: number, now: string) =>
      db
        .selectFrom('board_suspensions')
        .select(['id', 'until', 'reason'])
        .where('user_id', '=', userId)
        .where('lifted_at', 'is', null)
        .where((eb) => eb.or([eb('until', 'is', null), eb('until', '>', now)]))
        .orderBy('id', 'desc')
        .executeTakeFirst(),
  };
}

export type BoardQueries = ReturnType<typeof boardQueries>;
