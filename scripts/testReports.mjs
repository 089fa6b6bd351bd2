// Reads the reports the test runners write (Vitest's and Playwright's JSON, node's TAP) into
// one shape: how many passed, and each failure with its file, so the closing summary can say
// which tests failed and where.
import { isAbsolute, relative, resolve } from 'node:path';

/**
 * @typedef {{ file: string; test: string; count?: number }} Failure  count: the tests it stands for
 * @typedef {{ passed: number; failures: Failure[] }} RunResult
 */

/**
 * A file as the reader of the summary types it: relative to the checkout when inside it.
 * @param {string} root
 * @param {string} file
 */
function shown(root, file) {
  if (!isAbsolute(file)) return file;
  const inside = relative(root, file);
  return inside.startsWith('..') || isAbsolute(inside) ? file : inside;
}

/**
 * Vitest's JSON report (the unit, built-file and WebKit runs). A file that failed without a
 * failed test (it did not load, or a hook before its tests threw) counts once for each test
 * it did not run, and at least once.
 * @param {any} report
 * @param {string} root
 * @returns {RunResult}
 */
export function vitestResult(report, root) {
  /** @type {Failure[]} */
  const failures = [];
  for (const file of report.testResults ?? []) {
    const path = shown(root, file.name);
    /** @type {{ status: string; ancestorTitles: string[]; title: string }[]} */
    const tests = file.assertionResults ?? [];
    const failed = tests.filter((test) => test.status === 'failed');
    for (const test of failed) {
      failures.push({ file: path, test: [...test.ancestorTitles, test.title].join(' › ') });
    }
    if (file.status === 'failed' && failed.length === 0) {
      const notRun = Math.max(1, tests.filter((test) => test.status !== 'passed').length);
      const reason = firstLine(file.message) || 'the file failed';
      failures.push(
        notRun === 1
          ? { file: path, test: reason }
          : { file: path, test: `${reason} (${notRun} tests did not run)`, count: notRun },
      );
    }
  }
  // An error outside every test (an unhandled rejection, say) fails the run on its own.
  if (report.success === false && failures.length === 0) {
    failures.push({ file: '', test: 'an error outside the tests: see the run above' });
  }
  return { passed: report.numPassedTests ?? 0, failures };
}

/**
 * Playwright's JSON report: every test whose outcome was unexpected, named by project, file,
 * line and titles; an error of the run itself (a server that did not start) counts once.
 * @param {any} report
 * @param {string} root
 * @returns {RunResult}
 */
export function playwrightResult(report, root) {
  /** @type {Failure[]} */
  const failures = [];
  const testRoot = report.config?.rootDir ?? root;
  /**
   * @param {any} suite
   * @param {string[]} titles
   */
  const walk = (suite, titles) => {
    for (const spec of suite.specs ?? []) {
      for (const test of spec.tests ?? []) {
        if (test.status !== 'unexpected') continue;
        failures.push({
          file: `${shown(root, resolve(testRoot, spec.file))}:${spec.line}`,
          test: `[${test.projectName}] ${[...titles, spec.title].join(' › ')}`,
        });
      }
    }
    for (const child of suite.suites ?? []) walk(child, [...titles, child.title]);
  };
  for (const file of report.suites ?? []) walk(file, []);
  for (const error of report.errors ?? []) {
    failures.push({ file: '', test: firstLine(error.message) || 'the run failed' });
  }
  const stats = report.stats ?? {};
  return { passed: (stats.expected ?? 0) + (stats.flaky ?? 0), failures };
}

/**
 * node's TAP (the bench helpers): every `not ok` that failed itself, not through a subtest,
 * with the enclosing suites' names and the file of its location.
 * @param {string} text
 * @param {string} root
 * @returns {RunResult}
 */
export function tapResult(text, root) {
  /** @type {Failure[]} */
  const failures = [];
  /** @type {string[]} */
  const names = [];
  const lines = text.split('\n');
  for (let i = 0; i < lines.length; i++) {
    const line = lines[i] ?? '';
    const subtest = /^( *)# Subtest: (.*)$/.exec(line);
    if (subtest) {
      names.length = (subtest[1] ?? '').length / 4;
      names.push(subtest[2] ?? '');
      continue;
    }
    const result = /^( *)not ok \d+ - (.*)$/.exec(line);
    if (!result || / # (SKIP|TODO)\b/.test(line)) continue;
    const depth = (result[1] ?? '').length / 4;
    const block = yamlBlock(lines, i + 1, depth);
    if (block.failureType === 'subtestsFailed') continue;
    const place = /^(.*):\d+:\d+$/.exec(block.location ?? '');
    const file = place?.[1] ? shown(root, place[1]) : '';
    const name = result[2] ?? '';
    const cancelled = block.failureType === 'cancelledByParent' ? ' (cancelled)' : '';
    failures.push({
      file,
      // A file that did not load is a test of its own, named by its path.
      test:
        place?.[1] === name
          ? `the file failed outside its tests (exit code ${block.exitCode ?? '?'})`
          : `${[...names.slice(0, depth), name].join(' › ')}${cancelled}`,
    });
  }
  const count = (/** @type {string} */ name) =>
    Number(new RegExp(`^# ${name} (\\d+)$`, 'm').exec(text)?.[1] ?? 0);
  return { passed: count('pass'), failures };
}

/**
 * The one-line entries of a TAP result's YAML block that the summary reads.
 * @param {string[]} lines
 * @param {number} start
 * @param {number} depth
 * @returns {{ failureType?: string; location?: string; exitCode?: string }}
 */
function yamlBlock(lines, start, depth) {
  const indent = ' '.repeat(depth * 4 + 2);
  if (lines[start] !== `${indent}---`) return {};
  /** @type {Record<string, string>} */
  const entries = {};
  for (let i = start + 1; i < lines.length && lines[i] !== `${indent}...`; i++) {
    const entry = new RegExp(`^${indent}(\\w+): '?(.*?)'?$`).exec(lines[i] ?? '');
    if (entry?.[1] && entry[2] !== undefined) entries[entry[1]] = entry[2];
  }
  return entries;
}

/** @param {unknown} text */
function firstLine(text) {
  return typeof text === 'string' ? (text.split('\n')[0] ?? '').trim() : '';
}

/**
 * The closing lines: each failure with its run and file, the runs that did not run, then the
 * one "N passed, N failed" line.
 * @param {{ label: string; missing: string; result: RunResult | undefined }[]} runs
 * @returns {string[]}
 */
export function summaryLines(runs) {
  const lines = [];
  let passed = 0;
  let failed = 0;
  const width = Math.max(...runs.map((run) => run.label.length));
  const failures = runs.flatMap((run) =>
    (run.result?.failures ?? []).map((failure) => ({ run: run.label, ...failure })),
  );
  if (failures.length > 0) {
    lines.push('failed:');
    for (const { run, file, test } of failures) {
      lines.push(`  ${run.padEnd(width)}  ${file ? `${file} › ` : ''}${test}`);
    }
  }
  for (const run of runs) {
    if (!run.result) {
      lines.push(run.missing);
      continue;
    }
    passed += run.result.passed;
    failed += run.result.failures.reduce((sum, failure) => sum + (failure.count ?? 1), 0);
  }
  lines.push(`${passed} passed, ${failed} failed`);
  return lines;
}
