import type { Migration } from '../db/migrate.js';
import * as initial from './001_initial.js';
import * as voteCounters from './002_vote_counters.js';
import * as board from './003_board.js';
import * as idempotency from './004_idempotency.js';
import * as alerts from './005_alerts.js';
import * as voteFunction from './006_vote_function.js';
import * as rankings from './007_rankings.js';
import * as operations from './008_operations.js';
import * as operatorConsole from './009_console.js';
import * as hardening from './010_hardening.js';
import * as tally from './011_tally.js';

/** Every migration, oldest first. A new one is a new numbered file added at the end. */
export const MIGRATIONS: readonly Migration[] = [
  initial,
  voteCounters,
  board,
  idempotency,
  alerts,
  voteFunction,
  rankings,
  operations,
  operatorConsole,
  hardening,
  tally,
];
