import { resolve } from 'node:path';
import { defineConfig } from 'vitest/config';
import { journeyWorkers } from './global_setup';

const repoRoot = resolve(import.meta.dirname, '..');

export default defineConfig({
  root: repoRoot,
  test: {
    include: ['e2e/**/*.e2e.test.ts'],
    environment: 'node',
    // Each worker has a build of the app and a backend port of its own (see global_setup.ts).
    maxWorkers: journeyWorkers,
    globalSetup: ['e2e/global_setup.ts'],
    testTimeout: 60_000,
    hookTimeout: 120_000,
    teardownTimeout: 30_000,
  },
});
