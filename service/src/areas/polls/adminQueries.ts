/*
 * Builds the SQL behind the console's poll pages: a searchable, paged list, reads of one poll with
 * its candidates, edits of both, and two vote statistics. Everything hangs on the `db` handed to
 * `pollAdminQueries`, and no state is kept between calls. Editing a poll runs in two steps: the
 * caller reads a row with its `version`, then hands that version back to `changePoll`, which
 * writes only while the row still carries it. Candidate edits go by id and take no version. Counts
 * and sums pass through `Number`, because a database driver may deliver them as strings.
 */
import { sql } from 'kysely';
import { containsText, engineOf } from '../../db/dialect.js';
import type { Db } from '../../db/schema.js';
import type { Paging } from '../../http/paging.js';
import type { PollCategory, PollRow } from './answers.js';

export interface AdminPollRow extends PollRow {
  /**
   * Raised by one with each successful `changePoll`. Of two editors who both read version 4, the
   * first writes 5 and the second matches no row, so its changes are refused instead of
   * overwriting the first.
   */
  version: number;
}

export interface CandidateRow {
  id: number;
  name: string;
  eng_name: string;
  text: string;
  eng_text: string;
  img_path: string;
  /**
   * The ranking's total, or the candidate's own `vote_total` when the ranking holds no row for it
   * yet.
   */
  votes: number;
}

/**
 * The columns the console may write. `wait_img`, `result_img` and `reply_count` are absent, so
 * `addPoll` and `changePoll` leave them alone.
 */
export interface PollFields {
  category: PollCategory;
  title: string;
  eng_title: string;
  content: string | null;
  eng_content: string | null;
  episode: string | null;
  eng_episode: string | null;
  main_img: string | null;
  start_at: string;
  stop_at: string;
  visible_at: string;
  main_top: 0 | 1;
}

export interface CandidateFields {
  name: string;
  eng_name: string;
  text: string;
  eng_text: string;
  img_path: string;
}

/** A candidate's total, as the ranking keeps it (the votes it came with and every vote since). */
const votes = sql<number>`COALESCE(t.total, i.vote_total)`;

/** The console's statements of polls and their candidates. */
export function pollAdminQueries(db: Db) {
  // Shared by both statements of `list`, so the total counts exactly the polls the pages run
  // through. An empty search or an undefined category adds no condition.
  const polls = (search: string, category?: PollCategory) =>
    db
      .selectFrom('polls')
      .$if(search !== '', (q) =>
        q.where((eb) =>
          eb.or([containsText(db, 'title', search), containsText(db, 'eng_title', search)]),
        ),
      )
      .$if(category !== undefined, (q) => q.where('category', '=', category!));
  return {
    // Ordering by `id` after `start_at` settles ties; without it, polls that start together could
    // repeat or vanish between pages. With limit 20 and offset 40 the rows are the 41st to the
    // 60th, while `total` ignores both.
    list: async (search: string, category: PollCategory | undefined, paging: Paging) => ({
      rows: (await polls(search, category)
        .selectAll()
        .orderBy('start_at', 'desc')
        .orderBy('id', 'desc')
        .limit(paging.limit)
        .offset(paging.offset)
        .execute()) as AdminPollRow[],
      total: Number(
        (
          await polls(search, category)
            .select((eb) => eb.fn.countAll<number>().as('n'))
            .executeTakeFirstOrThrow()
        ).n,
      ),
    }),
    poll: (id: number) =>
      db.selectFrom('polls').selectAll().where('id', '=', id).executeTakeFirst() as Promise<
        AdminPollRow | undefined
      >,
    /** The candidates in the order they were added, with their votes. */
    candidates: (pollId: number) =>
      db
        .selectFrom('poll_items as i')
        .leftJoin('poll_item_totals as t', 't.item_id', 'i.id')
        .select([
          'i.id',
          'i.name',
          'i.eng_name',
          'i.text',
          'i.eng_text',
          'i.img_path',
          votes.as('votes'),
        ])
        .where('i.poll_id', '=', pollId)
        .orderBy('i.id')
        .execute() as Promise<CandidateRow[]>,
    /** Whether any vote was cast in the poll. */
    hasVotes: async (pollId: number) =>
      (await db
        .selectFrom('vote_history')
        .select('id')
        .where('poll_id', '=', pollId)
        .limit(1)
        .executeTakeFirst()) !== undefined,
    addPoll: async (fields: PollFields) =>
      (await db.insertInto('polls').values(fields).returning('id').executeTakeFirstOrThrow()).id,
    // Takes the poll's id apart from the fields, and `changeCandidate` has no place for one, so a
    // candidate stays in the poll it was added to.
    addCandidate: (pollId: number, fields: CandidateFields) =>
      db
        .insertInto('poll_items')
        .values({ poll_id: pollId, ...fields })
        .execute(),
    // Writes just the fields present, so at least one is needed: an update that sets nothing is
    // not valid SQL.
    changeCandidate: (id: number, fields: Partial<CandidateFields>) =>
      db.updateTable('poll_items').set(fields).where('id', '=', id).execute(),
    removeCandidate: (id: number) => db.deleteFrom('poll_items').where('id', '=', id).execute(),
    // Leaves `version` as it is, so a form opened before the picture changed can still be saved
    // through `changePoll`. Null takes the picture away.
    setMainPicture: (id: number, file: string | null) =>
      db.updateTable('polls').set({ main_img: file }).where('id', '=', id).execute(),
    /** Changes a poll if it is still at `version`; answers whether it was. */
    changePoll: async (id: number, version: number, fields: Partial<PollFields>) =>
      (
        await db
          .updateTable('polls')
          .set({ ...fields, version: version + 1 })
          .where('id', '=', id)
          .where('version', '=', version)
          .executeTakeFirst()
      ).numUpdatedRows > 0n,
    /** The votes cast per hour (UTC), oldest first. */
    votesPerHour: async (pollId: number) => {
      // Both engines must yield the same text: a vote at 2024-03-05T14:27:09.123Z falls under
      // 2024-03-05T14:00:00.000Z. SQLite gets there by keeping the first 13 characters, which
      // relies on times stored as ISO text in UTC. In this form, text order is also time order.
      const hour =
        engineOf(db) === 'postgres'
          ? sql<string>`to_char(date_trunc('hour', created_at AT TIME ZONE 'UTC'), 'YYYY-MM-DD"T"HH24:00:00.000"Z"')`
          : sql<string>`substr(created_at, 1, 13) || ':00:00.000Z'`;
      const rows = await db
        .selectFrom('vote_history')
        .select([hour.as('hour'), (eb) => eb.fn.sum<number>('amount').as('votes')])
        .where('poll_id', '=', pollId)
        .groupBy(hour)
        .orderBy(hour)
        .execute();
      // An hour without votes has no entry, so gaps are left for the caller to fill.
      return rows.map((row) => ({ hour: row.hour, votes: Number(row.votes) }));
    },
    /** The fans who gave the poll the most votes. */
    biggestVoters: async (pollId: number, limit: number) => {
      // The nickname is grouped as well because PostgreSQL refuses a selected column that is
      // neither grouped nor aggregated. Equal sums are ordered by user id, which keeps the cut at
      // `limit` the same from call to call.
      const rows = await db
        .selectFrom('vote_history as h')
        .innerJoin('users as u', 'u.id', 'h.user_id')
        .select([
          'h.user_id as userId',
          'u.nickname',
          (eb) => eb.fn.sum<number>('h.amount').as('votes'),
        ])
        .where('h.poll_id', '=', pollId)
        .groupBy(['h.user_id', 'u.nickname'])
        .orderBy('votes', 'desc')
        .orderBy('h.user_id')
        .limit(limit)
        .execute();
      return rows.map((row) => ({
        userId: row.userId,
        nickname: row.nickname,
        votes: Number(row.votes),
      }));
    },
  };
}
