import { defineConfig } from 'vitest/config';
import { resultsDir } from '../../scripts/testRun.mjs';

// The production build on WebKitGTK (the iPhone's engine) with the simulated iOS bridge:
// one MiniBrowser at a time, so the files run one after another.
export default defineConfig({
  test: {
    include: ['e2e/webkit/**/*.e2e.ts'],
    environment: 'node',
    globalSetup: ['e2e/webkit/environment.ts'],
    fileParallelism: false,
    testTimeout: 60_000,
    hookTimeout: 120_000,
    // Software rendering on a shared machine: a screen may take seconds, not the default second.
    expect: { poll: { timeout: 10_000, interval: 50 } },
    reporters: ['default', ['json', { outputFile: `${resultsDir()}/webkit.json` }]],
  },
});
