/*
 * Tests the wallet ledger against a real database, with a clock the tests can move. Each ledger
 * test gets its own database and one user without any balance, then moves tokens in separate
 * transactions and compares the balances with the history rows. The last group runs many
 * transactions at once, to show that an expiry happens once and that spends stop at zero.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import {
  createTestDatabase,
  openTestDatabase,
  rowCount,
  type TestDatabase,
} from '../../../test/support/service.js';
import type { Shortfall } from '../../context.js';
import type { Db } from '../../db/schema.js';
import { createLedger, lastSstExpiry, SST_EXPIRY_TYPE } from './ledger.js';

describe('lastSstExpiry', () => {
  // The first two rows lie one second apart on either side of the boundary, and the boundary
  // itself counts as passed. The January row steps back into the previous year. In the last, 23:00
  // UTC on 31 December is already 08:00 on 1 January in KST, so the result is the 15th of
  // December, KST.
  it.each([
    // 00:00 KST on the 15th is 15:00 UTC on the 14th
    ['2024-05-14T14:59:59Z', '2024-04-14T15:00:00.000Z'],
    ['2024-05-14T15:00:00Z', '2024-05-14T15:00:00.000Z'],
    ['2024-05-20T00:00:00Z', '2024-05-14T15:00:00.000Z'],
    ['2024-01-10T00:00:00Z', '2023-12-14T15:00:00.000Z'],
    ['2024-12-31T23:00:00Z', '2024-12-14T15:00:00.000Z'],
  ])('at %s is %s', (now, boundary) => {
    expect(lastSstExpiry(new Date(now)).toISOString()).toBe(boundary);
  });
});

describe('ledger', () => {
  let dir: string;
  let database: TestDatabase;
  let db: Db;
  let now: Date;
  let userId: number;
  // The clock reads `now` at each call, so assigning to `now` moves time for the ledger.
  const ledger = () => createLedger(() => now);
  // Each call is a transaction of its own, which the ledger demands; a throw inside rolls it back.
  const run = <T>(fn: (tx: Db) => Promise<T>) => db.transaction().execute(fn);
  const refusal = ({ held, needed }: Shortfall) => `Not enough: ${held} held, ${needed} needed`;
  const sstRows = () =>
    db.selectFrom('sst_history').select(['amount', 'type']).orderBy('id').execute();

  beforeEach(async () => {
    dir = mkdtempSync(join(tmpdir(), 'tallyra-ledger-'));
    database = await createTestDatabase(dir);
    db = await openTestDatabase(database);
    // The user counts as checked on 10 May, after the boundary of 15 April KST, so no expiry is
    // due at the start.
    now = new Date('2024-05-10T00:00:00Z');
    userId = (
      await db
        .insertInto('users')
        .values({
          email: 'a@b.c',
          sst_checked_at: now.toISOString(),
          created_at: now.toISOString(),
        })
        .returning('id')
        .executeTakeFirstOrThrow()
    ).id;
  });
  // Connections are closed before the database is dropped, and its directory goes last.
  afterEach(async () => {
    await db.destroy();
    await database.drop();
    rmSync(dir, { recursive: true, force: true });
  });

  it('expires the SST held when a 15th 00:00 KST passes, once, with a history row', async () => {
    await run((tx) => ledger().credit(tx, userId, 'sst', 700, { type: 'advertise' }));
    await run((tx) => ledger().credit(tx, userId, 'gst', 50, { type: 'inapp' }));
    // 23:59 KST on the 14th: the last boundary is still April's, so the 700 stay.
    now = new Date('2024-05-14T14:59:00Z');
    expect(await run((tx) => ledger().balances(tx, userId))).toEqual({ gst: 50, sst: 700 });
    // Two minutes later the boundary of 15 May has passed and the user was last checked on 10 May,
    // so this read empties the SST. GST does not expire.
    now = new Date('2024-05-14T15:01:00Z');
    expect(await run((tx) => ledger().balances(tx, userId))).toEqual({ gst: 50, sst: 0 });
    // The expiry moved the user's check time past the boundary, so this credit does not set off a
    // second one: 700 - 700 + 30 = 30.
    await run((tx) => ledger().credit(tx, userId, 'sst', 30, { type: 'mission' }));
    expect(await run((tx) => ledger().balances(tx, userId))).toEqual({ gst: 50, sst: 30 });
    expect(await sstRows()).toEqual([
      { amount: 700, type: 'advertise' },
      { amount: -700, type: SST_EXPIRY_TYPE },
      { amount: 30, type: 'mission' },
    ]);
  });

  it('expires before a spend, so expired SST cannot be spent', async () => {
    await run((tx) => ledger().credit(tx, userId, 'sst', 100, { type: 'advertise' }));
    now = new Date('2024-06-01T00:00:00Z');
    // The refusal reports 0 held, not 100, because the expiry is applied before the balance is
    // compared. The throw rolls that expiry back too, so it falls due again at the next look.
    await expect(
      run((tx) => ledger().spend(tx, userId, 'sst', 10, { type: 'vote', refusal })),
    ).rejects.toThrow('Not enough: 0 held, 10 needed');
  });

  // NaN and 1.5 are not whole numbers, and 2e9 is above MAX_AMOUNT, which is 1e9.
  it.each([0, -1, 1.5, Number.NaN, 2e9])('refuses the amount %s', async (amount) => {
    await expect(
      run((tx) => ledger().credit(tx, userId, 'gst', amount, { type: 'inapp' })),
    ).rejects.toThrow(/Amount/);
  });

  it('refuses to overspend and leaves everything unchanged', async () => {
    await run((tx) => ledger().credit(tx, userId, 'gst', 100, { type: 'inapp' }));
    await expect(
      run((tx) => ledger().spend(tx, userId, 'gst', 101, { type: 'buy_sst', refusal })),
    ).rejects.toThrow('Not enough: 100 held, 101 needed');
    expect((await run((tx) => ledger().balances(tx, userId))).gst).toBe(100);
    // The one row is the credit's: a refused spend writes no history.
    expect(await rowCount(db, 'gst_history')).toBe(1);
  });

  it('must run inside a transaction', async () => {
    // `db` is the plain connection, not a transaction. The methods are async, so the error arrives
    // as a rejection.
    await expect(ledger().balances(db, userId)).rejects.toThrow(/transaction/);
    await expect(ledger().credit(db, userId, 'sst', 1, { type: 'reward' })).rejects.toThrow(
      /transaction/,
    );
  });

  describe('with many writers', () => {
    // Three ways to meet a due expiry: a read finds it by comparing dates, while a credit or a
    // spend finds that its conditional update changed no row.
    it.each([
      ['reads of the balance', (tx: Db) => ledger().balances(tx, userId)],
      ['credits', (tx: Db) => ledger().credit(tx, userId, 'sst', 5, { type: 'mission' })],
      ['spends', (tx: Db) => ledger().spend(tx, userId, 'gst', 1, { type: 'buy_sst', refusal })],
    ])('expires a month once when %s in parallel see the moment', async (_, look) => {
      await run((tx) => ledger().credit(tx, userId, 'sst', 700, { type: 'advertise' }));
      await run((tx) => ledger().credit(tx, userId, 'gst', 50, { type: 'inapp' }));
      now = new Date('2024-05-14T15:01:00Z');
      await Promise.all(Array.from({ length: 8 }, () => run(look)));
      const expiries = (await sstRows()).filter((row) => row.type === SST_EXPIRY_TYPE);
      // One row of -700 means a single transaction applied the expiry, and that none of the
      // credits was added before it and lost.
      expect(expiries).toEqual([{ amount: -700, type: SST_EXPIRY_TYPE }]);
      const after = await run((tx) => ledger().balances(tx, userId));
      const history = await db
        .selectFrom('sst_history')
        .select((eb) => eb.fn.sum<number>('amount').as('n'))
        .executeTakeFirstOrThrow();
      // The balance must equal the sum of the history: 700 - 700 + 8 × 5 = 40 for the credits, 0
      // for the other two. Number() is there because a PostgreSQL driver may answer a sum as a
      // string.
      expect(after.sst).toBe(Number(history.n));
    });

    it('lets through exactly the spends the balance covers, never going below zero', async () => {
      await run((tx) => ledger().credit(tx, userId, 'sst', 350, { type: 'reward' }));
      // allSettled, because most of these spends are meant to fail: 350 SST cover 35 spends of 10,
      // which leaves 65 refused.
      const results = await Promise.allSettled(
        Array.from({ length: 100 }, () =>
          run((tx) => ledger().spend(tx, userId, 'sst', 10, { type: 'vote', refusal })),
        ),
      );
      const spent = results.filter((r) => r.status === 'fulfilled');
      expect(spent).toHaveLength(35);
      // The pattern takes digits only, so a negative balance in a refusal would fail here.
      expect(results.filter((r) => r.status === 'rejected').map((r) => String(r.reason))).toEqual(
        Array.from({ length: 65 }, () => expect.stringMatching(/Not enough: \d+ held, 10 needed/)),
      );
      expect(await run((tx) => ledger().balances(tx, userId))).toEqual({ gst: 0, sst: 0 });
      // One credit and 35 spends make 36 rows.
      expect(await rowCount(db, 'sst_history')).toBe(36);
    });
  });
});
