import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { cityListReport, longestMainThreadTask, markTime } from './cityList.mjs';

const PAGE = 7;
const OTHER = 9;

/** A trace with the page's renderer (pid 7) and another renderer (pid 9), both with main threads. */
function trace(/** @type {object[]} */ tasks) {
  return [
    { name: 'TracingStartedInBrowser', args: { data: { frames: [{ processId: PAGE }] } } },
    { name: 'thread_name', ph: 'M', pid: PAGE, tid: 1, args: { name: 'CrRendererMain' } },
    { name: 'thread_name', ph: 'M', pid: PAGE, tid: 2, args: { name: 'Compositor' } },
    { name: 'thread_name', ph: 'M', pid: OTHER, tid: 1, args: { name: 'CrRendererMain' } },
    { name: 'open', ph: 'R', pid: PAGE, tid: 1, ts: 1_000 },
    ...tasks,
  ];
}

/**
 * @param {number} pid
 * @param {number} tid
 * @param {number} ts
 * @param {number} dur
 */
const task = (pid, tid, ts, dur) => ({
  name: 'RunTask',
  ph: 'X',
  pid,
  tid,
  ts,
  dur,
});

describe('longestMainThreadTask', () => {
  const cases = [
    {
      name: 'the longest task of the page main thread in the window',
      tasks: [task(PAGE, 1, 1_000, 12_000), task(PAGE, 1, 20_000, 31_500)],
      expected: { longestMs: 31.5, tasks: 2 },
    },
    {
      name: 'a task that began before the window and runs into it',
      tasks: [task(PAGE, 1, 0, 45_000)],
      expected: { longestMs: 45, tasks: 1 },
    },
    {
      name: 'nothing of other threads, other renderers or outside the window',
      tasks: [
        task(PAGE, 2, 2_000, 90_000),
        task(OTHER, 1, 2_000, 90_000),
        task(PAGE, 1, 200_000, 90_000),
        task(PAGE, 1, 3_000, 4_000),
      ],
      expected: { longestMs: 4, tasks: 1 },
    },
    { name: 'no task at all', tasks: [], expected: { longestMs: 0, tasks: 0 } },
  ];
  for (const { name, tasks, expected } of cases) {
    it(name, () => {
      assert.deepEqual(longestMainThreadTask(trace(tasks), 1_000, 100_000), expected);
    });
  }
});

describe('markTime', () => {
  it('finds a mark and fails without it', () => {
    assert.equal(markTime(trace([]), 'open'), 1_000);
    assert.throws(() => markTime(trace([]), 'opened'), /no mark "opened"/);
  });
});

describe('cityListReport', () => {
  it('takes the median of each figure and judges none (they are milliseconds)', () => {
    const report = cityListReport([
      { pickToListMs: 120, openLongestTaskMs: 20, openTasks: 3 },
      { pickToListMs: 60, openLongestTaskMs: 70, openTasks: 3 },
      { pickToListMs: 80, openLongestTaskMs: 40, openTasks: 3 },
    ]);
    assert.deepEqual(report.data.figures, { pickToListMs: 80, openLongestTaskMs: 40 });
    assert.deepEqual(
      report.tables[0]?.rows.map((row) => [row.median, row.max]),
      [
        [80, 120],
        [40, 70],
      ],
    );
    assert.deepEqual(report.targets, []);
  });
});
