import { defineConfig } from 'vitest/config';

export default defineConfig({
  test: {
    include: ['src/**/*.test.ts', 'test/**/*.test.ts'],
    environment: 'node',
    pool: 'forks',
    testTimeout: 20000,
    hookTimeout: 20000,
    // The suite runs on SQLite here whatever the shell holds; `test:postgres` runs it on PostgreSQL.
    env: { TALLYRA_TEST_DATABASE_URL: '' },
  },
});
