import { type Generated, sql } from 'kysely';
import { type AnyDb, columnTypes } from './db/dialect.js';
import type { Db } from './db/schema.js';

/**
 * Every rate of the service: what GST converts to, what an ad pays, what a slot costs, what the
 * store's packs, memberships and packages give. The fixed rates are constants; the price list
 * (slots, packs, plans, packages) is kept in the database, filled from the tables here on a new
 * data folder, and read only through `priceList`.
 */

/** GST converts to SST at this rate, in amounts of at least MIN_CONVERSION GST. */
export const SST_PER_GST = 2;
export const MIN_CONVERSION = 100;

/** SST credited for one rewarded ad, and how many ads of one kind reward in an hour. */
export const AD_REWARD_SST = 10;
export const ADS_PER_HOUR = 5;

/** The price of opening each slot (by position from 0), in SST; the first three are free. */
export const SLOT_PRICES = [0, 0, 0, 300, 500, 800, 1000, 1500, 2000, 3000];

/** GST packs: the GST bought, the SST given with it, and the price in won. */
export const GST_PACKS = [
  { amount: 100, bonusSst: 0, price: 1200 },
  { amount: 300, bonusSst: 30, price: 3600 },
  { amount: 500, bonusSst: 80, price: 6000 },
  { amount: 800, bonusSst: 150, price: 9600 },
  { amount: 1000, bonusSst: 250, price: 12000 },
];

/** Memberships: each grants its grade and, every month, its GST and bonus SST. */
export const MEMBERSHIP_PLANS = [
  { nameKo: '플러스', nameEn: 'Plus', price: 4900, gst: 400, bonusSst: 200, userGrade: 'PLUS' },
  { nameKo: '프라임', nameEn: 'Prime', price: 9900, gst: 900, bonusSst: 500, userGrade: 'PRIME' },
  {
    nameKo: '프라임 할인',
    nameEn: 'Prime Sale',
    price: 7900,
    gst: 700,
    bonusSst: 400,
    userGrade: 'PRIME_SALE',
  },
];

/** Membership packages: months of a grade paid at once; see `packageGrant` in the store. */
export const MEMBERSHIP_PACKAGES = [
  {
    nameKo: '프라임 3개월',
    nameEn: 'Prime 3 months',
    originalPrice: 29700,
    salePrice: 26700,
    discountRate: 10,
    months: 3,
    userGrade: 'PRIME',
  },
  {
    nameKo: '프라임 6개월',
    nameEn: 'Prime 6 months',
    originalPrice: 59400,
    salePrice: 50500,
    discountRate: 15,
    months: 6,
    userGrade: 'PRIME',
  },
  {
    nameKo: '프라임 12개월',
    nameEn: 'Prime 12 months',
    originalPrice: 118800,
    salePrice: 95000,
    discountRate: 20,
    months: 12,
    userGrade: 'PRIME',
  },
];

// The price list's share of the service's tables.
declare module './db/schema.js' {
  interface Database {
    policy_slots: { slot_idx: number; sst_amount: number };
    gst_packs: {
      id: Generated<number>;
      amount: number;
      bonus_sst: number;
      price: number;
      sort: number;
    };
    subscription_plans: {
      id: Generated<number>;
      name_ko: string;
      name_en: string;
      price: number;
      gst: number;
      bonus_sst: number;
      user_grade: string;
      sort: number;
    };
    subscription_packages: {
      id: Generated<number>;
      name_ko: string;
      name_en: string;
      original_price: number;
      sale_price: number;
      discount_rate: number;
      months: number | null;
      user_grade: string;
      sort: number;
    };
  }
}

/** The price list's tables (its share of the first migration). */
export async function createPriceTables(db: AnyDb): Promise<void> {
  const t = columnTypes(db);
  await db.schema
    .createTable('policy_slots')
    .ifNotExists()
    .addColumn('slot_idx', t.integer, (c) => c.primaryKey().check(sql`slot_idx BETWEEN 0 AND 9`))
    .addColumn('sst_amount', t.integer, (c) => c.notNull().check(sql`sst_amount >= 0`))
    .execute();
  await db.schema
    .createTable('gst_packs')
    .ifNotExists()
    .addColumn('id', t.id, t.generatedId)
    .addColumn('amount', t.integer, (c) =>
      c
        .notNull()
        .unique()
        .check(sql`amount > 0`),
    )
    .addColumn('bonus_sst', t.integer, (c) => c.notNull().check(sql`bonus_sst >= 0`))
    .addColumn('price', t.integer, (c) => c.notNull().check(sql`price >= 0`))
    .addColumn('sort', t.integer, (c) => c.notNull())
    .execute();
  await db.schema
    .createTable('subscription_plans')
    .ifNotExists()
    .addColumn('id', t.id, t.generatedId)
    .addColumn('name_ko', t.text, (c) => c.notNull())
    .addColumn('name_en', t.text, (c) => c.notNull())
    .addColumn('price', t.integer, (c) => c.notNull())
    .addColumn('gst', t.integer, (c) => c.notNull())
    .addColumn('bonus_sst', t.integer, (c) => c.notNull())
    .addColumn('user_grade', t.text, (c) => c.notNull().unique())
    .addColumn('sort', t.integer, (c) => c.notNull())
    .execute();
  await db.schema
    .createTable('subscription_packages')
    .ifNotExists()
    .addColumn('id', t.id, t.generatedId)
    .addColumn('name_ko', t.text, (c) => c.notNull())
    .addColumn('name_en', t.text, (c) => c.notNull())
    .addColumn('original_price', t.integer, (c) => c.notNull())
    .addColumn('sale_price', t.integer, (c) => c.notNull())
    .addColumn('discount_rate', t.integer, (c) => c.notNull())
    .addColumn('months', t.integer, (c) => c.unique())
    .addColumn('user_grade', t.text, (c) => c.notNull())
    .addColumn('sort', t.integer, (c) => c.notNull())
    .execute();
}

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
  months: number | null;
  userGrade: string;
}
export interface SlotPrice {
  slotIdx: number;
  sstAmount: number;
}

/** The price list as the database holds it. */
export function priceList(db: Db) {
  return {
    slotPrices: (): Promise<SlotPrice[]> =>
      db
        .selectFrom('policy_slots')
        .select(['slot_idx as slotIdx', 'sst_amount as sstAmount'])
        .orderBy('slot_idx')
        .execute(),
    /** The price of opening slot `index` (0-based), or undefined past the last slot. */
    slotPrice: async (index: number) =>
      (
        await db
          .selectFrom('policy_slots')
          .select('sst_amount')
          .where('slot_idx', '=', index)
          .executeTakeFirst()
      )?.sst_amount,
    gstPacks: (): Promise<GstPack[]> =>
      db
        .selectFrom('gst_packs')
        .select(['id', 'amount', 'bonus_sst as bonusSst', 'price'])
        .orderBy('sort')
        .orderBy('id')
        .execute(),
    plans: (): Promise<Plan[]> =>
      db
        .selectFrom('subscription_plans')
        .select([
          'id',
          'name_ko as nameKo',
          'name_en as nameEn',
          'price',
          'gst',
          'bonus_sst as bonusSst',
          'user_grade as userGrade',
        ])
        .orderBy('sort')
        .orderBy('id')
        .execute(),
    packages: (): Promise<Package[]> =>
      db
        .selectFrom('subscription_packages')
        .select([
          'id',
          'name_ko as nameKo',
          'name_en as nameEn',
          'original_price as originalPrice',
          'sale_price as salePrice',
          'discount_rate as discountRate',
          'months',
          'user_grade as userGrade',
        ])
        .orderBy('sort')
        .orderBy('id')
        .execute(),
  };
}

export type PriceList = ReturnType<typeof priceList>;

/** Writes the price list above into a new database. */
export async function seedPriceList(db: Db): Promise<void> {
  await db
    .insertInto('policy_slots')
    .values(SLOT_PRICES.map((price, index) => ({ slot_idx: index, sst_amount: price })))
    .execute();
  await db
    .insertInto('gst_packs')
    .values(
      GST_PACKS.map((p, sort) => ({
        amount: p.amount,
        bonus_sst: p.bonusSst,
        price: p.price,
        sort,
      })),
    )
    .execute();
  await db
    .insertInto('subscription_plans')
    .values(
      MEMBERSHIP_PLANS.map((p, sort) => ({
        name_ko: p.nameKo,
        name_en: p.nameEn,
        price: p.price,
        gst: p.gst,
        bonus_sst: p.bonusSst,
        user_grade: p.userGrade,
        sort,
      })),
    )
    .execute();
  await db
    .insertInto('subscription_packages')
    .values(
      MEMBERSHIP_PACKAGES.map((p, sort) => ({
        name_ko: p.nameKo,
        name_en: p.nameEn,
        original_price: p.originalPrice,
        sale_price: p.salePrice,
        discount_rate: p.discountRate,
        months: p.months,
        user_grade: p.userGrade,
        sort,
      })),
    )
    .execute();
}
