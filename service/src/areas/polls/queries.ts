import { randomInt } from 'node:crypto';
import { sql } from 'kysely';
import { containsText, type Flag } from '../../db/dialect.js';
import { numberedPage } from '../../db/keptCounts.js';
import type { Db } from '../../db/schema.js';
import { firstPage, type Paging } from '../../http/paging.js';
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

/** A candidate's total, kept in its row `t` of poll_item_totals, and the order of a rank. */
const candidateTotal = sql<number>`t.total`;
const rankOrder = sql`t.total DESC, t.item_id`;

const itemColumns = [
  'i.id',
  'i.poll_id',
  'i.name',
  'i.eng_name',
  'i.text',
  'i.eng_text',
  'i.img_path',
  'i.previous_rank',
] as const;

/**
 * Candidates in rank order (more votes first, then the older candidate), read through the ranking
 * index (poll, total, candidate) of their kept totals, and the votes cast for them.
 */
function itemQueries(db: Db) {
  /** The candidates of a poll a text matches (all for an empty one). */
  const matching = (pollId: number, text: string) =>
    db
      .selectFrom('poll_items as i')
      .where('i.poll_id', '=', pollId)
      .$if(text !== '', (q) =>
        q.where((eb) =>
          eb.or(
            (['i.name', 'i.eng_name', 'i.text', 'i.eng_text'] as const).map((column) =>
              containsText(db, column, text),
            ),
          ),
        ),
      );
  /** A page's candidates and totals in rank order, picked on the ranking index alone. */
  const pageIds = (pollId: number, text: string, paging: Paging) =>
    db
      .selectFrom('poll_item_totals as t')
      .select(['t.item_id', 't.total'])
      .where('t.poll_id', '=', pollId)
      .$if(text !== '', (q) => q.where('t.item_id', 'in', matching(pollId, text).select('i.id')))
      .orderBy(rankOrder)
      .limit(paging.limit)
      .offset(paging.offset);
  /**
   * The places of candidates over the whole poll: one more than the candidates ahead of each,
   * counted on the ranking index (those with more votes, and those as many with a smaller id),
   * all in one statement.
   */
  async function placesOf(pollId: number, rows: { id: number; vote_total: number }[]) {
    if (rows.length === 0) return new Map<number, number>();
    const ahead = (row: { id: number; vote_total: number }) =>
      sql<number>`(SELECT COUNT(*) FROM poll_item_totals t WHERE t.poll_id = ${pollId} AND t.total > ${row.vote_total})
        + (SELECT COUNT(*) FROM poll_item_totals t WHERE t.poll_id = ${pollId} AND t.total = ${row.vote_total} AND t.item_id < ${row.id})`;
    const { rows: counted } = await sql<Record<string, number>>`SELECT ${sql.join(
      rows.map((row, i) => sql`${ahead(row)} AS ${sql.ref(`p${i}`)}`),
    )}`.execute(db);
    return new Map(rows.map((row, i) => [row.id, Number(counted[0]![`p${i}`]) + 1]));
  }
  /** A page of candidates in rank order: picked on the index, then their rows read. */
  const pageOf = (pollId: number, text: string, paging: Paging) =>
    db
      .selectFrom(pageIds(pollId, text, paging).as('t'))
      .innerJoin('poll_items as i', 'i.id', 't.item_id')
      .select([...itemColumns, 't.total as vote_total'])
      .orderBy(rankOrder)
      .execute();
  /** The poll's number of candidates and its total of votes, as kept. */
  const pollCounts = (pollId: number) =>
    db
      .selectFrom('polls as p')
      .select((eb) => [
        'p.item_count',
        sql<number>`p.base_votes + COALESCE((${eb
          .selectFrom('poll_vote_counts as c')
          .select((e) => e.fn.sum<number>('c.votes').as('n'))
          .whereRef('c.poll_id', '=', 'p.id')}), 0)`.as('vote_total'),
      ])
      .where('p.id', '=', pollId)
      .executeTakeFirst();
  return {
    /**
     * Candidates matching a text (all for an empty one), a page at a time, with their places over
     * the whole poll, the number of matches and the poll's total.
     */
    async listItems(pollId: number, searchText: string, paging: Paging) {
      const search = searchText.trim();
      const [rows, counts, matches] = await Promise.all([
        pageOf(pollId, search, paging),
        pollCounts(pollId),
        search === ''
          ? undefined
          : matching(pollId, search)
              .select((eb) => eb.fn.countAll<number>().as('n'))
              .executeTakeFirstOrThrow(),
      ]);
      const places =
        search === ''
          ? new Map(rows.map((row, i) => [row.id, paging.offset + i + 1]))
          : await placesOf(pollId, rows);
      return {
        rows: rows.map((row) => ({ ...row, rank: places.get(row.id)! })) as ItemRow[],
        total: matches ? Number(matches.n) : (counts?.item_count ?? 0),
        voteTotal: counts?.vote_total ?? 0,
      };
    },
    /** The places over the whole poll of some of its candidates, by candidate id. */
    async ranksOf(pollId: number, itemIds: number[]): Promise<Map<number, number>> {
      if (itemIds.length === 0) return new Map();
      const rows = await db
        .selectFrom('poll_item_totals as t')
        .select(['t.item_id as id', 't.total as vote_total'])
        .where('t.poll_id', '=', pollId)
        .where('t.item_id', 'in', itemIds)
        .execute();
      return placesOf(pollId, rows);
    },
    /** The first `limit` candidates of a poll, in rank order. */
    topItems: async (pollId: number, limit: number) =>
      (await pageOf(pollId, '', firstPage(limit))).map((row, i) => ({
        ...row,
        rank: i + 1,
      })) as ItemRow[],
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
     * Adds votes to a candidate, in one of its VOTE_SHARDS counter rows picked at random (the
     * voters of a popular candidate wait for each other only when they pick the same row), then
     * to its poll's total, in the same shard. Written in this order on every path, so that two
     * votes take their rows in one order.
     */
    async addVotes(pollId: number, itemId: number, amount: number) {
      const shard = randomInt(VOTE_SHARDS);
      await db
        .insertInto('poll_item_counts')
        .values({ item_id: itemId, shard, votes: amount })
        .onConflict((oc) =>
          oc.columns(['item_id', 'shard']).doUpdateSet((eb) => ({
            votes: eb('poll_item_counts.votes', '+', eb.ref('excluded.votes')),
          })),
        )
        .execute();
      await db
        .insertInto('poll_vote_counts')
        .values({ poll_id: pollId, shard, votes: amount })
        .onConflict((oc) =>
          oc.columns(['poll_id', 'shard']).doUpdateSet((eb) => ({
            votes: eb('poll_vote_counts.votes', '+', eb.ref('excluded.votes')),
          })),
        )
        .execute();
    },
    /** The totals of some candidates, by id. */
    itemTotals: async (itemIds: number[]) =>
      itemIds.length === 0
        ? []
        : ((await db
            .selectFrom('poll_item_totals as t')
            .select(['t.item_id as id', candidateTotal.as('voteTotal')])
            .where('t.item_id', 'in', itemIds)
            .orderBy('t.item_id')
            .execute()) as { id: number; voteTotal: number }[]),
    /** A poll's total of votes. */
    pollTotal: async (pollId: number) => (await pollCounts(pollId))?.vote_total ?? 0,
    /** A candidate's total: the votes it came with and every vote counted since. */
    itemTotal: async (itemId: number) =>
      (
        await db
          .selectFrom('poll_item_totals as t')
          .select(candidateTotal.as('n'))
          .where('t.item_id', '=', itemId)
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
    /**
     * A page of a user's votes, newest first, and their number: the page is a range of the votes'
     * numbers in the user's list (see `createKeptCount`), read on its index.
     */
    votesOf: async (userId: number, paging: Paging) => {
      const kept = await db
        .selectFrom('vote_history_counts')
        .select('row_count')
        .where('user_id', '=', userId)
        .executeTakeFirst();
      const total = Number(kept?.row_count ?? 0);
      const { first, last } = numberedPage(total, paging);
      if (last <= 0) return { rows: [] as VoteHistoryRow[], total };
      // The page's rows first, at most a page of them, then what they name.
      const page = db
        .selectFrom('vote_history')
        .select(['id', 'poll_id', 'item_id', 'amount', 'created_at', 'owner_seq'])
        .where('user_id', '=', userId)
        .where('owner_seq', '>', first)
        .where('owner_seq', '<=', last)
        .orderBy('owner_seq', 'desc')
        .limit(paging.limit);
      const rows = await db
        .selectFrom(page.as('h'))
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
        .orderBy('h.owner_seq', 'desc')
        .execute();
      return { rows: rows as VoteHistoryRow[], total };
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
