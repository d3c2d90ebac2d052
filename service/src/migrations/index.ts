import * as initial from './001_initial.js';
import type { Migration } from './migration.js';

/** Every migration, oldest first. A new one is a new numbered file added at the end. */
export const MIGRATIONS: readonly Migration[] = [initial];
