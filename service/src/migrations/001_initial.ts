import { createAccountTables } from '../areas/account/tables.js';
import { createAdTables } from '../areas/ads/tables.js';
import { createAuthTables } from '../areas/auth/tables.js';
import {
  createHomeTables,
  createMediaTables,
  createPolicyTables,
} from '../areas/content/tables.js';
import { createMystarTables } from '../areas/mystar/tables.js';
import { createPollTables } from '../areas/polls/tables.js';
import { createStoreTables } from '../areas/store/tables.js';
import { createSupportTables } from '../areas/support/tables.js';
import { createWalletTables } from '../areas/wallet/tables.js';
import { type AnyDb, columnTypes } from '../db/dialect.js';
import { createPriceTables } from '../pricing.js';

export const version = 1;
export const name = 'initial';

/** What the service keeps about its own data (such as when the demo data was added). */
async function createMetaTable(db: AnyDb): Promise<void> {
  const t = columnTypes(db);
  await db.schema
    .createTable('service_meta')
    .ifNotExists()
    .addColumn('key', t.text, (c) => c.primaryKey())
    .addColumn('value', t.text, (c) => c.notNull())
    .execute();
}

/**
 * The schema as it stood before migrations were numbered. Its statements create only what is
 * missing, so a data folder of that time, which has the tables but no record of migrations, is
 * taken as it is and recorded as being at this version.
 */
export async function up(db: AnyDb): Promise<void> {
  for (const create of [
    createMetaTable,
    createAccountTables,
    createAuthTables,
    createWalletTables,
    createPriceTables,
    createStoreTables,
    createAdTables,
    createMystarTables,
    createPollTables,
    createHomeTables,
    createMediaTables,
    createSupportTables,
    createPolicyTables,
  ]) {
    await create(db);
  }
}
