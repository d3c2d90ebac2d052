import { areas } from './areas/index.js';
import type { AreaContext } from './context.js';

/** Fills a fresh database with every area's demo data, once. Answers whether it seeded. */
export function seedIfNew(ctx: AreaContext): boolean {
  const { db } = ctx;
  const done = db
    .prepare<[], { value: string }>("SELECT value FROM service_meta WHERE key = 'seeded_at'")
    .get();
  if (done) return false;
  db.transaction(() => {
    for (const area of areas) area.seed?.(ctx);
    db.prepare<[string]>("INSERT INTO service_meta (key, value) VALUES ('seeded_at', ?)").run(
      new Date().toISOString(),
    );
  })();
  return true;
}
