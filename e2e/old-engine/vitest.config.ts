import { defineConfig } from 'vitest/config';
import { resultsDir } from '../../scripts/testRun.mjs';

// The production build on Chromium 89 (the oldest Android WebView the app supports) with the
// simulated Android bridge. One browser for the run; each test opens its own incognito context.
export default defineConfig({
  test: {
    include: ['e2e/old-engine/**/*.e2e.ts'],
    environment: 'node',
    globalSetup: ['e2e/old-engine/environment.ts'],
    fileParallelism: false,
    testTimeout: 60_000,
    hookTimeout: 120_000,
    // Software rendering on a shared machine: a screen may take seconds, not the default second.
    expect: { poll: { timeout: 10_000, interval: 50 } },
    reporters: ['default', ['json', { outputFile: `${resultsDir()}/old-engine.json` }]],
  },
});
