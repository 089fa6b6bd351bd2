import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { APP_TAPS, floorBase, tapFigures, tapReport } from './taps.mjs';

/**
 * Frames from a compact picture: each entry a frame's start, `~` marking one in which an
 * animation of the tap ran.
 * @param {(number | string)[]} picture
 */
function frames(picture) {
  return picture.map((entry) =>
    typeof entry === 'number'
      ? { at: entry, animating: false }
      : { at: Number(entry.slice(1)), animating: true },
  );
}

describe('tapFigures', () => {
  const cases = [
    {
      name: 'a smooth slide: every frame of it 16.7 ms, the first frame late',
      record: {
        downAt: 105,
        responseAt: 180,
        endAt: 260,
        frames: frames([100, 150, '~166.7', '~183.3', '~200', 216.7, 1100, 1116.7]),
      },
      expected: { responseMs: 75, transitionFrameMs: 16.7, withinSecondMs: 883.3 },
    },
    {
      name: 'a dropped frame in the slide counts, the wait for its first frame does not',
      record: {
        downAt: 0,
        responseAt: 60,
        endAt: 200,
        frames: frames([0, 50, '~66.7', '~100', '~116.7', 133.3, 150, 1000]),
      },
      expected: { responseMs: 60, transitionFrameMs: 33.3, withinSecondMs: 850 },
    },
    {
      name: 'the frame that ends the slide is its last; a long frame after it is not',
      record: {
        downAt: 10,
        responseAt: 30,
        endAt: 100,
        frames: frames([0, '~16.7', '~33.3', 50, 100, 1016.7]),
      },
      expected: { responseMs: 20, transitionFrameMs: 16.7, withinSecondMs: 916.7 },
    },
    {
      name: 'within a second: from the frame the pointerdown fell in to the first a second on',
      record: {
        downAt: 20,
        responseAt: 40,
        endAt: 90,
        frames: frames([-100, 16.7, '~33.3', '~50', 66.7, 983.3, 1016.7, 1033.3, 1200]),
      },
      expected: { responseMs: 20, transitionFrameMs: 16.7, withinSecondMs: 916.6 },
    },
    {
      name: 'frames out of order are put in order first',
      record: {
        downAt: 0,
        responseAt: 20,
        endAt: 100,
        frames: frames([1000, '~33.3', 0, '~16.7', 66.7]),
      },
      expected: { responseMs: 20, transitionFrameMs: 33.4, withinSecondMs: 933.3 },
    },
    {
      name: 'a tap with no response and no animation seen has neither figure',
      record: { downAt: 50, responseAt: null, endAt: 90, frames: frames([40, 60, 90, 1060]) },
      expected: { responseMs: null, transitionFrameMs: null, withinSecondMs: 970 },
    },
  ];
  for (const { name, record, expected } of cases) {
    it(name, () => {
      const figures = tapFigures(record);
      assert.equal(figures.responseMs, expected.responseMs);
      for (const key of /** @type {const} */ (['transitionFrameMs', 'withinSecondMs'])) {
        const value = figures[key];
        const want = expected[key];
        if (want === null) assert.equal(value, null, key);
        else assert.ok(Math.abs((value ?? Number.NaN) - want) < 1e-6, `${key}: ${value}`);
      }
    });
  }
});

/**
 * One app run with the same figures for every tap.
 * @param {number | null} responseMs
 * @param {number | null} transitionFrameMs
 * @param {number} withinSecondMs
 */
function appRun(responseMs, transitionFrameMs, withinSecondMs = 50) {
  /** @type {Record<string, import('./taps.mjs').TapFigures>} */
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
 * @param {Record<string, import('./taps.mjs').TapFigures>} app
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
