import { defineConfig } from 'vitest/config';

/** The browser tests: a production build served on loopback and driven in headless chromium. */
export default defineConfig({
  test: {
    include: ['e2e/**/*.test.ts'],
    environment: 'node',
    testTimeout: 60_000,
    hookTimeout: 180_000,
    fileParallelism: false,
  },
});
