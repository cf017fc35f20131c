import { defineConfig } from 'vitest/config';

// The short suite in the other engines, Firefox and WebKit, against the built app; one file per engine.
export default defineConfig({
  test: {
    include: ['test/engines/**/*.test.ts'],
    environment: 'node',
    testTimeout: 60_000,
    hookTimeout: 60_000,
    fileParallelism: true,
  },
});
