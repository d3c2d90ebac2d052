import type Database from 'better-sqlite3';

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

/** The price list's tables (its share of the first migration). */
export const priceTables = `
CREATE TABLE IF NOT EXISTS policy_slots (
  slot_idx INTEGER PRIMARY KEY CHECK (slot_idx BETWEEN 0 AND 9),
  sst_amount INTEGER NOT NULL CHECK (sst_amount >= 0)
);
CREATE TABLE IF NOT EXISTS gst_packs (
  id INTEGER PRIMARY KEY,
  amount INTEGER NOT NULL UNIQUE CHECK (amount > 0),
  bonus_sst INTEGER NOT NULL CHECK (bonus_sst >= 0),
  price INTEGER NOT NULL CHECK (price >= 0),
  sort INTEGER NOT NULL
);
CREATE TABLE IF NOT EXISTS subscription_plans (
  id INTEGER PRIMARY KEY,
  name_ko TEXT NOT NULL,
  name_en TEXT NOT NULL,
  price INTEGER NOT NULL,
  gst INTEGER NOT NULL,
  bonus_sst INTEGER NOT NULL,
  user_grade TEXT NOT NULL UNIQUE,
  sort INTEGER NOT NULL
);
CREATE TABLE IF NOT EXISTS subscription_packages (
  id INTEGER PRIMARY KEY,
  name_ko TEXT NOT NULL,
  name_en TEXT NOT NULL,
  original_price INTEGER NOT NULL,
  sale_price INTEGER NOT NULL,
  discount_rate INTEGER NOT NULL,
  months INTEGER UNIQUE,
  user_grade TEXT NOT NULL,
  sort INTEGER NOT NULL
);
`;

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
export function priceList(db: Database.Database) {
  const slots = db.prepare<[], SlotPrice>(
    'SELECT slot_idx AS slotIdx, sst_amount AS sstAmount FROM policy_slots ORDER BY slot_idx',
  );
  const slot = db.prepare<[number], { sst_amount: number }>(
    'SELECT sst_amount FROM policy_slots WHERE slot_idx = ?',
  );
  const packs = db.prepare<[], GstPack>(
    'SELECT id, amount, bonus_sst AS bonusSst, price FROM gst_packs ORDER BY sort, id',
  );
  const plans = db.prepare<[], Plan>(
    `SELECT id, name_ko AS nameKo, name_en AS nameEn, price, gst, bonus_sst AS bonusSst, user_grade AS userGrade
       FROM subscription_plans ORDER BY sort, id`,
  );
  const packages = db.prepare<[], Package>(
    `SELECT id, name_ko AS nameKo, name_en AS nameEn, original_price AS originalPrice, sale_price AS salePrice,
            discount_rate AS discountRate, months, user_grade AS userGrade
       FROM subscription_packages ORDER BY sort, id`,
  );
  return {
    slotPrices: () => slots.all(),
    /** The price of opening slot `index` (0-based), or undefined past the last slot. */
    slotPrice: (index: number) => slot.get(index)?.sst_amount,
    gstPacks: () => packs.all(),
    plans: () => plans.all(),
    packages: () => packages.all(),
  };
}

export type PriceList = ReturnType<typeof priceList>;

/** Writes the price list above into a new data folder. */
export function seedPriceList(db: Database.Database): void {
  const slot = db.prepare('INSERT INTO policy_slots (slot_idx, sst_amount) VALUES (?, ?)');
  SLOT_PRICES.forEach((price, index) => slot.run(index, price));
  const pack = db.prepare(
    'INSERT INTO gst_packs (amount, bonus_sst, price, sort) VALUES (?, ?, ?, ?)',
  );
  GST_PACKS.forEach((p, sort) => pack.run(p.amount, p.bonusSst, p.price, sort));
  const plan = db.prepare(
    `INSERT INTO subscription_plans (name_ko, name_en, price, gst, bonus_sst, user_grade, sort)
     VALUES (@nameKo, @nameEn, @price, @gst, @bonusSst, @userGrade, @sort)`,
  );
  MEMBERSHIP_PLANS.forEach((p, sort) => plan.run({ ...p, sort }));
  const pkg = db.prepare(
    `INSERT INTO subscription_packages (name_ko, name_en, original_price, sale_price, discount_rate, months, user_grade, sort)
     VALUES (@nameKo, @nameEn, @originalPrice, @salePrice, @discountRate, @months, @userGrade, @sort)`,
  );
  MEMBERSHIP_PACKAGES.forEach((p, sort) => pkg.run({ ...p, sort }));
}
