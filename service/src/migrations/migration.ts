import type { AnyDb } from '../db/dialect.js';

/**
 * One step of the schema. Steps are numbered from 1 and applied once each, in order, each in its
 * own transaction. `up` is written once for both engines: with the schema builder and the column
 * types of `columnTypes`, which pick each engine's own types.
 */
export interface Migration {
  version: number;
  name: string;
  up(db: AnyDb): Promise<void>;
}
