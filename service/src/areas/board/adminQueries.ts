/*
 * Holds the SQL behind the console's moderation of the board, bound to the connection or
 * transaction it is given. Reported posts and comments live in two tables but are read as one
 * list: a grouped select per table, joined by a union, feeds the queue, its total and the lookup
 * of one target. Changes go to the underlying tables by kind. No transaction is opened here, so
 * callers that need several statements to hold together pass one in.
 */
import { sql } from 'kysely';
import type { Db } from '../../db/schema.js';
import type { Paging } from '../../http/paging.js';

export type Kind = 'post' | 'comment';

/**
 * One row of the union over posts and comments; target_id is unique only together with kind.
 * Comments have a null title.
 */
export interface ReportedRow {
  kind: Kind;
  target_id: number;
  author_id: number;
  author: string | null;
  title: string | null;
  contents: string;
  /**
   * Can be set while moderation is still null, as a target may be hidden without a moderator's
   * decision.
   */
  hidden_at: string | null;
  moderation: 'kept' | 'hidden' | null;
  /**
   * The cast on the query result does not convert, so a driver may deliver a string here; readers
   * pass it through Number.
   */
  reports: number;
  last_report_at: string;
}

export interface ReportRow {
  user_id: number;
  nickname: string | null;
  /**
   * The ticked reason numbers joined by commas, such as "1,3".
   */
  reasons: string;
  created_at: string;
}

/** The console's statements of the board: reports, decisions and suspensions. */
export function boardAdminQueries(db: Db) {
  /** One row per reported post or comment, with its report count. */
  const reported = (undecided: boolean) => {
    // The inner join drops posts without reports and yields one joined row per report, which the
    // grouping folds again: three reports give one row with a count of 3. A newly selected plain
    // column must be added to groupBy too.
    const posts = db
      .selectFrom('board_posts as p')
      .innerJoin('board_reports as r', 'r.post_id', 'p.id')
      .innerJoin('users as u', 'u.id', 'p.user_id')
      .select((eb) => [
        sql<Kind>`'post'`.as('kind'),
        'p.id as target_id',
        'p.user_id as author_id',
        'u.nickname as author',
        sql<string | null>`p.title`.as('title'),
        'p.contents',
        'p.hidden_at',
        'p.moderation',
        eb.fn.countAll<number>().as('reports'),
        eb.fn.max('r.created_at').as('last_report_at'),
      ])
      .$if(undecided, (q) => q.where('p.moderation', 'is', null))
      .groupBy([
        'p.id',
        'p.user_id',
        'u.nickname',
        'p.title',
        'p.contents',
        'p.hidden_at',
        'p.moderation',
      ]);
    // A union matches columns by position, so this select must keep the order of the one above;
    // the NULL stands in for the title comments lack.
    const comments = db
      .selectFrom('board_comments as c')
      .innerJoin('board_reports as r', 'r.comment_id', 'c.id')
      .innerJoin('users as u', 'u.id', 'c.user_id')
      .select((eb) => [
        sql<Kind>`'comment'`.as('kind'),
        'c.id as target_id',
        'c.user_id as author_id',
        'u.nickname as author',
        sql<string | null>`NULL`.as('title'),
        'c.contents',
        'c.hidden_at',
        'c.moderation',
        eb.fn.countAll<number>().as('reports'),
        eb.fn.max('r.created_at').as('last_report_at'),
      ])
      .$if(undecided, (q) => q.where('c.moderation', 'is', null))
      .groupBy(['c.id', 'c.user_id', 'u.nickname', 'c.contents', 'c.hidden_at', 'c.moderation']);
    // The kind tells the two halves apart, so there are no duplicates to remove and the plain
    // union is enough.
    return posts.unionAll(comments);
  };

  // The cast makes both tables pass for board_posts in the types. Use it just with columns that
  // both have, since the compiler will not object to one missing from comments.
  const table = (kind: Kind) =>
    (kind === 'post' ? 'board_posts' : 'board_comments') as 'board_posts';

  return {
    /** Reported posts and comments, the most recently reported first. */
    queue: async (undecided: boolean, paging: Paging) => {
      // Kind and id break ties between equal report times. Without them the order could change
      // between requests, and a target could show on two pages or on none.
      const rows = (await db
        .selectFrom(reported(undecided).as('t'))
        .selectAll()
        .orderBy('t.last_report_at', 'desc')
        .orderBy('t.kind')
        .orderBy('t.target_id', 'desc')
        .limit(paging.limit)
        .offset(paging.offset)
        .execute()) as ReportedRow[];
      // Counts targets, not reports: a post reported three times adds 1.
      const total = await db
        .selectFrom(reported(undecided).as('t'))
        .select((eb) => eb.fn.countAll<number>().as('n'))
        .executeTakeFirstOrThrow();
      return { rows, total: Number(total.n) };
    },
    // Includes decided targets, and gives undefined for one without reports. The kind is needed
    // because a post and a comment can share an id.
    one: async (kind: Kind, id: number) =>
      (await db
        .selectFrom(reported(false).as('t'))
        .selectAll()
        .where('t.kind', '=', kind)
        .where('t.target_id', '=', id)
        .executeTakeFirst()) as ReportedRow | undefined,
    /** A post or comment whether reported or not. */
    target: (kind: Kind, id: number) =>
      db
        .selectFrom(table(kind))
        .select(['id', 'user_id', 'contents', 'hidden_at', 'moderation'])
        .where('id', '=', id)
        .executeTakeFirst(),
    // Oldest report first, by id.
    reportsOf: (kind: Kind, id: number) =>
      db
        .selectFrom('board_reports as r')
        .innerJoin('users as u', 'u.id', 'r.user_id')
        .select(['r.user_id', 'u.nickname', 'r.reasons', 'r.created_at'])
        .where(kind === 'post' ? 'r.post_id' : 'r.comment_id', '=', id)
        .orderBy('r.id')
        .execute() as Promise<ReportRow[]>,
    // Hiding stamps the time; keeping clears it, which also shows a target that reports had
    // hidden.
    decide: (kind: Kind, id: number, decision: 'kept' | 'hidden', at: string) =>
      db
        .updateTable(table(kind))
        .set({ moderation: decision, hidden_at: decision === 'hidden' ? at : null })
        .where('id', '=', id)
        .execute(),
    removeComment: async (id: number) => {
      // The reports go first, so none is left pointing at a deleted comment.
      await db.deleteFrom('board_reports').where('comment_id', '=', id).execute();
      await db.deleteFrom('board_comments').where('id', '=', id).execute();
    },

    suspensions: async (userId: number | undefined, paging: Paging) => {
      // Shared by the page and its total, so both apply the same filter. Kysely builders are
      // immutable, so extending one does not affect the other.
      const base = db
        .selectFrom('board_suspensions as s')
        .innerJoin('users as u', 'u.id', 's.user_id')
        .$if(userId !== undefined, (q) => q.where('s.user_id', '=', userId!));
      return {
        rows: await base
          .select([
            's.id',
            's.user_id',
            'u.nickname',
            's.until',
            's.reason',
            's.created_at',
            's.lifted_at',
          ])
          .orderBy('s.id', 'desc')
          .limit(paging.limit)
          .offset(paging.offset)
          .execute(),
        total: Number(
          (await base.select((eb) => eb.fn.countAll<number>().as('n')).executeTakeFirstOrThrow()).n,
        ),
      };
    },
    // Finds lifted and expired suspensions as well.
    suspension: (id: number) =>
      db
        .selectFrom('board_suspensions as s')
        .innerJoin('users as u', 'u.id', 's.user_id')
        .select([
          's.id',
          's.user_id',
          'u.nickname',
          's.until',
          's.reason',
          's.created_at',
          's.lifted_at',
        ])
        .where('s.id', '=', id)
        .executeTakeFirst(),
    suspend: async (
      userId: number,
      until: string | null,
      reason: string,
      operatorId: number,
      at: string,
    ) =>
      (
        await db
          .insertInto('board_suspensions')
          .values({ user_id: userId, until, reason, operator_id: operatorId, created_at: at })
          .returning('id')
          .executeTakeFirstOrThrow()
      ).id,
    // The null check keeps the time of the first lift when called again.
    lift: (id: number, at: string) =>
      db
        .updateTable('board_suspensions')
        .set({ lifted_at: at })
        .where('id', '=', id)
        .where('lifted_at', 'is', null)
        .execute(),
    userExists: async (id: number) =>
      (await db.selectFrom('users').select('id').where('id', '=', id).executeTakeFirst()) !==
      undefined,
  };
}
