import { defineConfig } from 'vitest/config';

// The application benches in Chromium: the production build served on the loopback, as the journeys run.
export default defineConfig({
  test: {
    environment: 'node',
    include: ['e2e/bench/**/*.banc.ts'],
    globalSetup: ['e2e/preparation.ts'],
    testTimeout: 1_200_000,
    hookTimeout: 300_000,
    fileParallelism: false,
  },
});
