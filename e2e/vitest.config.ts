import { defineConfig } from 'vitest/config';

// Browser tests: one file at a time (each starts its own server and Chromium), in Node.
export default defineConfig({
  test: {
    root: new URL('..', import.meta.url).pathname,
    environment: 'node',
    include: ['e2e/**/*.e2e.ts'],
    globalSetup: ['e2e/globalSetup.ts'],
    fileParallelism: false,
    pool: 'forks',
    testTimeout: 60_000,
    hookTimeout: 120_000,
    teardownTimeout: 30_000,
    // A poll ends as soon as the page shows what it waits for; on a busy machine a device links or
    // a screen draws seconds later than the one second a poll is given by default.
    expect: { poll: { timeout: 10_000 } },
  },
});
