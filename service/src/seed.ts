import { areas } from './areas/index.js';
import type { AreaContext } from './context.js';

/**
 * Fills a new database with every area's demo data, once. Answers whether it seeded. The marker
 * row is claimed first, in the same transaction: of instances that start together on an empty
 * database one seeds, the others wait for it and find the marker taken (or, should its seeding
 * fail, seed in its stead).
 */
export async function seedIfNew(ctx: AreaContext): Promise<boolean> {
  return ctx.db.transaction().execute(async (tx) => {
    const claimed = await tx
      .insertInto('service_meta')
      .values({ key: 'seeded_at', value: new Date().toISOString() })
      .onConflict((oc) => oc.column('key').doNothing())
      .returning('key')
      .executeTakeFirst();
    if (!claimed) return false;
    for (const area of areas) await area.seed?.({ ...ctx, db: tx });
    return true;
  });
}
