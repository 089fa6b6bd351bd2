import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { APP_TAPS, floorBase, tapReport } from './taps.mjs';

/**
 * One app run with the same figures for every tap.
 * @param {number | null} responseMs
 * @param {number | null} transitionFrameMs
 * @param {number} withinSecondMs
 */
function appRun(responseMs, transitionFrameMs, withinSecondMs = 50) {
  /** @type {Record<string, import('../lib/tapProbe.mjs').TapFigures>} */
  const run = {};
  for (const tap of APP_TAPS) run[tap.id] = { responseMs, transitionFrameMs, withinSecondMs };
  return run;
}

/**
 * @param {number} responseMs
 * @param {number} transitionFrameMs
 * @param {number} withinSecondMs
 */
const floorTap = (responseMs, transitionFrameMs, withinSecondMs = 50) => ({
  responseMs,
  transitionFrameMs,
  withinSecondMs,
});

/**
 * @param {Record<string, import('../lib/tapProbe.mjs').TapFigures>} app
 * @param {[number, number, number?]} push the core floor's push: first frame, transition frame,
 *   1 s frame
 * @param {[number, number, number?]} list the core floor's list
 */
function round(app, push, list) {
  return { app, core: { push: floorTap(...push), list: floorTap(...list) } };
}

/** @param {import('../lib/targets.mjs').Target[]} targets */
const failed = (targets) => targets.filter((target) => !target.pass).map((target) => target.name);

/** @param {(tap: (typeof APP_TAPS)[number]) => boolean} which */
const names = (which, /** @type {'first frame' | 'longest transition frame'} */ figure) =>
  APP_TAPS.filter(which).map(
    (tap) => `${tap.label}: ${figure} / core floor ${floorBase(tap.kind)}`,
  );

describe('tapReport', () => {
  it("takes the median of the ratios of each round to that round's floor", () => {
    // The machine slows down from round to round; each round's ratio is the same.
    const report = tapReport([
      round(appRun(30, 20, 40), [50, 20, 20], [40, 10]),
      round(appRun(60, 40, 80), [100, 40, 40], [80, 20]),
      round(appRun(120, 80, 160), [200, 80, 80], [160, 40]),
    ]);
    const rows = report.tables[0]?.rows ?? [];
    assert.deepEqual(rows[0], {
      tap: 'Menu → settings',
      base: 'core push',
      responseRatio: 0.6,
      responseRange: '0.60-0.60',
      transitionFrameRatio: 1,
      transitionRange: '1.00-1.00',
      withinSecondRatio: 2,
      response: 60,
      transitionFrame: 40,
      withinSecond: 80,
      responseToIonicReact: undefined,
    });
    const list = rows.find((row) => row.tap === 'country list');
    assert.equal(list?.base, 'core list');
    assert.equal(list?.responseRatio, 0.75);
    assert.equal(list?.transitionFrameRatio, 2);
    assert.deepEqual(
      rows.slice(-2).map((row) => [row.tap, row.response, row.transitionFrame, row.withinSecond]),
      [
        ['core floor: eager page pushed', 100, 40, 40],
        ['core floor: list in a popover', 80, 20, 50],
      ],
    );
  });

  it('holds every tap to its floor tap: first frame at 0.6x, transition frame at 1.0x', () => {
    const even = tapReport([round(appRun(36, 16.7), [60, 16.6], [60, 16.6])]);
    assert.deepEqual(failed(even.targets), []);
    const late = tapReport([round(appRun(37, 33.3), [60, 16.7], [60, 16.7])]);
    assert.deepEqual(
      failed(late.targets).toSorted(),
      [
        ...names(() => true, 'first frame'),
        ...names(() => true, 'longest transition frame'),
      ].toSorted(),
    );
    // Pushes are compared with the floor's push, lists with its list.
    const slowListFloor = tapReport([round(appRun(42, 33.3), [60, 16.7], [80, 33.4])]);
    assert.deepEqual(
      failed(slowListFloor.targets).toSorted(),
      [
        ...names((tap) => tap.kind !== 'list', 'first frame'),
        ...names((tap) => tap.kind !== 'list', 'longest transition frame'),
      ].toSorted(),
    );
  });

  it('counts the frames of a transition in refresh intervals', () => {
    /** @type {[number, number, number][]} app's frame, floor's frame, ratio */
    const cases = [
      [16.6, 16.7, 1],
      [16.7, 16.6, 1],
      [33.3, 16.7, 2],
      [50, 33.4, 1.5],
      [8, 16.7, 1],
    ];
    for (const [app, floor, expected] of cases) {
      const report = tapReport([round(appRun(30, app), [60, floor], [60, floor])]);
      assert.equal(report.tables[0]?.rows[0]?.transitionFrameRatio, expected, `${app}/${floor}`);
    }
  });

  it('judges nothing by the frames after the transition', () => {
    const report = tapReport([round(appRun(30, 16.7, 500), [60, 16.7, 16.7], [60, 16.7, 16.7])]);
    assert.deepEqual(failed(report.targets), []);
    assert.equal(report.tables[0]?.rows[0]?.withinSecondRatio, 500 / 16.7);
  });

  it('fails a tap whose response or animation was never seen', () => {
    const run = appRun(30, 10);
    run.termsBack = { responseMs: null, transitionFrameMs: 10, withinSecondMs: 10 };
    run.panorama = { responseMs: 30, transitionFrameMs: null, withinSecondMs: 10 };
    const report = tapReport([round(run, [50, 10], [50, 10])]);
    assert.deepEqual(failed(report.targets), [
      '360度 → selection screen: longest transition frame / core floor push',
      'terms → back to settings: first frame / core floor push',
    ]);
  });

  it('divides pushes by the Ionic React floor when it was measured', () => {
    const report = tapReport([
      {
        ...round(appRun(60, 20), [50, 20], [40, 10]),
        ionicReact: { responseMs: 80, transitionFrameMs: 30, withinSecondMs: 40 },
      },
    ]);
    const rows = report.tables[0]?.rows ?? [];
    assert.equal(rows[0]?.responseToIonicReact, 0.75);
    assert.equal(rows.find((row) => row.tap === 'country list')?.responseToIonicReact, undefined);
    assert.deepEqual(rows.at(-1), {
      tap: 'Ionic React floor: eager page pushed',
      response: 80,
      transitionFrame: 30,
      withinSecond: 40,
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
