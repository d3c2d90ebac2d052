import type Database from 'better-sqlite3';

/**
 * One step of the schema. Steps are numbered from 1 and applied once each, in order, each in its
 * own transaction; `up` holds plain statements so that the same list can serve another engine.
 */
export interface Migration {
  version: number;
  name: string;
  up(db: Database.Database): void;
}
