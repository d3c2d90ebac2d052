import type { Token } from '../../context.js';
import { containsText } from '../../db/dialect.js';
import type { Db } from '../../db/schema.js';
import type { Paging } from '../../http/paging.js';

export interface FanRow {
  id: number;
  login_id: string | null;
  email: string;
  nickname: string | null;
  provider: string | null;
  grade: string;
  status: string;
  created_at: string;
}

const fanColumns = [
  'id',
  'login_id',
  'email',
  'nickname',
  'provider',
  'grade',
  'status',
  'created_at',
] as const;

/** The console's look-up of fans: their accounts, histories, purchases, sessions and devices. */
export function fanQueries(db: Db) {
  const matching = (search: string) =>
    db.selectFrom('users').where((eb) => {
      const text = search.trim();
      const alternatives = [
        containsText(db, 'nickname', text),
        containsText(db, 'email', text),
        containsText(db, 'login_id', text),
      ];
      return /^\d{1,15}$/.test(text)
        ? eb.or([eb('id', '=', Number(text)), ...alternatives])
        : eb.or(alternatives);
    });
  const history = (token: Token) =>
    (token === 'gst' ? 'gst_history' : 'sst_history') as 'gst_history';
  return {
    search: async (search: string, paging: Paging) => {
      const base = search.trim() === '' ? db.selectFrom('users') : matching(search);
      return {
        rows: (await base
          .select(fanColumns)
          .orderBy('id', 'desc')
          .limit(paging.limit)
          .offset(paging.offset)
          .execute()) as FanRow[],
        total: Number(
          (await base.select((eb) => eb.fn.countAll<number>().as('n')).executeTakeFirstOrThrow()).n,
        ),
      };
    },
    fan: (id: number) =>
      db.selectFrom('users').select(fanColumns).where('id', '=', id).executeTakeFirst() as Promise<
        FanRow | undefined
      >,
    history: async (userId: number, token: Token, paging: Paging) => ({
      rows: await db
        .selectFrom(history(token))
        .select(['id', 'amount', 'type', 'memo', 'created_at'])
        .where('user_id', '=', userId)
        .orderBy('id', 'desc')
        .limit(paging.limit)
        .offset(paging.offset)
        .execute(),
      total: Number(
        (
          await db
            .selectFrom(history(token))
            .select((eb) => eb.fn.countAll<number>().as('n'))
            .where('user_id', '=', userId)
            .executeTakeFirstOrThrow()
        ).n,
      ),
    }),
    /** The sum of a fan's history of one token (which the balance equals). */
    historySum: async (userId: number, token: Token) =>
      Number(
        (
          await db
            .selectFrom(history(token))
            .select((eb) => eb.fn.coalesce(eb.fn.sum<number>('amount'), eb.lit(0)).as('n'))
            .where('user_id', '=', userId)
            .executeTakeFirstOrThrow()
        ).n,
      ),
    purchases: (userId: number) =>
      db
        .selectFrom('purchases')
        .select(['id', 'platform', 'product_id', 'kind', 'gst', 'sst', 'created_at'])
        .where('user_id', '=', userId)
        .orderBy('id', 'desc')
        .limit(100)
        .execute(),
    sessions: (userId: number) =>
      db
        .selectFrom('auth_families')
        .select(['id', 'created_at', 'revoked_at'])
        .where('user_id', '=', userId)
        .orderBy('id', 'desc')
        .limit(100)
        .execute(),
    devices: (userId: number) =>
      db
        .selectFrom('push_devices')
        .select(['id', 'platform', 'created_at'])
        .where('user_id', '=', userId)
        .orderBy('id', 'desc')
        .execute(),
  };
}
