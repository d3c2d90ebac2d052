import type Database from 'better-sqlite3';
import { accountTables } from '../areas/account/tables.js';
import { adTables } from '../areas/ads/tables.js';
import { authTables } from '../areas/auth/tables.js';
import { homeTables, mediaTables, policyTables } from '../areas/content/tables.js';
import { mystarTables } from '../areas/mystar/tables.js';
import { pollTables } from '../areas/polls/tables.js';
import { storeTables } from '../areas/store/tables.js';
import { supportTables } from '../areas/support/tables.js';
import { walletTables } from '../areas/wallet/tables.js';
import { priceTables } from '../pricing.js';

export const version = 1;
export const name = 'initial';

/** What the service keeps about its own data folder (such as when the demo data was added). */
const META = 'CREATE TABLE IF NOT EXISTS service_meta (key TEXT PRIMARY KEY, value TEXT NOT NULL)';

/**
 * The schema as it stood before migrations were numbered. Its statements create only what is
 * missing, so a data folder of that time, which has the tables but no record of migrations, is
 * taken as it is and recorded as being at this version.
 */
export function up(db: Database.Database): void {
  for (const tables of [
    META,
    accountTables,
    authTables,
    walletTables,
    priceTables,
    storeTables,
    adTables,
    mystarTables,
    pollTables,
    homeTables,
    mediaTables,
    supportTables,
    policyTables,
  ]) {
    db.exec(tables);
  }
}
