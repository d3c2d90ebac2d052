import type { Kysely } from 'kysely';
import type { AccountTables } from '../areas/account/tables.js';
import type { AdTables } from '../areas/ads/tables.js';
import type { AlertTables } from '../areas/alerts/tables.js';
import type { AuthTables } from '../areas/auth/tables.js';
import type { BoardTables } from '../areas/board/tables.js';
import type { ContentTables } from '../areas/content/tables.js';
import type { MystarTables } from '../areas/mystar/tables.js';
import type { PollTables } from '../areas/polls/tables.js';
import type { StoreTables } from '../areas/store/tables.js';
import type { SupportTables } from '../areas/support/tables.js';
import type { WalletTables } from '../areas/wallet/tables.js';
import type { PriceTables } from '../pricing.js';

/** What the service keeps about its own data (such as when the demo data was added). */
export interface MetaTables {
  service_meta: { key: string; value: string };
  schema_migrations: { version: number; name: string; applied_at: string };
}

/** Every table of the service, each declared by the area that owns it. */
export interface Database
  extends
    MetaTables,
    AccountTables,
    AuthTables,
    WalletTables,
    PriceTables,
    StoreTables,
    AdTables,
    MystarTables,
    PollTables,
    ContentTables,
    SupportTables,
    BoardTables,
    AlertTables {}

/** The service's database, or a transaction of it: every query takes one. */
export type Db = Kysely<Database>;

/** Runs `work` in the transaction `db` already is, or in a new one. */
export function inTransaction<T>(db: Db, work: (tx: Db) => Promise<T>): Promise<T> {
  return db.isTransaction ? work(db) : db.transaction().execute(work);
}
