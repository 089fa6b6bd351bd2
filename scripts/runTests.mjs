// `npm test`: every step in order (`npm run test:steps`), then the summary of what ran, exiting
// with the steps' status. The run's reports live in test-results/<PORT>/, held by a lock there
// for as long as the run goes on.
import { spawnSync } from 'node:child_process';
import { rmSync } from 'node:fs';
import { join } from 'node:path';
import { takeRunLock } from './runLock.mjs';
import { basePort, resultsDir } from './testRun.mjs';

const REPORTS = ['unit.json', 'built.json', 'e2e.json', 'webkit.json', 'bench.tap'];

/** The lock of this run's folder, or the end of the run naming the one that holds it. */
function lockOrExit() {
  try {
    return takeRunLock(join(resultsDir(), 'run.lock'), {
      pid: process.pid,
      port: basePort(),
      started: new Date().toLocaleTimeString('en-GB'),
    });
  } catch (error) {
    console.error(error instanceof Error ? error.message : error);
    return process.exit(1);
  }
}

const release = lockOrExit();
// Ctrl+C reaches every step too: they end, and this run still reports what it got to and
// gives the lock back.
process.on('SIGINT', () => {});

try {
  for (const report of REPORTS) rmSync(join(resultsDir(), report), { force: true });
  const steps = spawnSync('npm', ['run', 'test:steps'], { stdio: 'inherit' });
  spawnSync(process.execPath, ['scripts/testSummary.mjs'], { stdio: 'inherit' });
  process.exitCode = steps.status ?? 1;
} finally {
  release();
}
