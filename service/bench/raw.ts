// The engines alone, for the vote benchmark's baselines: the statements of a vote run without the
// service, on SQLite in a tight loop (one writer at a time is all a SQLite file takes), and on
// PostgreSQL by pgbench calling the vote function with as many clients as the service had.
import { spawnSync } from 'node:child_process';
import { mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import Sqlite from 'better-sqlite3';
import pg from 'pg';
import { findPostgresBin } from '../scripts/postgres.mjs';
import { openDatabase } from '../src/db/open.js';
import { MIGRATIONS } from '../src/migrations/index.js';

/**
 * Votes divided by seconds is the throughput. For SQLite the seconds are measured around the loop;
 * for pgbench they are the requested duration rounded up to whole seconds.
 */
export interface RawResult {
  votes: number;
  seconds: number;
  /** Sorted latencies of the votes, in ms. */
  latencies: number[];
}

/**
 * SQLite: the vote's statements as the service's path runs them (the ballot, the balance under
 * the writer's lock, the spend and its history row, the vote row, the candidate's counter, the
 * poll's total, the candidate's total), each vote one transaction, with the service's pragmas.
 */
export async function rawSqliteVotes(seconds: number, voters = 256): Promise<RawResult> {
  const dir = mkdtempSync(join(tmpdir(), 'tallyra-raw-'));
  const file = join(dir, 'raw.db');
  try {
    // The service's own opener brings the new file to the current schema and is released before
    // the loop opens its own connection.
    await (await openDatabase(file, { migrations: MIGRATIONS })).destroy();
    const db = new Sqlite(file);
    // WAL is stored in the file, but foreign_keys and synchronous belong to a connection, so they
    // have to be set on this one before the votes.
    db.pragma('journal_mode = WAL');
    db.pragma('foreign_keys = ON');
    db.pragma('synchronous = NORMAL');
    const at = new Date().toISOString();
    db.prepare(
      `INSERT INTO polls (category, title, start_at, stop_at, visible_at) VALUES ('tallyra', 'raw', ?, ?, ?)`,
    ).run('2000-01-01T00:00:00.000Z', '2999-01-01T00:00:00.000Z', '2000-01-01T00:00:00.000Z');
    const poll = Number((db.prepare('SELECT MAX(id) AS id FROM polls').get() as { id: number }).id);
    // Four candidates, with their ids kept in insertion order: the loop treats items[0] as the hot
    // one and spreads the other votes over items[1] to items[3].
    const items = [1, 2, 3, 4].map((n) =>
      Number(
        (
          db
            .prepare(
              `INSERT INTO poll_items (poll_id, name, eng_name, text, eng_text, img_path) VALUES (?, ?, ?, '', '', '') RETURNING id`,
            )
            .get(poll, `c${n}`, `c${n}`) as { id: number }
        ).id,
      ),
    );
    // A balance of 1,000,000 at 1 SST a vote keeps the spend from running dry: with 256 voters
    // taking turns that would take 256 million votes.
    const addUser = db.prepare(
      `INSERT INTO users (email, nickname, point_sst, sst_checked_at, created_at) VALUES (?, ?, 1000000, ?, ?) RETURNING id`,
    );
    const users = Array.from(
      { length: voters },
      (_, i) => (addUser.get(`raw${i}@raw.test`, `raw${i}`, at, at) as { id: number }).id,
    );
    // Gives no row for an unknown or not yet visible poll, and has_item 0 for a candidate of
    // another poll. The loop runs it for its cost and doesn't look at the answer.
    const ballot = db.prepare(
      `SELECT p.start_at, p.stop_at, EXISTS (SELECT i.id FROM poll_items i WHERE i.id = ? AND i.poll_id = p.id) AS has_item FROM polls p WHERE p.id = ? AND p.visible_at <= ?`,
    );
    const balance = db.prepare(
      'SELECT point_gst, point_sst, sst_checked_at FROM users WHERE id = ?',
    );
    // The condition on point_sst joins the balance check and the deduction in one statement: a
    // balance below the amount matches no row and stays as it is.
    const spend = db.prepare(
      'UPDATE users SET point_sst = point_sst - ? WHERE id = ? AND point_sst >= ? RETURNING point_sst',
    );
    const paid = db.prepare(
      `INSERT INTO sst_history (user_id, amount, type, memo, created_at) VALUES (?, ?, 'vote', ?, ?)`,
    );
    const voted = db.prepare(
      'INSERT INTO vote_history (user_id, poll_id, item_id, amount, created_at) VALUES (?, ?, ?, ?, ?) RETURNING id',
    );
    // The first vote in a shard inserts its row, and later ones add to it: a row holding 5 becomes
    // 6 after a vote of 1.
    const counted = db.prepare(
      'INSERT INTO poll_item_counts (item_id, shard, votes) VALUES (?, ?, ?) ON CONFLICT (item_id, shard) DO UPDATE SET votes = poll_item_counts.votes + excluded.votes',
    );
    const pollCounted = db.prepare(
      'INSERT INTO poll_vote_counts (poll_id, shard, votes) VALUES (?, ?, ?) ON CONFLICT (poll_id, shard) DO UPDATE SET votes = poll_vote_counts.votes + excluded.votes',
    );
    const total = db.prepare('SELECT total FROM poll_item_totals WHERE item_id = ?');
    // better-sqlite3 wraps the function in a transaction: it commits when the function returns and
    // rolls everything back when a statement throws. The statements are prepared once outside, so
    // a vote pays only for running them.
    const vote = db.transaction((user: number, item: number) => {
      const now = new Date().toISOString();
      ballot.get(item, poll, now);
      balance.get(user);
      spend.get(1, user, 1);
      paid.run(user, -1, `vote ${poll} item ${item}`, now);
      voted.get(user, poll, item, 1, now);
      // One shard from 0 to 15 is drawn per vote and used for both the candidate's and the poll's
      // counter.
      const shard = Math.floor(Math.random() * 16);
      counted.run(item, shard, 1);
      pollCounted.run(poll, shard, 1);
      return total.get(item);
    });
    const latencies: number[] = [];
    const started = performance.now();
    const deadline = started + seconds * 1000;
    let n = 0;
    // The time is checked before a vote, so the last one may end past the deadline. The result
    // therefore reports the time that really passed.
    while (performance.now() < deadline) {
      const t0 = performance.now();
      // Immediate mode takes the write lock at BEGIN, before the balance is read. Even n votes for
      // the hot candidate, odd n for another: n = 1 gives items[2], n = 3 items[1], n = 5
      // items[3].
      vote.immediate(users[n % users.length], n % 2 === 0 ? items[0] : items[1 + (n % 3)]);
      latencies.push(performance.now() - t0);
      n += 1;
    }
    db.close();
    // Properties are evaluated in order, so seconds is taken before the latencies are sorted and
    // the sort doesn't count as voting time.
    return {
      votes: n,
      seconds: (performance.now() - started) / 1000,
      latencies: latencies.sort((a, b) => a - b),
    };
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}

/**
 * PostgreSQL: pgbench calling `tallyra_cast_vote` for the given voters (1 SST each vote, half of
 * them for the hot candidate) with `clients` connections, on the database the service used.
 */
export async function pgbenchVotes(
  url: string,
  poll: number,
  items: number[],
  clients: number,
  seconds: number,
): Promise<RawResult> {
  const bin = findPostgresBin();
  if (!bin) throw new Error('pgbench is missing');
  const client = new pg.Client({ connectionString: url });
  await client.connect();
  try {
    // The table isn't dropped after a run, so one left in this database by an earlier call has to
    // go first.
    await client.query('DROP TABLE IF EXISTS bench_voters');
    // The row number is assigned after the grouping, so n runs from 0 without gaps even when a
    // user has several unrevoked families; such a user gets one row with the highest family id.
    // The script relies on this to pick a voter by random number.
    await client.query(
      `CREATE TABLE bench_voters AS
         SELECT ROW_NUMBER() OVER (ORDER BY u.id) - 1 AS n, u.id AS user_id, MAX(f.id) AS family_id
         FROM users u JOIN auth_families f ON f.user_id = u.id AND f.revoked_at IS NULL
         WHERE u.provider_id LIKE 'bench-voter-%' AND u.point_sst > 0 GROUP BY u.id`,
    );
    // Each vote looks its voter up by n, and the index keeps that lookup from scanning the table.
    await client.query('CREATE UNIQUE INDEX ON bench_voters (n)');
    // pg returns a bigint count as a string, hence the conversion before the comparison with 0.
    const voters = Number((await client.query('SELECT COUNT(*) AS n FROM bench_voters')).rows[0].n);
    if (voters === 0) throw new Error('no voters for pgbench');
    const dir = mkdtempSync(join(tmpdir(), 'tallyra-pgbench-'));
    try {
      const script = join(dir, 'vote.sql');
      // k is 0 to 5, so k < 3 gives the hot candidate half of the votes. With four items the rest
      // use 1 + k % 3, as PostgreSQL arrays start at 1: k = 3, 4, 5 picks elements 1, 2, 3.
      // Math.max keeps the divisor from being 0.
      writeFileSync(
        script,
        [
          `\\set v random(0, ${voters - 1})`,
          `\\set k random(0, 5)`,
          `SELECT tallyra_cast_vote(b.user_id, b.family_id, ${poll}, CASE WHEN :k < 3 THEN ${items[0]} ELSE (ARRAY[${items.slice(1).join(',')}])[1 + :k % ${Math.max(1, items.length - 1)}] END, 1, now(), now() - interval '40 days', (random() * 15)::int, NULL, NULL, 201) FROM bench_voters b WHERE b.n = :v;`,
          '',
        ].join('\n'),
      );
      const parsed = new URL(url);
      // The working directory matters: -l writes the logs there, where they are read back and
      // later removed. -n skips the vacuum of pgbench's own tables, which this script doesn't use,
      // and -T takes whole seconds only. The call blocks this process until pgbench ends.
      const run = spawnSync(
        join(bin, 'pgbench'),
        [
          '-n',
          '-f',
          script,
          '-c',
          String(clients),
          '-j',
          String(Math.min(clients, 8)),
          '-T',
          String(Math.ceil(seconds)),
          '-M',
          'prepared',
          '-l',
          '-h',
          parsed.hostname,
          '-p',
          parsed.port,
          '-U',
          decodeURIComponent(parsed.username),
          parsed.pathname.slice(1),
        ],
        { cwd: dir, encoding: 'utf8' },
      );
      // The status is null when pgbench could not be started or was ended by a signal, so that
      // fails here too.
      if (run.status !== 0) throw new Error(`pgbench failed: ${run.stderr}`);
      const latencies: number[] = [];
      // With several threads pgbench writes one log per thread, and they share this prefix.
      for (const name of readdirSync(dir).filter((f) => f.startsWith('pgbench_log'))) {
        for (const line of readFileSync(join(dir, name), 'utf8').split('\n')) {
          // The third field is the transaction's time in microseconds: 1500 becomes 1.5 ms. The
          // empty string after the last newline has a single field and is skipped.
          const fields = line.split(' ');
          if (fields.length > 2) latencies.push(Number(fields[2]) / 1000);
        }
      }
      return {
        votes: latencies.length,
        seconds: Math.ceil(seconds),
        latencies: latencies.sort((a, b) => a - b),
      };
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  } finally {
    await client.end();
  }
}
