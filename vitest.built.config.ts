import { defineConfig } from 'vitest/config';
import { resultsDir } from './scripts/testRun.mjs';

// Checks of the production build's files, run after `npm run build:example`; the unit run leaves them out.
export default defineConfig({
  test: {
    include: ['scripts/**/*.built.test.ts'],
    environment: 'node',
    reporters: ['default', ['json', { outputFile: `${resultsDir()}/built.json` }]],
  },
});
