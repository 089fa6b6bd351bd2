import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { APP_TAPS, tapFigures, tapReport } from './taps.mjs';

describe('tapFigures', () => {
  const cases = [
    {
      name: 'the frame the pointerdown fell in counts, frames before it do not',
      record: { downAt: 105, responseAt: 180, endAt: 260, frames: [10, 90, 100, 180, 200, 260] },
      expected: { responseMs: 75, longestFrameMs: 80 },
    },
    {
      name: 'frames after the end of the transition do not count',
      record: { downAt: 100, responseAt: 116, endAt: 150, frames: [99, 116, 132, 150, 400] },
      expected: { responseMs: 16, longestFrameMs: 18 },
    },
    {
      name: 'a long frame in the middle of the slide',
      record: { downAt: 0, responseAt: 20, endAt: 200, frames: [200, 20, 0, 36, 110, 126] },
      expected: { responseMs: 20, longestFrameMs: 74 },
    },
    {
      name: 'a pop has frames but no response',
      record: { downAt: 50, responseAt: null, endAt: 90, frames: [40, 60, 90] },
      expected: { responseMs: null, longestFrameMs: 30 },
    },
  ];
  for (const { name, record, expected } of cases) {
    it(name, () => assert.deepEqual(tapFigures(record), expected));
  }
});

/** One app run with the same figures for every tap (a pop has no response). */
function appRun(/** @type {number} */ responseMs, /** @type {number} */ longestFrameMs) {
  return Object.fromEntries(
    APP_TAPS.map((tap) => [
      tap.id,
      { responseMs: tap.kind === 'pop' ? null : responseMs, longestFrameMs },
    ]),
  );
}

/** @param {import('../lib/targets.mjs').Target[]} targets */
const failed = (targets) => targets.filter((target) => !target.pass).map((target) => target.name);

describe('tapReport', () => {
  it('takes medians and divides each first frame by the floor push', () => {
    const report = tapReport(
      [appRun(60, 20), appRun(90, 45), appRun(70, 30)],
      [
        { responseMs: 50, longestFrameMs: 30 },
        { responseMs: 100, longestFrameMs: 10 },
        { responseMs: 70, longestFrameMs: 20 },
      ],
    );
    const rows = report.tables[0]?.rows ?? [];
    assert.deepEqual(rows[0], {
      tap: 'Menu → settings',
      response: 70,
      responseRange: '60-90',
      ratio: 1,
      longestFrame: 30,
      frameRange: '20-45',
    });
    const pop = rows.find((row) => row.tap === 'terms → back to settings');
    assert.equal(pop?.response, undefined);
    assert.deepEqual(rows.at(-1), {
      tap: 'Ionic floor: eager page pushed',
      response: 70,
      responseRange: '50-100',
      ratio: 1,
      longestFrame: 20,
      frameRange: '10-30',
    });
    assert.deepEqual(failed(report.targets), []);
  });

  it('judges pushes against the floor, and every tap against the time and frame limits', () => {
    const floor = [{ responseMs: 60, longestFrameMs: 20 }];
    // 73 ms is more than 1.2x a 60 ms floor: only pushes are held to the ratio.
    const slowPushes = tapReport([appRun(73, 20)], floor);
    const pushes = APP_TAPS.filter((tap) => tap.kind === 'push');
    assert.deepEqual(
      failed(slowPushes.targets),
      pushes.map((tap) => `${tap.label}: / floor push`),
    );
    const slowFrames = tapReport([appRun(101, 51)], [{ responseMs: 100, longestFrameMs: 20 }]);
    const withResponse = APP_TAPS.filter((tap) => tap.kind !== 'pop');
    assert.deepEqual(
      failed(slowFrames.targets).toSorted(),
      [
        ...withResponse.map((tap) => `${tap.label}: first frame`),
        ...APP_TAPS.map((tap) => `${tap.label}: longest frame`),
      ].toSorted(),
    );
  });

  it('fails when a tap was never measured', () => {
    const run = appRun(50, 10);
    delete run.cityList;
    assert.throws(
      () => tapReport([run], [{ responseMs: 50, longestFrameMs: 10 }]),
      /no run measured "Hokkaido's city list"/,
    );
  });
});
