// Closes `npm test`: every failing test of the unit and built-file (Vitest), bench helper (node),
// browser (Playwright), WebKit (Vitest driving WebKitGTK) and old-engine (Vitest driving
// Chromium 89) runs with its file, then one "N passed, N failed" line over all of them.
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { playwrightResult, summaryLines, tapResult, vitestResult } from './testReports.mjs';
import { resultsDir } from './testRun.mjs';

const root = process.cwd();
const results = resultsDir();

/**
 * @template T
 * @param {string} name
 * @param {(text: string) => T} parse
 */
function read(name, parse) {
  const path = join(results, name);
  return existsSync(path) ? parse(readFileSync(path, 'utf8')) : undefined;
}

/** @param {string} name */
const vitest = (name) => read(name, (text) => vitestResult(JSON.parse(text), root));

const lines = summaryLines([
  { label: 'unit', missing: 'unit tests did not run', result: vitest('unit.json') },
  {
    label: 'bench',
    missing: 'bench helper tests did not run',
    result: read('bench.tap', (text) => tapResult(text, root)),
  },
  {
    label: 'built',
    missing: 'checks of the built files did not run',
    result: vitest('built.json'),
  },
  {
    label: 'browser',
    missing: 'browser tests did not run',
    result: read('e2e.json', (text) => playwrightResult(JSON.parse(text), root)),
  },
  { label: 'webkit', missing: 'WebKit tests did not run', result: vitest('webkit.json') },
  {
    label: 'old engine',
    missing: 'old-engine tests did not run',
    result: vitest('old-engine.json'),
  },
]);
console.log(lines.join('\n'));
