// Adds up the unit and built-file (Vitest), browser (Playwright), WebKit (Vitest driving
// WebKitGTK), old-engine (Vitest driving Chromium 89) and bench helper results into one
// closing line.
import { existsSync, readFileSync } from 'node:fs';

const read = (/** @type {string} */ path) =>
  existsSync(path) ? JSON.parse(readFileSync(path, 'utf8')) : undefined;

let passed = 0;
let failed = 0;
const unit = read('test-results/unit.json');
if (unit) {
  passed += unit.numPassedTests;
  failed += unit.numFailedTests;
}
const built = read('test-results/built.json');
if (built) {
  passed += built.numPassedTests;
  failed += built.numFailedTests;
}
/**
 * A Vitest run that drives a browser; a file whose browser session failed to start runs none
 * of its tests, and each of them counts as failed.
 * @param {{ numPassedTests: number, numFailedTests: number, testResults: { status: string, assertionResults: { status: string }[] }[] } | undefined} run
 */
function addBrowserRun(run) {
  if (!run) return;
  passed += run.numPassedTests;
  failed += run.numFailedTests;
  for (const file of run.testResults) {
    const results = file.assertionResults;
    if (file.status !== 'failed' || results.some((test) => test.status === 'failed')) continue;
    failed += Math.max(1, results.filter((test) => test.status !== 'passed').length);
  }
}
const webkit = read('test-results/webkit.json');
addBrowserRun(webkit);
const oldEngine = read('test-results/old-engine.json');
addBrowserRun(oldEngine);
const e2e = read('test-results/e2e.json');
if (e2e) {
  passed += e2e.stats.expected + e2e.stats.flaky;
  failed += e2e.stats.unexpected;
}
const bench = existsSync('test-results/bench.tap')
  ? readFileSync('test-results/bench.tap', 'utf8')
  : undefined;
if (bench) {
  passed += Number(/^# pass (\d+)$/m.exec(bench)?.[1] ?? 0);
  failed += Number(/^# fail (\d+)$/m.exec(bench)?.[1] ?? 0);
}
if (!unit) console.log('unit tests did not run');
if (!bench) console.log('bench helper tests did not run');
if (!built) console.log('checks of the built files did not run');
if (!e2e) console.log('browser tests did not run');
if (!webkit) console.log('WebKit tests did not run');
if (!oldEngine) console.log('old-engine tests did not run');
console.log(`${passed} passed, ${failed} failed`);
