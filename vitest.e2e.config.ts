import { defineConfig } from 'vitest/config';

export default defineConfig({
  test: {
    include: ['e2e/**/*.e2e.ts'],
    environment: 'node',
    globalSetup: ['e2e/globalSetup.ts'],
    testTimeout: 120_000,
    hookTimeout: 120_000,
    fileParallelism: true,
    maxWorkers: 4,
    // A browser test waits for what a user waits for; a toast alone stays 1.5 s, and a loaded machine
    // draws late, so a poll without its own time-out gets ten seconds, not the default one.
    expect: { poll: { timeout: 10_000 } },
  },
});
