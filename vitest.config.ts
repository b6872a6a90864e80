import { defineConfig } from 'vitest/config';

export default defineConfig({
  resolve: { conditions: ['browser'] },
  test: {
    include: ['src/**/*.test.{ts,tsx}', 'server/**/*.test.ts', 'scripts/**/*.test.ts', 'build/**/*.test.ts'],
    environment: 'node',
    setupFiles: ['./src/test_setup.ts'],
    server: { deps: { inline: [/@stencil\/react-output-target/, /@ionic\//] } },
    testTimeout: 30_000,
  },
});
