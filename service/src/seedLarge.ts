// Fills the data folder (or the PostgreSQL database of TALLYRA_DATABASE_URL) with the demo data
// and, on top of it, a data set of a popular service: fans, vote histories over a few hundred
// polls, one poll and the chart with many candidates, a busy board and token histories where a few
// fans hold most rows. Sizes are settings (see "A large data set" in docs/settings.md).
//   npm run -w service seed:large
import { resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { type RawBuilder, sql } from 'kysely';
import { createContext } from './app.js';
import { ALL_STARS } from './areas/board/tables.js';
import { engineOf } from './db/dialect.js';
import { openDatabase } from './db/open.js';
import type { Db } from './db/schema.js';
import { MIGRATIONS } from './migrations/index.js';
import { seedIfNew } from './seed.js';
import { databaseLocation, loadSettings, secureDataFolder } from './settings.js';

type Env = Record<string, string | undefined>;

export interface LargeSizes {
  fans: number;
  voteRows: number;
  /** Polls added beside the demo's, each with `POLL_CANDIDATES` candidates. */
  polls: number;
  /** Candidates of the demo's big poll and of its chart poll, once filled up. */
  candidates: number;
  /** Of the vote history rows, how many are the demo account's. */
  demoVoteRows: number;
  posts: number;
  comments: number;
  tokenRows: number;
}

const DEFAULT_SIZES: LargeSizes = {
  fans: 1_000_000,
  voteRows: 20_000_000,
  polls: 300,
  candidates: 10_000,
  demoVoteRows: 30_000,
  posts: 1_000_000,
  comments: 2_000_000,
  tokenRows: 10_000_000,
};

const SIZE_SETTINGS: Record<keyof LargeSizes, string> = {
  fans: 'TALLYRA_LARGE_FANS',
  voteRows: 'TALLYRA_LARGE_VOTE_ROWS',
  polls: 'TALLYRA_LARGE_POLLS',
  candidates: 'TALLYRA_LARGE_CANDIDATES',
  demoVoteRows: 'TALLYRA_LARGE_DEMO_VOTE_ROWS',
  posts: 'TALLYRA_LARGE_POSTS',
  comments: 'TALLYRA_LARGE_COMMENTS',
  tokenRows: 'TALLYRA_LARGE_TOKEN_ROWS',
};

/** The sizes of the large data set: each its setting, or its default. */
export function largeSizes(env: Env = process.env): LargeSizes {
  const sizes = { ...DEFAULT_SIZES };
  for (const [key, name] of Object.entries(SIZE_SETTINGS) as [keyof LargeSizes, string][]) {
    const text = env[name]?.trim();
    if (!text) continue;
    const value = Number(text.replace(/_/g, ''));
    if (!Number.isSafeInteger(value) || value < 0)
      throw new Error(`${name} must be a whole number of 0 or more`);
    sizes[key] = value;
  }
  return sizes;
}

/** The demo's 1,000-candidate poll and its chart poll, filled up to `candidates`. */
const BIG_POLL = 2;
const CHART_POLL = 11;
const POLL_CANDIDATES = 20;
/** How many rows one statement writes at most (SQLite keeps the whole of one in its journal). */
const CHUNK = 2_000_000;
/** Rows spread over a year before the moment of the seeding. */
const SPREAD_SECONDS = 365 * 24 * 3600;

/** A well-mixed whole number from `x` below `mod`, the same on both engines. */
const mix = (x: RawBuilder<number> | string, salt: number, mod: number | RawBuilder<number>) =>
  sql<number>`((((${typeof x === 'string' ? sql.raw(x) : x}) + ${sql.lit(salt)}) * 2654435761) % 4294967291 % ${typeof mod === 'number' ? sql.lit(mod) : mod})`;

/**
 * A fan id where a few fans hold most rows: the cube of a uniform fraction, so that the first
 * tenth of the fans holds about half of them.
 */
const skewedFan = (x: string, salt: number, first: number, fans: number) =>
  sql<number>`(${sql.lit(first)} + CAST(${sql.lit(fans)} * (${mix(x, salt, 1_000_000)} / 1000000.0) * (${mix(x, salt, 1_000_000)} / 1000000.0) * (${mix(x, salt, 1_000_000)} / 1000000.0) AS INTEGER))`;

function engineSql(db: Db) {
  const postgres = engineOf(db) === 'postgres';
  return {
    postgres,
    /** The rows x = from … to, as a table `s(x)`. */
    series: (from: number, to: number) =>
      postgres
        ? sql`generate_series(${sql.lit(from)}::bigint, ${sql.lit(to)}::bigint) AS s(x)`
        : sql`(WITH RECURSIVE n(x) AS (SELECT ${sql.lit(from)} UNION ALL SELECT x + 1 FROM n WHERE x < ${sql.lit(to)}) SELECT x FROM n) AS s`,
    /** An instant `seconds` before `epoch` (Unix seconds), in the column type of times. */
    before: (epoch: number, seconds: RawBuilder<number>) =>
      postgres
        ? sql`to_timestamp(${sql.lit(epoch)} - ${seconds})`
        : sql`strftime('%Y-%m-%dT%H:%M:%fZ', ${sql.lit(epoch)} - ${seconds}, 'unixepoch')`,
  };
}

async function maxId(db: Db, table: 'users' | 'polls' | 'poll_items' | 'board_posts' | 'artists') {
  const row = await sql<{
    n: number | null;
  }>`SELECT MAX(id) AS n FROM ${sql.table(table)}`.execute(db);
  return Number(row.rows[0]?.n ?? 0);
}

/** Runs `write(from, to)` over 1 … count in chunks, each in its own transaction. */
async function inChunks(
  db: Db,
  label: string,
  count: number,
  write: (tx: Db, from: number, to: number) => Promise<void>,
  say: (line: string) => void,
) {
  const started = Date.now();
  for (let from = 1; from <= count; from += CHUNK) {
    const to = Math.min(count, from + CHUNK - 1);
    await db.transaction().execute((tx) => write(tx, from, to));
  }
  if (count > 0) say(`${label}: ${count.toLocaleString('en')} rows in ${Date.now() - started} ms`);
}

/**
 * Writes the large data set into `db`, which holds the demo data, on one connection of it (whose
 * session settings for the bulk statements end with it).
 */
export function seedLarge(
  db: Db,
  sizes: LargeSizes,
  say: (line: string) => void = () => {},
  now = new Date(),
): Promise<void> {
  return db.connection().execute(async (connection) => {
    try {
      await writeLarge(connection, sizes, say, now);
    } finally {
      if (engineOf(db) === 'postgres')
        await sql`SET session_replication_role = DEFAULT`.execute(connection);
      else {
        await sql`PRAGMA foreign_keys = ON`.execute(connection);
        await sql`PRAGMA cache_size = -2000`.execute(connection);
      }
    }
  });
}

async function writeLarge(
  db: Db,
  sizes: LargeSizes,
  say: (line: string) => void,
  now: Date,
): Promise<void> {
  const e = engineSql(db);
  const chunks = (
    label: string,
    count: number,
    write: (tx: Db, from: number, to: number) => Promise<void>,
  ) => inChunks(db, label, count, write, say);
  // PostgreSQL writes the bulk faster without its row triggers, SQLite's cost little.
  const fast = await withoutTriggers(db);
  if (e.postgres && !fast)
    say('(the database user may not switch triggers off: the counts are kept row by row)');
  if (!e.postgres) {
    // The rows refer to rows that exist by construction; a large page cache for the indexes.
    await sql`PRAGMA foreign_keys = OFF`.execute(db);
    await sql`PRAGMA cache_size = -1000000`.execute(db);
  }
  const epoch = Math.floor(now.getTime() / 1000);
  const at = now.toISOString();
  const ago = (x: string, salt: number) => e.before(epoch, mix(x, salt, SPREAD_SECONDS));

  const firstFan = (await maxId(db, 'users')) + 1;
  await chunks('fans', sizes.fans, (tx, from, to) =>
    sql`INSERT INTO users (email, provider, provider_id, nickname, sst_checked_at, created_at)
        SELECT 'fan' || x || '@large.test', 'google', 'large-' || x, 'largefan' || x, ${at}, ${ago('x', 1)}
        FROM ${e.series(from, to)}`
      .execute(tx)
      .then(() => {}),
  );
  const fans = Math.max(1, sizes.fans);
  const demo = await db
    .selectFrom('users')
    .select('id')
    .where('login_id', '=', 'demo')
    .executeTakeFirstOrThrow();

  // Polls beside the demo's, half of them open, each with its candidates.
  const firstPoll = (await maxId(db, 'polls')) + 1;
  await db.transaction().execute(async (tx) => {
    if (sizes.polls === 0) return;
    await sql`INSERT INTO polls (category, title, eng_title, main_img, start_at, stop_at, visible_at)
        SELECT CASE x % 3 WHEN 0 THEN 'tallyra' WHEN 1 THEN 'event' ELSE 'SBS' END,
               '투표 ' || x, 'Poll ' || x, 'main.png',
               ${e.before(epoch, sql`${sql.lit(SPREAD_SECONDS)} - x * 60`)},
               ${e.before(epoch, sql`CASE WHEN x % 2 = 0 THEN -86400 * 30 ELSE 86400 END`)},
               ${e.before(epoch, sql`${sql.lit(SPREAD_SECONDS)} - x * 60`)}
        FROM ${e.series(1, sizes.polls)}`.execute(tx);
    await sql`INSERT INTO poll_items (poll_id, name, eng_name, text, eng_text, img_path, vote_total, previous_rank)
        SELECT ${sql.lit(firstPoll - 1)} + (x - 1) / ${sql.lit(POLL_CANDIDATES)} + 1,
               '후보 ' || x, 'Candidate ' || x, '', '', '', ${mix('x', 2, 50_000)}, NULL
        FROM ${e.series(1, sizes.polls * POLL_CANDIDATES)}`.execute(tx);
  });
  const firstItem = (await maxId(db, 'poll_items')) - sizes.polls * POLL_CANDIDATES + 1;

  for (const pollId of [BIG_POLL, CHART_POLL]) {
    const have = Number(
      (
        await db
          .selectFrom('poll_items')
          .select((eb) => eb.fn.countAll<number>().as('n'))
          .where('poll_id', '=', pollId)
          .executeTakeFirstOrThrow()
      ).n,
    );
    const more = sizes.candidates - have;
    if (more <= 0) continue;
    await sql`INSERT INTO poll_items (poll_id, name, eng_name, text, eng_text, img_path, vote_total, previous_rank)
        SELECT ${pollId}, '후보 ' || x, 'Candidate ' || x, 'Group ' || (x % 500), 'Group ' || (x % 500), '',
               ${mix('x', pollId, 200_000)},
               CASE WHEN x % 10 = 0 THEN NULL ELSE ${mix('x', pollId + 7, sizes.candidates)} + 1 END
        FROM ${e.series(have + 1, sizes.candidates)}`.execute(db);
  }
  await sql`UPDATE poll_items SET img_path = '/path/vote/' || poll_id || '/item' || id || '.png' WHERE img_path = ''`.execute(
    db,
  );

  // Votes: the demo account's first, over the open big poll and the added polls, then the fans'.
  const bigFirst = Number(
    (
      await db
        .selectFrom('poll_items')
        .select((eb) => eb.fn.min<number>('id').as('n'))
        .where('poll_id', '=', BIG_POLL)
        .executeTakeFirstOrThrow()
    ).n,
  );
  const voteRow = (user: RawBuilder<number>, salt: number) => {
    // One vote in five goes to the big poll, the others to one of the added polls.
    const k = mix('x', salt, Math.max(1, sizes.polls));
    const big = sizes.polls === 0 ? sql`1 = 1` : sql`x % 5 = 0`;
    return sql`SELECT x, ${user} AS user_id,
        CASE WHEN ${big} THEN ${sql.lit(BIG_POLL)} ELSE ${sql.lit(firstPoll)} + ${k} END AS poll_id,
        CASE WHEN ${big} THEN ${sql.lit(bigFirst)} + ${mix('x', salt + 1, 1000)}
             ELSE ${sql.lit(firstItem)} + ${k} * ${sql.lit(POLL_CANDIDATES)} + ${mix('x', salt + 2, POLL_CANDIDATES)} END AS item_id,
        1 + ${mix('x', salt + 3, 100)} AS amount, ${ago('x', salt + 4)} AS created_at`;
  };
  /**
   * Rows of a numbered list (see `createKeptCount`). Without triggers each row gets its number
   * here, after the owner's rows so far, and the owners' counts follow each chunk.
   */
  const numbered = async (tx: Db, table: string, columns: string, rows: RawBuilder<unknown>) => {
    if (!fast) {
      await sql`INSERT INTO ${sql.table(table)} (${sql.raw(columns)})
          SELECT ${sql.raw(columns)} FROM (${rows}) AS r`.execute(tx);
      return;
    }
    const counts = sql.table(`${table}_counts`);
    await sql`INSERT INTO ${sql.table(table)} (${sql.raw(columns)}, owner_seq)
        SELECT ${sql.raw(
          columns
            .split(', ')
            .map((c) => `r.${c}`)
            .join(', '),
        )},
               COALESCE(c.row_count, 0) + ROW_NUMBER() OVER (PARTITION BY r.user_id ORDER BY r.x)
        FROM (${rows}) AS r LEFT JOIN ${counts} c ON c.user_id = r.user_id`.execute(tx);
    await sql`INSERT INTO ${counts} (user_id, row_count)
        SELECT user_id, MAX(owner_seq) FROM ${sql.table(table)}
        WHERE user_id IN (SELECT user_id FROM (${rows}) AS r) GROUP BY user_id
        ON CONFLICT (user_id) DO UPDATE SET row_count = excluded.row_count`.execute(tx);
  };
  const voteColumns = 'user_id, poll_id, item_id, amount, created_at';
  const demoRows = Math.min(sizes.demoVoteRows, sizes.voteRows);
  await chunks("the demo account's votes", demoRows, (tx, from, to) =>
    numbered(
      tx,
      'vote_history',
      voteColumns,
      sql`${voteRow(sql.lit(demo.id), 10)} FROM ${e.series(from, to)}`,
    ),
  );
  await chunks('votes', sizes.voteRows - demoRows, (tx, from, to) =>
    numbered(
      tx,
      'vote_history',
      voteColumns,
      sql`${voteRow(skewedFan('x', 20, firstFan, fans - 1), 20)} FROM ${e.series(from, to)}`,
    ),
  );

  // Token histories: mostly SST earned and spent, a quarter GST.
  for (const [table, rows, salt] of [
    ['sst_history', Math.round((sizes.tokenRows * 3) / 4), 30],
    ['gst_history', Math.round(sizes.tokenRows / 4), 40],
  ] as const) {
    await chunks(table, rows, (tx, from, to) =>
      numbered(
        tx,
        table,
        'user_id, amount, type, memo, created_at',
        sql`SELECT x, ${skewedFan('x', salt, firstFan, fans - 1)} AS user_id,
                 CASE WHEN x % 3 = 0 THEN -(1 + ${mix('x', salt + 1, 100)}) ELSE 1 + ${mix('x', salt + 2, 500)} END AS amount,
                 CASE WHEN x % 3 = 0 THEN 'vote' ELSE 'ad' END AS type, CAST(NULL AS TEXT) AS memo,
                 ${ago('x', salt + 3)} AS created_at
          FROM ${e.series(from, to)}`,
      ),
    );
  }

  // The board: posts about the demo's stars (one in 500 hidden), and comments on them.
  const artists = await db.selectFrom('artists').select('id').orderBy('id').execute();
  const firstArtist = artists[0]?.id ?? 0;
  const artistCount = artists.length;
  if (artistCount > 0 && artists[artistCount - 1].id - firstArtist + 1 !== artistCount)
    throw new Error('The stars do not have consecutive ids');
  const firstPost = (await maxId(db, 'board_posts')) + 1;
  await chunks('board posts', artistCount ? sizes.posts : 0, (tx, from, to) =>
    sql`INSERT INTO board_posts (user_id, artist_id, title, contents, image, youtube_url, hidden_at, created_at, updated_at)
        SELECT ${skewedFan('x', 50, firstFan, fans - 1)}, ${sql.lit(firstArtist)} + ${mix('x', 51, Math.max(1, artistCount))},
               'Post ' || x, 'Contents of post ' || x, NULL, NULL,
               CASE WHEN x % 500 = 0 THEN ${e.before(epoch, sql.lit(0))} END, ${ago('x', 52)}, ${at}
        FROM ${e.series(from, to)}`
      .execute(tx)
      .then(() => {}),
  );
  const posts = (await maxId(db, 'board_posts')) - firstPost + 1;
  await chunks('board comments', posts > 0 ? sizes.comments : 0, (tx, from, to) =>
    sql`INSERT INTO board_comments (post_id, user_id, contents, created_at)
        SELECT ${sql.lit(firstPost)} + ${mix('x', 60, Math.max(1, posts))}, ${skewedFan('x', 61, firstFan, fans - 1)},
               'Comment ' || x, ${ago('x', 62)}
        FROM ${e.series(from, to)}`
      .execute(tx)
      .then(() => {}),
  );

  const started = Date.now();
  if (fast) await recount(db);
  // On PostgreSQL the vacuum marks the new pages all-visible, as autovacuum would in time, so that
  // the planner counts on index-only scans.
  await sql.raw(e.postgres ? 'VACUUM ANALYZE' : 'ANALYZE').execute(db);
  say(`counts and statistics: ${Date.now() - started} ms`);
}

/**
 * The kept counts and totals again from the rows, after bulk statements without triggers (the
 * numbered lists' counts are written with their chunks).
 */
async function recount(db: Db): Promise<void> {
  await db.transaction().execute(async (tx) => {
    await sql`DELETE FROM board_post_counts`.execute(tx);
    await sql`INSERT INTO board_post_counts (artist_id, visible)
        SELECT ${ALL_STARS}, COUNT(*) FROM board_posts WHERE hidden_at IS NULL
        UNION ALL
        SELECT artist_id, COUNT(*) FROM board_posts WHERE hidden_at IS NULL GROUP BY artist_id`.execute(
      tx,
    );
    await sql`DELETE FROM poll_item_totals`.execute(tx);
    await sql`INSERT INTO poll_item_totals (item_id, poll_id, total)
        SELECT i.id, i.poll_id, i.vote_total + COALESCE((SELECT SUM(c.votes) FROM poll_item_counts c WHERE c.item_id = i.id), 0)
        FROM poll_items i`.execute(tx);
    await sql`UPDATE polls SET
        item_count = (SELECT COUNT(*) FROM poll_items i WHERE i.poll_id = polls.id),
        base_votes = COALESCE((SELECT SUM(i.vote_total) FROM poll_items i WHERE i.poll_id = polls.id), 0)`.execute(
      tx,
    );
  });
}

/** On PostgreSQL, bulk statements without row triggers (foreign keys and kept counts), if allowed. */
async function withoutTriggers(db: Db): Promise<boolean> {
  if (engineOf(db) !== 'postgres') return false;
  try {
    await sql`SET session_replication_role = replica`.execute(db);
    return true;
  } catch {
    return false;
  }
}

async function main() {
  const settings = loadSettings();
  if (!settings.databaseUrl) secureDataFolder(settings.dataDir);
  const sizes = largeSizes();
  const db = await openDatabase(databaseLocation(settings), {
    migrations: MIGRATIONS,
    poolSize: 2,
  });
  try {
    const started = Date.now();
    await seedIfNew(createContext(settings, db));
    const marker = await db
      .insertInto('service_meta')
      .values({ key: 'large_data_at', value: new Date().toISOString() })
      .onConflict((oc) => oc.column('key').doNothing())
      .returning('key')
      .executeTakeFirst();
    if (!marker) {
      console.log('This database already holds the large data set.');
      return;
    }
    await seedLarge(db, sizes, (line) => console.log(line));
    console.log(`large data set written in ${((Date.now() - started) / 1000).toFixed(0)} s`);
  } finally {
    await db.destroy();
  }
}

if (process.argv[1] && fileURLToPath(import.meta.url) === resolve(process.argv[1])) await main();
