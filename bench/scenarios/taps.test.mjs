import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { APP_TAPS, floorBase, tapReport } from './taps.mjs';

/**
 * One app run with the same figures for every tap.
 * @param {number | null} responseMs
 * @param {number} longestFrameMs
 */
function appRun(responseMs, longestFrameMs) {
  /** @type {Record<string, import('../lib/tapProbe.mjs').TapFigures>} */
  const run = {};
  for (const tap of APP_TAPS) run[tap.id] = { responseMs, longestFrameMs };
  return run;
}

/**
 * @param {Record<string, import('../lib/tapProbe.mjs').TapFigures>} app
 * @param {[number, number]} push the core floor's push: first frame, longest frame
 * @param {[number, number]} list the core floor's list
 */
function round(app, push, list) {
  return {
    app,
    core: {
      push: { responseMs: push[0], longestFrameMs: push[1] },
      list: { responseMs: list[0], longestFrameMs: list[1] },
    },
  };
}

/** @param {import('../lib/targets.mjs').Target[]} targets */
const failed = (targets) => targets.filter((target) => !target.pass).map((target) => target.name);

/** @param {(tap: (typeof APP_TAPS)[number]) => boolean} which */
const names = (which, /** @type {'first frame' | 'longest frame'} */ figure) =>
  APP_TAPS.filter(which).map(
    (tap) => `${tap.label}: ${figure} / core floor ${floorBase(tap.kind)}`,
  );

describe('tapReport', () => {
  it("takes the median of the ratios of each round to that round's floor", () => {
    // The machine slows down from round to round; each round's ratio is the same 1.2.
    const report = tapReport([
      round(appRun(60, 20), [50, 20], [40, 10]),
      round(appRun(120, 40), [100, 40], [80, 20]),
      round(appRun(240, 80), [200, 80], [160, 40]),
    ]);
    const rows = report.tables[0]?.rows ?? [];
    assert.deepEqual(rows[0], {
      tap: 'Menu → settings',
      base: 'core push',
      response: 120,
      responseRatio: 1.2,
      responseRange: '1.20-1.20',
      longestFrame: 40,
      longestFrameRatio: 1,
      frameRange: '1.00-1.00',
      responseToIonicReact: undefined,
    });
    const list = rows.find((row) => row.tap === 'country list');
    assert.equal(list?.base, 'core list');
    assert.equal(list?.responseRatio, 1.5);
    assert.equal(list?.longestFrameRatio, 2);
    assert.deepEqual(
      rows.slice(-2).map((row) => [row.tap, row.response, row.longestFrame]),
      [
        ['core floor: eager page pushed', 100, 40],
        ['core floor: list in a popover', 80, 20],
      ],
    );
  });

  it('holds every tap to its floor tap: first frame at 1.0x, longest frame at 2.0x', () => {
    const even = tapReport([round(appRun(60, 40), [60, 20], [60, 20])]);
    assert.deepEqual(failed(even.targets), []);
    const late = tapReport([round(appRun(61, 41), [60, 20], [60, 20])]);
    assert.deepEqual(
      failed(late.targets).toSorted(),
      [...names(() => true, 'first frame'), ...names(() => true, 'longest frame')].toSorted(),
    );
    // Pushes are compared with the floor's push, lists with its list.
    const slowListFloor = tapReport([round(appRun(70, 30), [60, 20], [80, 10])]);
    assert.deepEqual(
      failed(slowListFloor.targets).toSorted(),
      [
        ...names((tap) => tap.kind !== 'list', 'first frame'),
        ...names((tap) => tap.kind === 'list', 'longest frame'),
      ].toSorted(),
    );
  });

  it('fails a tap whose response was never seen', () => {
    const run = appRun(50, 10);
    run.termsBack = { responseMs: null, longestFrameMs: 10 };
    const report = tapReport([round(run, [50, 10], [50, 10])]);
    assert.deepEqual(failed(report.targets), [
      'terms → back to settings: first frame / core floor push',
    ]);
  });

  it('divides pushes by the Ionic React floor when it was measured', () => {
    const report = tapReport([
      {
        ...round(appRun(60, 20), [50, 20], [40, 10]),
        ionicReact: { responseMs: 80, longestFrameMs: 30 },
      },
    ]);
    const rows = report.tables[0]?.rows ?? [];
    assert.equal(rows[0]?.responseToIonicReact, 0.75);
    assert.equal(rows.find((row) => row.tap === 'country list')?.responseToIonicReact, undefined);
    assert.deepEqual(rows.at(-1), {
      tap: 'Ionic React floor: eager page pushed',
      response: 80,
      longestFrame: 30,
    });
  });

  it('fails when a tap was never measured', () => {
    const run = appRun(50, 10);
    delete run.cityList;
    assert.throws(
      () => tapReport([round(run, [50, 10], [50, 10])]),
      /no run measured "Hokkaido's city list"/,
    );
  });
});
