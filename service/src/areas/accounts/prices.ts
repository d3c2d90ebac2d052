/*
 * Reads the price policy from four SQLite tables and serves it as one JSON answer, with seedPrices
 * filling the same tables with demo rows. Each list query renames snake_case columns to the
 * camelCase fields of its row type, so a type and its SELECT list must change together. Nothing is
 * cached here: every call runs its query again, so a changed row shows in the next answer.
 */
import type Database from 'better-sqlite3';
import type { FastifyInstance } from 'fastify';
import type { AreaContext } from '../../context.js';

export interface GstPack {
  id: number;
  amount: number;
  bonusSst: number;
  price: number;
}
export interface Plan {
  id: number;
  nameKo: string;
  nameEn: string;
  price: number;
  gst: number;
  bonusSst: number;
  userGrade: string;
}
export interface Package {
  id: number;
  nameKo: string;
  nameEn: string;
  originalPrice: number;
  salePrice: number;
  discountRate: number;
  /**
   * A null never equals the month count that verify parses from a product id, so such a package is
   * listed but matches no receipt.
   */
  months: number | null;
  userGrade: string;
}

export function gstPacks(db: Database.Database): GstPack[] {
  return db
    .prepare<[], GstPack>(
      'SELECT id, amount, bonus_sst AS bonusSst, price FROM gst_packs ORDER BY sort, id',
    )
    .all();
}

export function plans(db: Database.Database): Plan[] {
  return db
    .prepare<[], Plan>(
      `SELECT id, name_ko AS nameKo, name_en AS nameEn, price, gst, bonus_sst AS bonusSst, user_grade AS userGrade
         FROM subscription_plans ORDER BY sort, id`,
    )
    .all();
}

export function packages(db: Database.Database): Package[] {
  return db
    .prepare<[], Package>(
      `SELECT id, name_ko AS nameKo, name_en AS nameEn, original_price AS originalPrice, sale_price AS salePrice,
              discount_rate AS discountRate, months, user_grade AS userGrade
         FROM subscription_packages ORDER BY sort, id`,
    )
    .all();
}

export function slotPrices(db: Database.Database): { slotIdx: number; sstAmount: number }[] {
  return db
    .prepare<[], { slotIdx: number; sstAmount: number }>(
      'SELECT slot_idx AS slotIdx, sst_amount AS sstAmount FROM policy_slots ORDER BY slot_idx',
    )
    .all();
}

/** The price of opening slot `index` (0-based), or undefined past the last slot. */
export function slotPrice(db: Database.Database, index: number): number | undefined {
  // A free slot gives 0 and a missing row gives undefined, so callers must compare with undefined
  // rather than test for a falsy value.
  return db
    .prepare<[number], { sst_amount: number }>(
      'SELECT sst_amount FROM policy_slots WHERE slot_idx = ?',
    )
    .get(index)?.sst_amount;
}

export function registerPrices(app: FastifyInstance, ctx: AreaContext): void {
  app.get('/aggregations/policies/prices', async () => ({
    policySlots: slotPrices(ctx.db),
    gstPointPrices: gstPacks(ctx.db),
    getSubscriptionPrices: plans(ctx.db),
    getSubscriptionPackagePrices: packages(ctx.db),
  }));
}

/** The demo price policy: three free slots, then rising prices; five packs; three plans; three packages. */
export function seedPrices(db: Database.Database): void {
  const slot = db.prepare('INSERT INTO policy_slots (slot_idx, sst_amount) VALUES (?, ?)');
  // The array position becomes slot_idx, so index 2 is the last free slot and index 3 costs 300.
  [0, 0, 0, 300, 500, 800, 1000, 1500, 2000, 3000].forEach((price, index) =>
    slot.run(index, price),
  );
  const pack = db.prepare(
    'INSERT INTO gst_packs (amount, bonus_sst, price, sort) VALUES (?, ?, ?, ?)',
  );
  // Each pack costs 12 per GST (1200 / 100, 12000 / 1000); only the bonus share grows, from
  // nothing to 250 SST on 1000 GST.
  [
    [100, 0, 1200],
    [300, 30, 3600],
    [500, 80, 6000],
    [800, 150, 9600],
    [1000, 250, 12000],
  ].forEach(([a, b, p], i) => pack.run(a, b, p, i));
  const plan = db.prepare(
    'INSERT INTO subscription_plans (name_ko, name_en, price, gst, bonus_sst, user_grade, sort) VALUES (?, ?, ?, ?, ?, ?, ?)',
  );
  // The grade in lower case must equal the store's product id, because verify finds the plan that
  // way.
  plan.run('플러스', 'Plus', 4900, 400, 200, 'PLUS', 0);
  plan.run('프라임', 'Prime', 9900, 900, 500, 'PRIME', 1);
  plan.run('프라임 할인', 'Prime Sale', 7900, 700, 400, 'PRIME_SALE', 2);
  const pkg = db.prepare(
    `INSERT INTO subscription_packages (name_ko, name_en, original_price, sale_price, discount_rate, months, user_grade, sort)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  // The original price is the months times the 9900 of the Prime plan, and the sale price is
  // rounded to hundreds: 59400 less 15% is 50490, stored as 50500.
  pkg.run('프라임 3개월', 'Prime 3 months', 29700, 26700, 10, 3, 'PRIME', 0);
  pkg.run('프라임 6개월', 'Prime 6 months', 59400, 50500, 15, 6, 'PRIME', 1);
  pkg.run('프라임 12개월', 'Prime 12 months', 118800, 95000, 20, 12, 'PRIME', 2);
}
