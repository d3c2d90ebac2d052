import type Database from 'better-sqlite3';
import type { Paging } from '../../http/paging.js';
import { likePattern } from '../../sql.js';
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
  amount: number;
  created_at: string;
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

/** Open polls first (closing soonest first), then upcoming ones (opening soonest first), then ended ones (latest first). */
const POLL_ORDER = `
  CASE WHEN start_at <= @now AND stop_at > @now THEN 0 WHEN start_at > @now THEN 1 ELSE 2 END,
  CASE WHEN start_at <= @now AND stop_at > @now THEN stop_at WHEN start_at > @now THEN start_at END ASC,
  stop_at DESC, id DESC`;

const LISTED = `FROM polls WHERE visible_at <= @now AND category IN (@c0, @c1, @c2, @c3)
  AND (@mainTop = 0 OR main_top = 1)
  AND (@active = 0 OR (start_at <= @now AND stop_at > @now))
  AND (@notEnded = 0 OR stop_at > @now)`;

interface ListArgs {
  now: string;
  c0: string;
  c1: string;
  c2: string;
  c3: string;
  mainTop: number;
  active: number;
  notEnded: number;
}

function listArgs(filter: PollFilter, now: string): ListArgs {
  const [c0, c1 = c0, c2 = c0, c3 = c0] = filter.categories.length
    ? filter.categories
    : POLL_CATEGORIES;
  const flag = (value: boolean | undefined) => (value ? 1 : 0);
  return {
    now,
    c0,
    c1,
    c2,
    c3,
    mainTop: flag(filter.mainTop),
    active: flag(filter.active),
    notEnded: flag(filter.notEnded),
  };
}

const RANKED = `WITH ranked AS (
  SELECT *, ROW_NUMBER() OVER (ORDER BY vote_total DESC, id ASC) AS rank FROM poll_items WHERE poll_id = @poll
)`;
const MATCH = `(@search = '' OR name LIKE @pattern ESCAPE '\\' OR eng_name LIKE @pattern ESCAPE '\\'
  OR text LIKE @pattern ESCAPE '\\' OR eng_text LIKE @pattern ESCAPE '\\')`;

type ItemArgs = { poll: number; search: string; pattern: string };

/** Polls as they are listed: visible ones only, in the order of POLL_ORDER. */
function pollListQueries(db: Database.Database) {
  const count = db.prepare<[ListArgs], { n: number }>(`SELECT COUNT(*) AS n ${LISTED}`);
  const page = db.prepare<[ListArgs & { limit: number; offset: number }], PollRow>(
    `SELECT * ${LISTED} ORDER BY ${POLL_ORDER} LIMIT @limit OFFSET @offset`,
  );
  const one = db.prepare<[number, string], PollRow>(
    'SELECT * FROM polls WHERE id = ? AND visible_at <= ?',
  );
  // The poll behind the home chart: the latest open chart poll, else the one that ended last.
  const chart = db.prepare<[{ now: string }], PollRow>(
    `SELECT * FROM polls WHERE category = 'zrank' AND visible_at <= @now AND start_at <= @now
     ORDER BY CASE WHEN stop_at > @now THEN 0 ELSE 1 END, CASE WHEN stop_at > @now THEN start_at END DESC,
     stop_at DESC, id DESC LIMIT 1`,
  );
  return {
    listPolls(filter: PollFilter, paging: Paging, now: string) {
      const args = listArgs(filter, now);
      const rows = page.all({ ...args, limit: paging.limit, offset: paging.offset });
      return { rows, total: count.get(args)?.n ?? 0 };
    },
    /** A poll that is listed (visible) at `now`. */
    visiblePoll: (id: number, now: string) => one.get(id, now),
    chartPoll: (now: string) => chart.get({ now }),
  };
}

/** Candidates in rank order (rank over the whole poll), and the votes cast for them. */
function itemQueries(db: Database.Database) {
  const count = db.prepare<[ItemArgs], { n: number }>(
    `${RANKED} SELECT COUNT(*) AS n FROM ranked WHERE ${MATCH}`,
  );
  const page = db.prepare<[ItemArgs & { limit: number; offset: number }], ItemRow>(
    `${RANKED} SELECT * FROM ranked WHERE ${MATCH} ORDER BY rank LIMIT @limit OFFSET @offset`,
  );
  const top = db.prepare<[{ poll: number; limit: number }], ItemRow>(
    `${RANKED} SELECT * FROM ranked ORDER BY rank LIMIT @limit`,
  );
  const sum = db.prepare<[number], { n: number }>(
    'SELECT COALESCE(SUM(vote_total), 0) AS n FROM poll_items WHERE poll_id = ?',
  );
  const inPoll = db.prepare<[number, number], { id: number }>(
    'SELECT id FROM poll_items WHERE id = ? AND poll_id = ?',
  );
  const add = db.prepare<[number, number], { vote_total: number }>(
    'UPDATE poll_items SET vote_total = vote_total + ? WHERE id = ? RETURNING vote_total',
  );
  return {
    /** Candidates matching a text (all for an empty one), a page at a time, with the poll's total. */
    listItems(pollId: number, searchText: string, paging: Paging) {
      const search = searchText.trim();
      const args = { poll: pollId, search, pattern: likePattern(search) };
      const rows = page.all({ ...args, limit: paging.limit, offset: paging.offset });
      return { rows, total: count.get(args)?.n ?? 0, voteTotal: sum.get(pollId)?.n ?? 0 };
    },
    topItems: (pollId: number, limit: number) => top.all({ poll: pollId, limit }),
    isItemOf: (itemId: number, pollId: number) => inPoll.get(itemId, pollId) !== undefined,
    /** Adds votes to a candidate; answers its new total. */
    addVotes: (itemId: number, amount: number) => add.get(amount, itemId)?.vote_total ?? 0,
  };
}

/** The votes a user has cast. */
function historyQueries(db: Database.Database) {
  const insert = db.prepare<[number, number, number, number, string]>(
    'INSERT INTO vote_history (user_id, poll_id, item_id, amount, created_at) VALUES (?, ?, ?, ?, ?)',
  );
  const count = db.prepare<[number], { n: number }>(
    'SELECT COUNT(*) AS n FROM vote_history WHERE user_id = ?',
  );
  const page = db.prepare<[number, number, number], VoteHistoryRow>(
    `SELECT h.id, h.amount, h.created_at, p.title, p.eng_title, i.name, i.eng_name, i.img_path
       FROM vote_history h JOIN polls p ON p.id = h.poll_id JOIN poll_items i ON i.id = h.item_id
      WHERE h.user_id = ? ORDER BY h.id DESC LIMIT ? OFFSET ?`,
  );
  return {
    recordVote: (userId: number, pollId: number, itemId: number, amount: number, at: string) =>
      Number(insert.run(userId, pollId, itemId, amount, at).lastInsertRowid),
    votesOf: (userId: number, paging: Paging) => ({
      rows: page.all(userId, paging.limit, paging.offset),
      total: count.get(userId)?.n ?? 0,
    }),
  };
}

/** The demo polls' times, kept as offsets from the moment they were last laid out. */
function scheduleQueries(db: Database.Database) {
  const rows = db.prepare<[], ScheduleRow>(
    `SELECT id, schedule_visible_min AS v, schedule_start_min AS s, schedule_stop_min AS e FROM polls
      WHERE schedule_start_min IS NOT NULL AND schedule_stop_min IS NOT NULL`,
  );
  const update = db.prepare<[string, string, string, number]>(
    'UPDATE polls SET visible_at = ?, start_at = ?, stop_at = ? WHERE id = ?',
  );
  return {
    scheduledPolls: () => rows.all(),
    setTimes: (id: number, visibleAt: string, startAt: string, stopAt: string) =>
      update.run(visibleAt, startAt, stopAt, id),
  };
}

/** The statements of polls, their candidates and the votes cast. */
export function pollQueries(db: Database.Database) {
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
  mainTop: number;
  replies: number;
  visible: number | null;
  start: number;
  stop: number;
}

export interface DemoItemRow {
  pollId: number;
  name: string;
  engName: string;
  text: string;
  engText: string;
  voteTotal: number;
  previousRank: number | null;
}

/** The statements the demo polls are written with. */
export function pollSeedQueries(db: Database.Database) {
  // The times are placeholders until the demo schedule is laid out.
  const poll = db.prepare<[DemoPollRow & { at: string; at2: string }]>(
    `INSERT INTO polls (id, category, title, eng_title, content, eng_content, episode, eng_episode, main_img,
       wait_img, result_img, start_at, stop_at, visible_at, main_top, reply_count,
       schedule_visible_min, schedule_start_min, schedule_stop_min)
     VALUES (@id, @category, @title, @engTitle, @content, @engContent, @episode, @engEpisode, 'main.png',
       @waitImg, @resultImg, @at, @at2, @at, @mainTop, @replies, @visible, @start, @stop)`,
  );
  const item = db.prepare<[DemoItemRow]>(
    `INSERT INTO poll_items (poll_id, name, eng_name, text, eng_text, img_path, vote_total, previous_rank)
     VALUES (@pollId, @name, @engName, @text, @engText, '', @voteTotal, @previousRank)`,
  );
  const image = db.prepare<[string, number]>('UPDATE poll_items SET img_path = ? WHERE id = ?');
  const byPlace = db.prepare<[number, number], { id: number }>(
    'SELECT id FROM poll_items WHERE poll_id = ? ORDER BY vote_total DESC, id LIMIT 1 OFFSET ?',
  );
  return {
    addPoll: (row: DemoPollRow) =>
      poll.run({ ...row, at: new Date(0).toISOString(), at2: new Date(1).toISOString() }),
    /** Adds a candidate with its picture in the poll's CDN folder; answers its id. */
    addItem(row: DemoItemRow) {
      const id = Number(item.run(row).lastInsertRowid);
      image.run(`/path/vote/${row.pollId}/item${id}.png`, id);
      return id;
    },
    /** The candidate at a place (from 0) of a poll's ranking. */
    itemAt: (pollId: number, place: number) => byPlace.get(pollId, place)?.id,
  };
}
