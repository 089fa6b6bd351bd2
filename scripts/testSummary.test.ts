/*
 * Checks the path from the runners' reports to the closing summary at three levels. Each parser
 * first turns a stored report into passed and failures, then summaryLines gets hand-made results,
 * and last the real script runs in a child process over a folder holding the same fixtures. The
 * totals at the end therefore follow from the counts expected of the single parsers.
 */
import { spawnSync } from 'node:child_process';
import { cpSync, mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { afterAll, describe, expect, test } from 'vitest';
import { playwrightResult, summaryLines, tapResult, vitestResult } from './testReports.mjs';

// Reports the runners wrote for small failing suites, their paths moved under /repo.
const FIXTURES = resolve('scripts/fixtures/testSummary');
/**
 * The fixtures' paths begin with this folder, so passing it as the root makes them relative in the
 * expected failures.
 */
const ROOT = '/repo';
const json = (name: string): unknown => JSON.parse(readFileSync(join(FIXTURES, name), 'utf8'));
const text = (name: string) => readFileSync(join(FIXTURES, name), 'utf8');

describe('each runner’s report: what passed, and every failure with its file', () => {
  test.each([
    {
      report: 'unit.json (Vitest)',
      // Parsed inside a function, so a fixture that cannot be read fails its own case instead of
      // stopping the whole table from being built.
      result: () => vitestResult(json('unit.json'), ROOT),
      passed: 2,
      failures: [
        { file: 'src/l10n/catalog.test.ts', test: 'the tables › keep 46 keys' },
        {
          file: 'src/profile/areaLoader.test.ts',
          test: "Cannot find module './missing-module' imported from /repo/src/profile/areaLoader.test.ts",
        },
        // A hook that threw before both tests: one line, counted for each.
        {
          file: 'src/platform/preferences.test.ts',
          test: 'session did not start (2 tests did not run)',
          count: 2,
        },
      ],
    },
    {
      report: 'webkit.json (Vitest, a session that did not start)',
      // The two tests that never ran make one failure with count 2; the summary prints it as one
      // line but adds 2 to the failed total.
      result: () => vitestResult(json('webkit.json'), ROOT),
      passed: 1,
      failures: [
        {
          file: 'e2e/webkit/screens.e2e.ts',
          test: 'POST /session: session not created: Failed to start MiniBrowser (2 tests did not run)',
          count: 2,
        },
      ],
    },
    {
      report: 'e2e.json (Playwright, retried: the flaky one passed)',
      // Passed is the sum of the expected and the flaky tests, so one that passed on a retry
      // counts there and is not listed. The file suite's own title is left out of the names, as
      // the walk starts with no titles.
      result: () => playwrightResult(json('e2e.json'), ROOT),
      passed: 2,
      failures: [
        { file: 'e2e/home.e2e.ts:3', test: '[browser] AR button › calls the host' },
        {
          file: 'e2e/device/startup.e2e.ts:3',
          test: '[device] start-up on a phone › asks the locale plugin first',
        },
      ],
    },
    {
      report: 'e2e.json (Playwright, a server that did not start)',
      // An error of the run belongs to no spec, so its file is empty and its text is the first
      // line of the message.
      result: () => playwrightResult(json('e2e-server.json'), ROOT),
      passed: 0,
      failures: [
        {
          file: '',
          test: 'Error: Process from config.webServer was not able to start. Exit code: 3',
        },
      ],
    },
    {
      report: 'bench.tap (node)',
      // A suite that failed only through its subtests is skipped, which is why "median" appears
      // just as the prefix of its failing test. The broken file is reported by node as a test
      // named by its own path; that name is replaced by the exit code.
      result: () => tapResult(text('bench.tap'), ROOT),
      passed: 2,
      failures: [
        {
          file: 'bench/lib/broken.test.mjs',
          test: 'the file failed outside its tests (exit code 1)',
        },
        { file: 'bench/lib/stats.test.mjs', test: 'median › of an odd count' },
        { file: 'bench/lib/stats.test.mjs', test: 'top level fails' },
      ],
    },
  ])('$report', ({ result, passed, failures }) => {
    expect(result()).toEqual({ passed, failures });
  });

  test('a Vitest run that failed outside every test still counts a failure', () => {
    // With no test results there is nothing to list, yet success is false; without the added entry
    // the summary would end with 0 failed.
    const report = { success: false, numPassedTests: 3, testResults: [] };
    expect(vitestResult(report, ROOT)).toEqual({
      passed: 3,
      failures: [{ file: '', test: 'an error outside the tests: see the run above' }],
    });
  });
});

describe('the closing lines', () => {
  test('name each failure by run and file, say what did not run, and end with the count', () => {
    // The label column is as wide as "browser", 7 characters, although that run has no failure to
    // list: "unit" gets three spaces of padding and then the two that separate the columns. The
    // total is 10 + 2 passed and 1 + 1 failed.
    const lines = summaryLines([
      {
        label: 'unit',
        missing: 'unit tests did not run',
        result: { passed: 10, failures: [{ file: 'src/a.test.ts', test: 'a › b' }] },
      },
      { label: 'browser', missing: 'browser tests did not run', result: undefined },
      {
        label: 'webkit',
        missing: 'WebKit tests did not run',
        result: { passed: 2, failures: [{ file: '', test: 'the run failed' }] },
      },
    ]);
    expect(lines).toEqual([
      'failed:',
      '  unit     src/a.test.ts › a › b',
      '  webkit   the run failed',
      'browser tests did not run',
      '12 passed, 2 failed',
    ]);
  });

  test('a green run prints the count alone', () => {
    expect(
      summaryLines([{ label: 'unit', missing: '', result: { passed: 5, failures: [] } }]),
    ).toEqual(['5 passed, 0 failed']);
  });
});

describe('npm test’s summary over a run’s folder', () => {
  const checkout = mkdtempSync(join(tmpdir(), 'summary-'));
  afterAll(() => rmSync(checkout, { recursive: true, force: true }));

  test('reads test-results/<PORT>/ and lists every failing test before the count', () => {
    // The script finds its reports through the working directory and PORT, so the copy goes where
    // resultsDir() will point: test-results/4999.
    cpSync(FIXTURES, join(checkout, 'test-results', '4999'), { recursive: true });
    const run = spawnSync(process.execPath, [resolve('scripts/testSummary.mjs')], {
      cwd: checkout,
      env: { ...process.env, PORT: '4999' },
      encoding: 'utf8',
    });
    expect(run.stderr).toBe('');
    const lines = run.stdout.trimEnd().split('\n');
    // The paths are the fixtures' own: outside this folder, they stay absolute.
    expect(lines[0]).toBe('failed:');
    // One line per failure entry, whatever its count: 3 from unit, 3 from bench, 2 from browser
    // and 1 from webkit.
    expect(lines.filter((line) => line.startsWith('  '))).toHaveLength(9);
    // The run's names stand in a column as wide as the longest of them.
    expect(lines).toContainEqual(
      expect.stringMatching(
        /^ {2}browser +\/repo\/e2e\/home\.e2e\.ts:3 › \[browser\] AR button › calls the host$/,
      ),
    );
    expect(lines).toContain('checks of the built files did not run');
    // Passed is 2 + 2 + 2 + 1. Failed exceeds the nine lines by two, because one unit entry and
    // the webkit entry each stand for 2 tests: 4 + 3 + 2 + 2.
    expect(lines.at(-1)).toBe('7 passed, 11 failed');
  });
});
