/*
 * Builds the console's reads and its one write for the fans' questions. The list and the single
 * question start from the same joined select, so both give an InboxRow. The write is guarded by
 * the version that those reads return, and its boolean result tells the caller whether the row was
 * still at that version.
 */
import { sql } from 'kysely';
import type { Db } from '../../db/schema.js';
import type { Paging } from '../../http/paging.js';

/**
 * Query results are cast to this type, so a column added to the select has to be added here by
 * hand, and the other way round.
 */
export interface InboxRow {
  id: number;
  user_id: number;
  nickname: string | null;
  title: string;
  contents: string;
  contents_image: string | null;
  created_at: string;
  answer_title: string | null;
  answer_contents: string | null;
  answered_at: string | null;
  /**
   * Null for a waiting question, and also for an answer stored without an operator.
   */
  answered_by_email: string | null;
  version: number;
}

/** The console's statements of the fans' questions. */
export function supportAdminQueries(db: Db) {
  // A function, so each statement starts from a fresh builder. The left join keeps questions that
  // no operator has answered; an inner join would drop them.
  const questions = () =>
    db
      .selectFrom('qna as q')
      .innerJoin('users as u', 'u.id', 'q.user_id')
      .leftJoin('operators as o', 'o.id', 'q.answered_by')
      .select([
        'q.id',
        'q.user_id',
        'u.nickname',
        'q.title',
        'q.contents',
        'q.contents_image',
        'q.created_at',
        'q.answer_title',
        'q.answer_contents',
        'q.answered_at',
        'o.email as answered_by_email',
        'q.version',
      ]);
  return {
    /** Unanswered first, then newest first. */
    inbox: async (status: 'waiting' | 'answered' | undefined, paging: Paging) => {
      // The CASE gives waiting questions 0 and answered ones 1. With 3 waiting and 4 and 5
      // answered, the order is 3, 5, 4.
      const rows = (await questions()
        .$if(status === 'waiting', (q) => q.where('q.answered_at', 'is', null))
        .$if(status === 'answered', (q) => q.where('q.answered_at', 'is not', null))
        .orderBy(sql`CASE WHEN q.answered_at IS NULL THEN 0 ELSE 1 END`)
        .orderBy('q.id', 'desc')
        .limit(paging.limit)
        .offset(paging.offset)
        .execute()) as InboxRow[];
      // Repeats the status filters of the rows above; if the two differ, the total no longer fits
      // the pages.
      const count = db
        .selectFrom('qna as q')
        .select((eb) => eb.fn.countAll<number>().as('n'))
        .$if(status === 'waiting', (q) => q.where('q.answered_at', 'is', null))
        .$if(status === 'answered', (q) => q.where('q.answered_at', 'is not', null));
      return { rows, total: Number((await count.executeTakeFirstOrThrow()).n) };
    },
    question: (id: number) =>
      questions().where('q.id', '=', id).executeTakeFirst() as Promise<InboxRow | undefined>,
    // Matches on id and version together, so of two operators answering from the same version just
    // one succeeds. The count of updated rows is a bigint, hence 0n.
    answer: async (
      id: number,
      version: number,
      answer: { title: string; contents: string; operatorId: number; at: string },
    ) =>
      (
        await db
          .updateTable('qna')
          .set({
            answer_title: answer.title,
            answer_contents: answer.contents,
            answered_at: answer.at,
            answered_by: answer.operatorId,
            version: version + 1,
          })
          .where('id', '=', id)
          .where('version', '=', version)
          .executeTakeFirst()
      ).numUpdatedRows > 0n,
  };
}
