import { defineConfig, mergeConfig } from 'vitest/config';
import base from './vitest.config.js';

// The same suite on PostgreSQL: each test service makes its own database on the server that
// TALLYRA_TEST_DATABASE_URL names and drops it at the end.
const server = process.env.TALLYRA_TEST_DATABASE_URL?.trim();
if (!server) {
  throw new Error(
    'The PostgreSQL tests need TALLYRA_TEST_DATABASE_URL: the URL of a database on a PostgreSQL server where they may create databases (for example postgres://tallyra@127.0.0.1:5432/postgres).',
  );
}

export default mergeConfig(
  base,
  defineConfig({ test: { env: { TALLYRA_TEST_DATABASE_URL: server } } }),
);
