import type Database from 'better-sqlite3';
import { HttpError, type Ledger, type Paging } from '../../context.js';
import { likePattern } from './params.js';
import { type ItemRow, type PollCategory, type PollRow, POLL_CATEGORIES } from './pollSchema.js';

export const MAX_VOTE = 1_000_000_000;

const MINUTE = 60_000;

/** Open polls first (closing soonest first), then upcoming ones (opening soonest first), then ended ones (latest first). */
const POLL_ORDER = `
  CASE WHEN start_at <= @now AND stop_at > @now THEN 0 WHEN start_at > @now THEN 1 ELSE 2 END,
  CASE WHEN start_at <= @now AND stop_at > @now THEN stop_at WHEN start_at > @now THEN start_at END ASC,
  stop_at DESC, id DESC`;

export interface PollFilter {
  categories: PollCategory[];
  /** Only the polls picked for the top of the home feed (false lists them all). */
  mainTop?: boolean;
  /** Only the polls open now (false lists every state). */
  active?: boolean;
  notEnded?: boolean;
}

export function pollState(
  poll: Pick<PollRow, 'start_at' | 'stop_at'>,
  now: string,
): 'upcoming' | 'open' | 'ended' {
  if (poll.start_at > now) return 'upcoming';
  return poll.stop_at > now ? 'open' : 'ended';
}

export function listPolls(db: Database.Database, filter: PollFilter, paging: Paging, now: string) {
  const categories = filter.categories.length ? filter.categories : [...POLL_CATEGORIES];
  const where = [
    `visible_at <= @now`,
    `category IN (${categories.map((_, i) => `@c${i}`).join(', ')})`,
  ];
  if (filter.mainTop) where.push('main_top = 1');
  if (filter.active) where.push('start_at <= @now AND stop_at > @now');
  if (filter.notEnded) where.push('stop_at > @now');
  const params: Record<string, string | number> = {
    now,
    limit: paging.limit,
    offset: paging.offset,
  };
  categories.forEach((c, i) => (params[`c${i}`] = c));
  const sql = `FROM polls WHERE ${where.join(' AND ')}`;
  const total = (db.prepare(`SELECT COUNT(*) AS n ${sql}`).get(params) as { n: number }).n;
  const rows = db
    .prepare(`SELECT * ${sql} ORDER BY ${POLL_ORDER} LIMIT @limit OFFSET @offset`)
    .all(params) as PollRow[];
  return { rows, total };
}

/** A poll that is listed (visible) at `now`; 404 otherwise. */
export function getPoll(db: Database.Database, id: number, now: string): PollRow {
  const row = db.prepare('SELECT * FROM polls WHERE id = ? AND visible_at <= ?').get(id, now) as
    PollRow | undefined;
  if (!row) throw new HttpError(404, 'Unknown vote');
  return row;
}

const RANKED = `WITH ranked AS (
  SELECT *, ROW_NUMBER() OVER (ORDER BY vote_total DESC, id ASC) AS rank FROM poll_items WHERE poll_id = @poll
)`;
const MATCH = `(@search = '' OR name LIKE @pattern ESCAPE '\\' OR eng_name LIKE @pattern ESCAPE '\\'
  OR text LIKE @pattern ESCAPE '\\' OR eng_text LIKE @pattern ESCAPE '\\')`;

/** Candidates in rank order (rank over the whole poll), optionally only those matching a text. */
export function listItems(
  db: Database.Database,
  pollId: number,
  searchText: string,
  paging: Paging,
) {
  const search = searchText.trim();
  const params = {
    poll: pollId,
    search,
    pattern: likePattern(search),
    limit: paging.limit,
    offset: paging.offset,
  };
  const total = (
    db.prepare(`${RANKED} SELECT COUNT(*) AS n FROM ranked WHERE ${MATCH}`).get(params) as {
      n: number;
    }
  ).n;
  const rows = db
    .prepare(
      `${RANKED} SELECT * FROM ranked WHERE ${MATCH} ORDER BY rank LIMIT @limit OFFSET @offset`,
    )
    .all(params) as ItemRow[];
  const sum = db
    .prepare('SELECT COALESCE(SUM(vote_total), 0) AS n FROM poll_items WHERE poll_id = ?')
    .get(pollId) as {
    n: number;
  };
  return { rows, total, voteTotal: sum.n };
}

/** The top candidates of a poll, in rank order. */
export function topItems(db: Database.Database, pollId: number, count: number): ItemRow[] {
  return db
    .prepare(`${RANKED} SELECT * FROM ranked ORDER BY rank LIMIT @limit`)
    .all({ poll: pollId, limit: count }) as ItemRow[];
}

/** The poll behind the home chart: the latest open chart poll, else the one that ended last. */
export function chartPoll(db: Database.Database, now: string): PollRow | undefined {
  return db
    .prepare(
      `SELECT * FROM polls WHERE category = 'zrank' AND visible_at <= @now AND start_at <= @now
       ORDER BY CASE WHEN stop_at > @now THEN 0 ELSE 1 END, CASE WHEN stop_at > @now THEN start_at END DESC,
       stop_at DESC, id DESC LIMIT 1`,
    )
    .get({ now }) as PollRow | undefined;
}

export interface VoteRequest {
  userId: number;
  pollId: number;
  itemId: number;
  amount: number;
}

export interface VoteReceipt {
  id: number;
  voteId: number;
  voteItemId: number;
  sst: number;
  voteTotal: number;
  pointSst: number;
}

/**
 * Casts one vote: the SST leaves the voter's balance, the same amount reaches the candidate and the
 * vote is written to the voter's history, all in one transaction or not at all.
 */
export function castVote(
  db: Database.Database,
  ledger: Ledger,
  vote: VoteRequest,
  now: () => string,
): VoteReceipt {
  const { userId, pollId, itemId, amount } = vote;
  if (!Number.isSafeInteger(amount) || amount < 1 || amount > MAX_VOTE) {
    throw new HttpError(400, `"sst" must be a whole number from 1 to ${MAX_VOTE}`);
  }
  return db
    .transaction((): VoteReceipt => {
      const at = now();
      const poll = getPoll(db, pollId, at);
      const state = pollState(poll, at);
      if (state === 'upcoming') throw new HttpError(400, 'The vote has not started yet');
      if (state === 'ended') throw new HttpError(400, 'The vote is over');
      const item = db
        .prepare('SELECT id FROM poll_items WHERE id = ? AND poll_id = ?')
        .get(itemId, pollId);
      if (!item) throw new HttpError(404, 'Unknown candidate in this vote');
      const held = ledger.balances(userId).sst;
      if (held < amount) throw new HttpError(400, `Not enough SST: ${held} held, ${amount} needed`);
      ledger.spendSst(userId, amount, 'vote', `vote ${pollId} item ${itemId}`);
      const updated = db
        .prepare(
          'UPDATE poll_items SET vote_total = vote_total + ? WHERE id = ? RETURNING vote_total',
        )
        .get(amount, itemId) as { vote_total: number };
      const history = db
        .prepare(
          'INSERT INTO vote_history (user_id, poll_id, item_id, amount, created_at) VALUES (?, ?, ?, ?, ?)',
        )
        .run(userId, pollId, itemId, amount, at);
      return {
        id: Number(history.lastInsertRowid),
        voteId: pollId,
        voteItemId: itemId,
        sst: amount,
        voteTotal: updated.vote_total,
        pointSst: ledger.balances(userId).sst,
      };
    })
    .immediate();
}

interface HistoryRow {
  id: number;
  amount: number;
  created_at: string;
  title: string | null;
  eng_title: string | null;
  name: string;
  eng_name: string;
  img_path: string;
}

/** A user's votes, newest first, as `HistoryVoteModel`. */
export function voteHistory(
  db: Database.Database,
  userId: number,
  paging: Paging,
  cdnUrl: (p: string) => string,
) {
  const total = (
    db.prepare('SELECT COUNT(*) AS n FROM vote_history WHERE user_id = ?').get(userId) as {
      n: number;
    }
  ).n;
  const rows = db
    .prepare(
      `SELECT h.id, h.amount, h.created_at, p.title, p.eng_title, i.name, i.eng_name, i.img_path
       FROM vote_history h JOIN polls p ON p.id = h.poll_id JOIN poll_items i ON i.id = h.item_id
       WHERE h.user_id = ? ORDER BY h.id DESC LIMIT ? OFFSET ?`,
    )
    .all(userId, paging.limit, paging.offset) as HistoryRow[];
  const items = rows.map((r) => ({
    id: r.id,
    amount: r.amount,
    voteTitle: r.title,
    voteItemName: r.name,
    engVoteTitle: r.eng_title,
    engVoteItemName: r.eng_name,
    voteItemImgPath: cdnUrl(r.img_path),
    createdAt: r.created_at,
  }));
  return { items, total };
}

const laidOut = new WeakMap<Database.Database, number>();

/** Lays the demo schedule out again when the last layout is too old (or there was none). */
export function keepDemoSchedule(db: Database.Database, now = new Date()): void {
  const last = laidOut.get(db);
  if (last === undefined || now.getTime() - last >= DEMO_SCHEDULE_MAX_AGE_MS)
    layOutDemoSchedule(db, now);
}

/** How old the demo schedule may grow before it is laid out again from the current moment. */
export const DEMO_SCHEDULE_MAX_AGE_MS = 6 * 60 * MINUTE;

/**
 * Demo polls keep their times as offsets, so that "open", "upcoming", "ended" and "closing within a
 * day" stay true however long ago the data folder was made: the times are laid out from `now` at
 * every start and again whenever the last layout is older than DEMO_SCHEDULE_MAX_AGE_MS. Polls
 * without offsets (real ones) are never touched.
 */
export function layOutDemoSchedule(db: Database.Database, now: Date): void {
  laidOut.set(db, now.getTime());
  const at = (minutes: number) => new Date(now.getTime() + minutes * MINUTE).toISOString();
  const rows = db
    .prepare(
      `SELECT id, schedule_visible_min AS v, schedule_start_min AS s, schedule_stop_min AS e FROM polls
       WHERE schedule_start_min IS NOT NULL AND schedule_stop_min IS NOT NULL`,
    )
    .all() as { id: number; v: number | null; s: number; e: number }[];
  const update = db.prepare(
    'UPDATE polls SET visible_at = ?, start_at = ?, stop_at = ? WHERE id = ?',
  );
  db.transaction(() => {
    for (const r of rows) update.run(at(r.v ?? Math.min(r.s, 0)), at(r.s), at(r.e), r.id);
  })();
}
