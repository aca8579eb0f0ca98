import { defineConfig } from 'vitest/config';

/**
 * The namespace test adds and removes a network link on this machine. Chromium takes any change of the
 * machine's addresses for a network change and fails every request it has in flight
 * (net::ERR_NETWORK_CHANGED), in every browser of the other tests too: a sign-in's request then gets no
 * answer and a chunk being loaded reloads the page. So that file runs alone, after the others.
 */
const CHANGES_THE_NETWORK = ['e2e/netns.e2e.ts', 'e2e/netnsJanus.e2e.ts'];

export default defineConfig({
  test: {
    environment: 'node',
    testTimeout: 120_000,
    hookTimeout: 120_000,
    fileParallelism: true,
    maxWorkers: 4,
    // A browser test waits for what a user waits for; a toast alone stays 1.5 s, and a loaded machine
    // draws late, so a poll without its own time-out gets ten seconds, not the default one.
    expect: { poll: { timeout: 10_000 } },
    projects: [
      {
        extends: true,
        test: {
          name: 'e2e',
          include: ['e2e/**/*.e2e.ts'],
          exclude: CHANGES_THE_NETWORK,
          // The one summary of the axe checks; the namespace test checks none.
          globalSetup: ['e2e/globalSetup.ts'],
          sequence: { groupOrder: 0 },
        },
      },
      {
        extends: true,
        // One after the other: each one's link is a network change for the other's browsers.
        test: {
          name: 'e2e-network',
          include: CHANGES_THE_NETWORK,
          fileParallelism: false,
          sequence: { groupOrder: 1 },
        },
      },
    ],
  },
});
