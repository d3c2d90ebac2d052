/*
 * Holds the app's statements for notices, FAQ entries and a user's own questions, and separately
 * the inserts for demo data. Each paged read returns the rows of one page together with the total
 * of the whole list. For notices and FAQ entries, both come from one base query that lets through
 * just what is published at a given moment, so page and total follow the same rule.
 */
import type { Db } from '../../db/schema.js';
import type { Paging } from '../../http/paging.js';

export interface NoticeRow {
  id: number;
  title: string | null;
  contents: string | null;
  eng_title: string | null;
  eng_contents: string | null;
  created_at: string;
}

/**
 * The FAQ read selects no time, and the sort number stays inside the query, where it merely sets
 * the order.
 */
export type FaqRow = Omit<NoticeRow, 'created_at'>;

/**
 * The two answer columns are renamed in the select while the others keep their database names; the
 * aliases there must match these fields. Both are null until the question is answered.
 */
export interface QuestionRow {
  id: number;
  title: string;
  contents: string;
  contents_image: string | null;
  answerTitle: string | null;
  answerContents: string | null;
}

/**
 * `at` is stored as created_at, which photosSince later compares with its limit, so both need the
 * same time format.
 */
export interface NewQuestion {
  userId: number;
  title: string;
  contents: string;
  image: string | null;
  at: string;
}

type Text = string | null;

/** The statements of notices, the FAQ and the users' questions. */
export function supportQueries(db: Db) {
  // What is published: a notice from its time on, an FAQ entry from its time (if it has one).
  const notices = (now: string) => db.selectFrom('notices').where('created_at', '<=', now);
  // An entry without a time counts as published. The explicit null test is needed because in SQL a
  // comparison with null is never true, so `<=` alone would hide such entries.
  const faqs = (now: string) =>
    db
      .selectFrom('faqs')
      .where((eb) => eb.or([eb('published_at', 'is', null), eb('published_at', '<=', now)]));
  // Takes either base query before columns, order or limit are added, so it counts the full list
  // and not one page. The cast merely lets TypeScript call `select` on the union of two builder
  // types. Some drivers return a count as a string or bigint, hence Number.
  const count = async (query: ReturnType<typeof notices> | ReturnType<typeof faqs>) =>
    Number(
      (
        await (query as ReturnType<typeof notices>)
          .select((eb) => eb.fn.countAll<number>().as('n'))
          .executeTakeFirstOrThrow()
      ).n,
    );
  return {
    // `now` is fixed once per call and used for both statements. A notice whose time comes between
    // them is therefore missing from both instead of appearing just in the total.
    notices: async (paging: Paging, now = new Date().toISOString()) => ({
      rows: (await notices(now)
        .select(['id', 'title', 'contents', 'eng_title', 'eng_contents', 'created_at'])
        .orderBy('created_at', 'desc')
        .orderBy('id', 'desc')
        .limit(paging.limit)
        .offset(paging.offset)
        .execute()) as NoticeRow[],
      total: await count(notices(now)),
    }),
    // The id breaks ties between equal sort numbers; without it such entries could change places
    // from page to page.
    faqs: async (paging: Paging, now = new Date().toISOString()) => ({
      rows: (await faqs(now)
        .select(['id', 'title', 'contents', 'eng_title', 'eng_contents'])
        .orderBy('sort_order')
        .orderBy('id')
        .limit(paging.limit)
        .offset(paging.offset)
        .execute()) as FaqRow[],
      total: await count(faqs(now)),
    }),
    // The user id restricts both the rows and the total, so a fan sees just their own questions.
    // Sorting by id puts the newest first.
    questionsOf: async (userId: number, paging: Paging) => ({
      rows: (await db
        .selectFrom('qna')
        .select([
          'id',
          'title',
          'contents',
          'contents_image',
          'answer_title as answerTitle',
          'answer_contents as answerContents',
        ])
        .where('user_id', '=', userId)
        .orderBy('id', 'desc')
        .limit(paging.limit)
        .offset(paging.offset)
        .execute()) as QuestionRow[],
      total: (
        await db
          .selectFrom('qna')
          .select((eb) => eb.fn.countAll<number>().as('n'))
          .where('user_id', '=', userId)
          .executeTakeFirstOrThrow()
      ).n,
    }),
    /** Questions with a photo the user sent since `since`. */
    photosSince: async (userId: number, since: string) =>
      Number(
        (
          await db
            .selectFrom('qna')
            .select((eb) => eb.fn.countAll<number>().as('n'))
            .where('user_id', '=', userId)
            .where('contents_image', 'is not', null)
            .where('created_at', '>=', since)
            .executeTakeFirstOrThrow()
        ).n,
      ),
    // Returns the new row's id straight from the insert, without a second query. The answer
    // columns are not set here; the console's answer statement fills them later.
    addQuestion: async (q: NewQuestion) =>
      (
        await db
          .insertInto('qna')
          .values({
            user_id: q.userId,
            title: q.title,
            contents: q.contents,
            contents_image: q.image,
            created_at: q.at,
          })
          .returning('id')
          .executeTakeFirstOrThrow()
      ).id,
  };
}

/** The statements the demo notices, FAQ and questions are written with. */
export function supportSeedQueries(db: Db) {
  return {
    // Four strings and a time stand side by side, so the compiler won't notice swapped arguments;
    // the order is title, contents, then the English pair.
    notice: (title: string, contents: string, engTitle: string, engContents: string, at: string) =>
      db
        .insertInto('notices')
        .values({ title, contents, eng_title: engTitle, eng_contents: engContents, created_at: at })
        .execute(),
    // Sets no publication time; `sort` alone places the entry in the list.
    faq: (title: string, contents: string, engTitle: string, engContents: string, sort: number) =>
      db
        .insertInto('faqs')
        .values({
          title,
          contents,
          eng_title: engTitle,
          eng_contents: engContents,
          sort_order: sort,
        })
        .execute(),
    // Can write a question with its answer already in place, which addQuestion cannot. The answer
    // time decides whether the inbox treats it as waiting, so it should be null exactly when the
    // answer is. No operator is stored, so the console shows no email for these answers.
    question: (
      userId: number,
      title: string,
      contents: string,
      image: Text,
      answerTitle: Text,
      answerContents: Text,
      at: string,
      answeredAt: Text,
    ) =>
      db
        .insertInto('qna')
        .values({
          user_id: userId,
          title,
          contents,
          contents_image: image,
          answer_title: answerTitle,
          answer_contents: answerContents,
          created_at: at,
          answered_at: answeredAt,
        })
        .execute(),
  };
}
