import { randomInt } from 'node:crypto';
import { sql } from 'kysely';
import { containsText, type Flag } from '../../db/dialect.js';
import type { Db } from '../../db/schema.js';
import type { Paging } from '../../http/paging.js';
import { type ItemRow, POLL_CATEGORIES, type PollCategory, type PollRow } from './answers.js';

export interface PollFilter {
  categories: PollCategory[];
  /** Only the polls picked for the top of the home feed (false lists them all). */
  mainTop?: boolean;
  /** Only the polls open now (false lists every state). */
  active?: boolean;
  notEnded?: boolean;
}

export interface VoteHistoryRow {
  id: number;
  poll_id: number;
  item_id: number;
  amount: number;
  created_at: string;
  start_at: string;
  stop_at: string;
  title: string | null;
  eng_title: string | null;
  name: string;
  eng_name: string;
  img_path: string;
}

export interface ScheduleRow {
  id: number;
  v: number | null;
  s: number;
  e: number;
}

/** Votes of one candidate are counted over this many rows (see `addVotes`). */
export const VOTE_SHARDS = 16;

/** Open polls first (closing soonest first), then upcoming ones (opening soonest first), then ended ones (latest first). */
const pollOrder = (now: string) => [
  sql`CASE WHEN start_at <= ${now} AND stop_at > ${now} THEN 0 WHEN start_at > ${now} THEN 1 ELSE 2 END`,
  sql`CASE WHEN start_at <= ${now} AND stop_at > ${now} THEN stop_at WHEN start_at > ${now} THEN start_at END`,
];

/** Polls as they are listed: visible ones only, in the order of `pollOrder`. */
function pollListQueries(db: Db) {
  const listed = (filter: PollFilter, now: string) => {
    let query = db
      .selectFrom('polls')
      .where('visible_at', '<=', now)
      .where('category', 'in', filter.categories.length ? filter.categories : POLL_CATEGORIES);
    if (filter.mainTop) query = query.where('main_top', '=', 1);
    if (filter.active) query = query.where('start_at', '<=', now).where('stop_at', '>', now);
    if (filter.notEnded) query = query.where('stop_at', '>', now);
    return query;
  };
  return {
    async listPolls(filter: PollFilter, paging: Paging, now: string) {
      const [state, soonest] = pollOrder(now);
      const [rows, count] = await Promise.all([
        listed(filter, now)
          .selectAll()
          .orderBy(state)
          .orderBy(soonest)
          .orderBy('stop_at', 'desc')
          .orderBy('id', 'desc')
          .limit(paging.limit)
          .offset(paging.offset)
          .execute(),
        listed(filter, now)
          .select((eb) => eb.fn.countAll<number>().as('n'))
          .executeTakeFirstOrThrow(),
      ]);
      return { rows: rows as PollRow[], total: count.n };
    },
    /** A poll that is listed (visible) at `now`. */
    visiblePoll: (id: number, now: string) =>
      db
        .selectFrom('polls')
        .selectAll()
        .where('id', '=', id)
        .where('visible_at', '<=', now)
        .executeTakeFirst() as Promise<PollRow | undefined>,
    /** The poll behind the home chart: the latest open chart poll, else the one that ended last. */
    chartPoll: (now: string) =>
      db
        .selectFrom('polls')
        .selectAll()
        .where('category', '=', 'zrank')
        .where('visible_at', '<=', now)
        .where('start_at', '<=', now)
        .orderBy(sql`CASE WHEN stop_at > ${now} THEN 0 ELSE 1 END`)
        .orderBy(sql`CASE WHEN stop_at > ${now} THEN start_at END`, 'desc')
        .orderBy('stop_at', 'desc')
        .orderBy('id', 'desc')
        .limit(1)
        .executeTakeFirst() as Promise<PollRow | undefined>,
  };
}

/** The votes a candidate came with and those counted since, in its row `i`. */
const candidateTotal = sql<number>`i.vote_total + COALESCE((SELECT SUM(c.votes) FROM poll_item_counts c WHERE c.item_id = i.id), 0)`;

/** Candidates in rank order (rank over the whole poll), and the votes cast for them. */
function itemQueries(db: Db) {
  /** The candidates of a poll with their totals and their ranks over the whole poll. */
  const ranked = (pollId: number) =>
    db
      .with('counted', (w) =>
        w
          .selectFrom('poll_items as i')
          .select([
            'i.id',
            'i.poll_id',
            'i.name',
            'i.eng_name',
            'i.text',
            'i.eng_text',
            'i.img_path',
            'i.previous_rank',
            candidateTotal.as('vote_total'),
          ])
          .where('i.poll_id', '=', pollId),
      )
      .with('ranked', (w) =>
        w
          .selectFrom('counted')
          .selectAll()
          .select(sql<number>`ROW_NUMBER() OVER (ORDER BY vote_total DESC, id ASC)`.as('rank')),
      )
      .selectFrom('ranked');
  const matching = (pollId: number, search: string) =>
    search === ''
      ? ranked(pollId)
      : ranked(pollId).where((eb) =>
          eb.or(
            (['name', 'eng_name', 'text', 'eng_text'] as const).map((column) =>
              containsText(db, column, search),
            ),
          ),
        );
  return {
    /** Candidates matching a text (all for an empty one), a page at a time, with the poll's total. */
    async listItems(pollId: number, searchText: string, paging: Paging) {
      const search = searchText.trim();
      const [rows, count, sum] = await Promise.all([
        matching(pollId, search)
          .selectAll()
          .orderBy('rank')
          .limit(paging.limit)
          .offset(paging.offset)
          .execute(),
        matching(pollId, search)
          .select((eb) => eb.fn.countAll<number>().as('n'))
          .executeTakeFirstOrThrow(),
        db
          .selectFrom('poll_items as i')
          .select(sql<number>`COALESCE(SUM(${candidateTotal}), 0)`.as('n'))
          .where('i.poll_id', '=', pollId)
          .executeTakeFirstOrThrow(),
      ]);
      return { rows: rows as ItemRow[], total: count.n, voteTotal: sum.n };
    },
    /** The ranks over the whole poll of some of its candidates, by candidate id. */
    async ranksOf(pollId: number, itemIds: number[]): Promise<Map<number, number>> {
      if (itemIds.length === 0) return new Map();
      const rows = await ranked(pollId).select(['id', 'rank']).where('id', 'in', itemIds).execute();
      return new Map(rows.map((row) => [row.id as number, row.rank as number]));
    },
    topItems: async (pollId: number, limit: number) =>
      (await ranked(pollId).selectAll().orderBy('rank').limit(limit).execute()) as ItemRow[],
    /** The times of a poll listed at `now`, and whether `itemId` is one of its candidates. */
    ballotOf: (pollId: number, itemId: number, now: string) =>
      db
        .selectFrom('polls as p')
        .select((eb) => [
          'p.start_at',
          'p.stop_at',
          eb
            .exists(
              eb
                .selectFrom('poll_items as i')
                .select('i.id')
                .where('i.id', '=', itemId)
                .whereRef('i.poll_id', '=', 'p.id'),
            )
            .$castTo<Flag>()
            .as('has_item'),
        ])
        .where('p.id', '=', pollId)
        .where('p.visible_at', '<=', now)
        .executeTakeFirst(),
    /**
     * Adds votes to a candidate, in one of its VOTE_SHARDS counter rows picked at random: the
     * voters of a popular candidate wait for each other only when they pick the same row.
     */
    addVotes: (itemId: number, amount: number) =>
      db
        .insertInto('poll_item_counts')
        .values({ item_id: itemId, shard: randomInt(VOTE_SHARDS), votes: amount })
        .onConflict((oc) =>
          oc.columns(['item_id', 'shard']).doUpdateSet((eb) => ({
            votes: eb('poll_item_counts.votes', '+', eb.ref('excluded.votes')),
          })),
        )
        .execute(),
    /** The totals of some candidates, by id. */
    itemTotals: async (itemIds: number[]) =>
      itemIds.length === 0
        ? []
        : ((await db
            .selectFrom('poll_items as i')
            .select(['i.id', candidateTotal.as('voteTotal')])
            .where('i.id', 'in', itemIds)
            .orderBy('i.id')
            .execute()) as { id: number; voteTotal: number }[]),
    /** A poll's total of votes. */
    pollTotal: async (pollId: number) =>
      (
        await db
          .selectFrom('poll_items as i')
          .select(sql<number>`COALESCE(SUM(${candidateTotal}), 0)`.as('n'))
          .where('i.poll_id', '=', pollId)
          .executeTakeFirstOrThrow()
      ).n,
    /** A candidate's total: the votes it came with and every vote counted since. */
    itemTotal: async (itemId: number) =>
      (
        await db
          .selectFrom('poll_items as i')
          .select(candidateTotal.as('n'))
          .where('i.id', '=', itemId)
          .executeTakeFirstOrThrow()
      ).n,
  };
}

/** The votes a user has cast. */
function historyQueries(db: Db) {
  return {
    recordVote: async (
      userId: number,
      pollId: number,
      itemId: number,
      amount: number,
      at: string,
    ) =>
      (
        await db
          .insertInto('vote_history')
          .values({ user_id: userId, poll_id: pollId, item_id: itemId, amount, created_at: at })
          .returning('id')
          .executeTakeFirstOrThrow()
      ).id,
    votesOf: async (userId: number, paging: Paging) => {
      const [rows, count] = await Promise.all([
        db
          .selectFrom('vote_history as h')
          .innerJoin('polls as p', 'p.id', 'h.poll_id')
          .innerJoin('poll_items as i', 'i.id', 'h.item_id')
          .select([
            'h.id',
            'h.poll_id',
            'h.item_id',
            'h.amount',
            'h.created_at',
            'p.start_at',
            'p.stop_at',
            'p.title',
            'p.eng_title',
            'i.name',
            'i.eng_name',
            'i.img_path',
          ])
          .where('h.user_id', '=', userId)
          .orderBy('h.id', 'desc')
          .limit(paging.limit)
          .offset(paging.offset)
          .execute(),
        db
          .selectFrom('vote_history')
          .select((eb) => eb.fn.countAll<number>().as('n'))
          .where('user_id', '=', userId)
          .executeTakeFirstOrThrow(),
      ]);
      return { rows: rows as VoteHistoryRow[], total: count.n };
    },
  };
}

const LAYOUT_KEY = 'demo_schedule_at';

/** The demo polls' times, kept as offsets from the moment they were last laid out. */
function scheduleQueries(db: Db) {
  return {
    scheduledPolls: (): Promise<ScheduleRow[]> =>
      db
        .selectFrom('polls')
        .select([
          'id',
          'schedule_visible_min as v',
          'schedule_start_min as s',
          'schedule_stop_min as e',
        ])
        .where('schedule_start_min', 'is not', null)
        .where('schedule_stop_min', 'is not', null)
        .execute() as Promise<ScheduleRow[]>,
    setTimes: (id: number, visibleAt: string, startAt: string, stopAt: string) =>
      db
        .updateTable('polls')
        .set({ visible_at: visibleAt, start_at: startAt, stop_at: stopAt })
        .where('id', '=', id)
        .execute(),
    /** When the demo schedule was last laid out (by any instance), if ever. */
    layoutMoment: async () =>
      (
        await db
          .selectFrom('service_meta')
          .select('value')
          .where('key', '=', LAYOUT_KEY)
          .executeTakeFirst()
      )?.value,
    setLayoutMoment: (at: string) =>
      db
        .insertInto('service_meta')
        .values({ key: LAYOUT_KEY, value: at })
        .onConflict((oc) => oc.column('key').doUpdateSet({ value: at }))
        .execute(),
    /**
     * Claims the next layout for this instance: answers false when another instance has laid the
     * schedule out since `seen` (the moment read before, or undefined for none).
     */
    claimLayout: async (seen: string | undefined, at: string) => {
      const claimed =
        seen === undefined
          ? await db
              .insertInto('service_meta')
              .values({ key: LAYOUT_KEY, value: at })
              .onConflict((oc) => oc.column('key').doNothing())
              .returning('key')
              .executeTakeFirst()
          : await db
              .updateTable('service_meta')
              .set({ value: at })
              .where('key', '=', LAYOUT_KEY)
              .where('value', '=', seen)
              .returning('key')
              .executeTakeFirst();
      return claimed !== undefined;
    },
  };
}

/** The statements of polls, their candidates and the votes cast. */
export function pollQueries(db: Db) {
  return {
    ...pollListQueries(db),
    ...itemQueries(db),
    ...historyQueries(db),
    ...scheduleQueries(db),
  };
}

export type PollQueries = ReturnType<typeof pollQueries>;

export interface DemoPollRow {
  id: number;
  category: PollCategory;
  title: string;
  engTitle: string;
  content: string;
  engContent: string;
  episode: string | null;
  engEpisode: string | null;
  waitImg: string | null;
  resultImg: string | null;
  mainTop: Flag;
  replies: number;
  visible: number | null;
  start: number;
  stop: number;
}

export interface DemoItemRow {
  name: string;
  engName: string;
  text: string;
  engText: string;
  voteTotal: number;
  previousRank: number | null;
}

/** The statements the demo polls are written with. */
export function pollSeedQueries(db: Db) {
  return {
    // The times are placeholders until the demo schedule is laid out.
    addPoll: (row: DemoPollRow) =>
      db
        .insertInto('polls')
        .values({
          id: row.id,
          category: row.category,
          title: row.title,
          eng_title: row.engTitle,
          content: row.content,
          eng_content: row.engContent,
          episode: row.episode,
          eng_episode: row.engEpisode,
          main_img: 'main.png',
          wait_img: row.waitImg,
          result_img: row.resultImg,
          start_at: new Date(0).toISOString(),
          stop_at: new Date(1).toISOString(),
          visible_at: new Date(0).toISOString(),
          main_top: row.mainTop,
          reply_count: row.replies,
          schedule_visible_min: row.visible,
          schedule_start_min: row.start,
          schedule_stop_min: row.stop,
        })
        .execute(),
    /** Adds a poll's candidates, each with its picture in the poll's CDN folder. */
    async addItems(pollId: number, rows: DemoItemRow[]) {
      await db
        .insertInto('poll_items')
        .values(
          rows.map((row) => ({
            poll_id: pollId,
            name: row.name,
            eng_name: row.engName,
            text: row.text,
            eng_text: row.engText,
            img_path: '',
            vote_total: row.voteTotal,
            previous_rank: row.previousRank,
          })),
        )
        .execute();
      await db
        .updateTable('poll_items')
        .set({ img_path: sql<string>`'/path/vote/' || poll_id || '/item' || id || '.png'` })
        .where('poll_id', '=', pollId)
        .execute();
    },
  };
}
