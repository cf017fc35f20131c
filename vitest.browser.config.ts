import { defineConfig } from 'vitest/config';

// Browser tests drive the built app in Chromium against the local backend; each file starts its own backend.
export default defineConfig({
  test: {
    include: ['test/browser/**/*.test.ts'],
    environment: 'node',
    testTimeout: 60_000,
    hookTimeout: 60_000,
    fileParallelism: true,
    maxWorkers: 4,
    // A loaded machine can take more than a second to draw what a poll waits for.
    expect: { poll: { timeout: 10_000 } },
  },
});
