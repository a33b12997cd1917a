import { defineConfig } from 'vitest/config';

// The suite runs once on SQLite and, when TEST_DATABASE_URL names a PostgreSQL server, once more
// on PostgreSQL (test/support/database.ts makes a database there for every backend).
const postgresServer = process.env.TEST_DATABASE_URL?.trim();
if (!postgresServer) console.log('Server tests on SQLite only: set TEST_DATABASE_URL (postgres://…) to run them on PostgreSQL too.');

export default defineConfig({
  test: {
    include: ['test/**/*.test.ts'],
    environment: 'node',
    testTimeout: 20_000,
    // A figure, not a gate: the summary is printed after the run.
    coverage: { enabled: true, provider: 'v8', include: ['src/**/*.ts'], reporter: ['text-summary'] },
    hookTimeout: 60_000,
    projects: [
      { extends: true as const, test: { name: 'sqlite', env: { TEST_DATABASE: 'sqlite' } } },
      ...(postgresServer ? [{ extends: true as const, test: { name: 'postgres', env: { TEST_DATABASE: postgresServer } } }] : []),
    ],
  },
});
