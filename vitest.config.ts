import { defineConfig } from 'vitest/config';

export default defineConfig({
  resolve: { conditions: ['browser'] },
  test: {
    include: ['src/**/*.test.{ts,tsx}', 'server/**/*.test.ts', 'scripts/**/*.test.ts', 'build/**/*.test.ts'],
    environment: 'node',
    setupFiles: ['./src/test_setup.ts'],
    // PostgreSQL for the backend's tests, started only once a test file asks for it.
    globalSetup: ['./server/testing/postgres_cluster.ts'],
    server: { deps: { inline: [/@stencil\/react-output-target/, /@ionic\//] } },
    testTimeout: 30_000,
  },
});
