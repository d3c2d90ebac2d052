import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type Database from 'better-sqlite3';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { Shortfall } from '../../context.js';
import { openDatabase } from '../../db.js';
import { createLedger, lastSstExpiry, SST_EXPIRY_TYPE } from './ledger.js';

describe('lastSstExpiry', () => {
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
  let db: Database.Database;
  let now: Date;
  let userId: number;
  const ledger = () => createLedger(db, () => now);
  const run = <T>(fn: () => T) => db.transaction(fn)();
  const refusal = ({ held, needed }: Shortfall) => `Not enough: ${held} held, ${needed} needed`;

  beforeEach(() => {
    dir = mkdtempSync(join(tmpdir(), 'tallyra-ledger-'));
    db = openDatabase(join(dir, 'db.sqlite'));
    now = new Date('2024-05-10T00:00:00Z');
    userId = Number(
      db
        .prepare("INSERT INTO users (email, sst_checked_at, created_at) VALUES ('a@b.c', ?, ?)")
        .run(now.toISOString(), now.toISOString()).lastInsertRowid,
    );
  });
  afterEach(() => {
    db.close();
    rmSync(dir, { recursive: true, force: true });
  });

  it('expires the SST held when a 15th 00:00 KST passes, once, with a history row', () => {
    run(() => ledger().credit(userId, 'sst', 700, { type: 'advertise' }));
    run(() => ledger().credit(userId, 'gst', 50, { type: 'inapp' }));
    now = new Date('2024-05-14T14:59:00Z');
    expect(run(() => ledger().balances(userId))).toEqual({ gst: 50, sst: 700 });
    now = new Date('2024-05-14T15:01:00Z');
    expect(run(() => ledger().balances(userId))).toEqual({ gst: 50, sst: 0 });
    run(() => ledger().credit(userId, 'sst', 30, { type: 'mission' }));
    expect(run(() => ledger().balances(userId))).toEqual({ gst: 50, sst: 30 });
    const rows = db.prepare('SELECT amount, type FROM sst_history ORDER BY id').all();
    expect(rows).toEqual([
      { amount: 700, type: 'advertise' },
      { amount: -700, type: SST_EXPIRY_TYPE },
      { amount: 30, type: 'mission' },
    ]);
  });

  it('expires before a spend, so expired SST cannot be spent', () => {
    run(() => ledger().credit(userId, 'sst', 100, { type: 'advertise' }));
    now = new Date('2024-06-01T00:00:00Z');
    expect(() => run(() => ledger().spend(userId, 'sst', 10, { type: 'vote', refusal }))).toThrow(
      'Not enough: 0 held, 10 needed',
    );
  });

  it.each([0, -1, 1.5, Number.NaN, 2e9])('refuses the amount %s', (amount) => {
    expect(() => run(() => ledger().credit(userId, 'gst', amount, { type: 'inapp' }))).toThrow(
      /Amount/,
    );
  });

  it('refuses to overspend and leaves everything unchanged', () => {
    run(() => ledger().credit(userId, 'gst', 100, { type: 'inapp' }));
    expect(() =>
      run(() => ledger().spend(userId, 'gst', 101, { type: 'buy_sst', refusal })),
    ).toThrow('Not enough: 100 held, 101 needed');
    expect(run(() => ledger().balances(userId)).gst).toBe(100);
    expect(db.prepare('SELECT COUNT(*) AS n FROM gst_history').get()).toEqual({ n: 1 });
  });

  it('must run inside a transaction', () => {
    expect(() => ledger().balances(userId)).toThrow(/transaction/);
  });
});
