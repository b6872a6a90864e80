import { resolve } from 'node:path';
import { defineConfig } from 'vitest/config';

const repoRoot = resolve(import.meta.dirname, '..');

export default defineConfig({
  root: repoRoot,
  test: {
    include: ['e2e/**/*.e2e.test.ts'],
    environment: 'node',
    // Every file starts the backend on the one port the app was built for, so files take turns.
    fileParallelism: false,
    globalSetup: ['e2e/global_setup.ts'],
    testTimeout: 60_000,
    hookTimeout: 120_000,
    teardownTimeout: 30_000,
  },
});
