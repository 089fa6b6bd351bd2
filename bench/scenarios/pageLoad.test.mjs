import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { pageLoadReport, pageLoadScenario } from './pageLoad.mjs';

/**
 * @param {string} label
 * @param {number} lcpMs
 * @param {number} tbtMs
 * @param {number} startupJsKb
 * @returns {import('./pageLoad.mjs').PageLoadFigures}
 */
function figures(label, lcpMs, tbtMs, startupJsKb) {
  return { label, lcpMs, tbtMs, startupJsKb, startupScripts: ['/assets/index.js'], runs: [] };
}

/** @param {ReturnType<typeof pageLoadReport>} report */
function verdicts(report) {
  return Object.fromEntries(report.targets.map((target) => [target.name, target.pass]));
}

/**
 * The four builds, the app's figures as given and the floors' fixed.
 * @param {import('./pageLoad.mjs').PageLoadFigures} app
 * @param {Record<string, import('./pageLoad.mjs').PageLoadFigures>} floors
 * @returns {Record<string, import('./pageLoad.mjs').PageLoadFigures>}
 */
function builds(app, floors = {}) {
  return {
    app,
    coreFloor: figures('Ionic core floor', 200, 0, 55),
    ionicFloor: figures('Ionic React floor', 400, 0, 130),
    reactFloor: figures('React floor', 100, 0, 65),
    ...floors,
  };
}

/**
 * LCP runs of a build, one per round.
 * @param {number[]} lcps
 */
const lcpRuns = (lcps) =>
  lcps.map((lcpMs) => ({
    lcpMs,
    tbtMs: 0,
    startupJsBytes: 1,
    startupScripts: [],
    lighthouseVersion: '12.2.3',
    userAgent: 'test',
    benchmarkIndex: 1000,
  }));

describe('pageLoadReport', () => {
  it('divides the app LCP by each floor LCP', () => {
    const report = pageLoadReport(builds(figures('app (home)', 460, 10, 140)));
    assert.deepEqual(report.data.ratios, {
      appToCoreFloorLcp: 2.3,
      appToIonicFloorLcp: 1.15,
      appToReactFloorLcp: 4.6,
    });
    const ratioRows = report.tables[1]?.rows.map((row) => [row.name, row.value]);
    assert.deepEqual(ratioRows, [
      ['app LCP / Ionic core floor LCP', 2.3],
      ['app LCP / Ionic React floor LCP', 1.15],
      ['app LCP / React floor LCP', 4.6],
    ]);
  });

  it("takes the median of each round's ratio, so that a slower round cancels", () => {
    // The machine slows down from round to round; the app is at 0.9x the floor in every round
    // but one, where the two runs fell on either side of a burst of other work.
    const app = { ...figures('app', 360, 0, 100), runs: lcpRuns([180, 360, 720, 300]) };
    const coreFloor = { ...figures('core', 300, 0, 55), runs: lcpRuns([200, 400, 800, 150]) };
    const report = pageLoadReport(builds(app, { coreFloor }));
    assert.equal(report.data.ratios.appToCoreFloorLcp, 0.9);
    assert.equal(verdicts(report)['home LCP / Ionic core floor LCP'], true);
  });

  const cases = [
    {
      name: 'all within',
      app: figures('app', 200, 0, 115),
      expected: { 'home LCP / Ionic core floor LCP': true, 'home TBT': true, 'start-up JS': true },
    },
    {
      name: 'slow first screen, though ahead of the Ionic React floor',
      app: figures('app', 201, 0, 100),
      expected: {
        'home LCP / Ionic core floor LCP': false,
        'home TBT': true,
        'start-up JS': true,
      },
    },
    {
      name: 'busy main thread and heavy bundle',
      app: figures('app', 150, 1, 115.1),
      expected: {
        'home LCP / Ionic core floor LCP': true,
        'home TBT': false,
        'start-up JS': false,
      },
    },
  ];
  for (const { name, app, expected } of cases) {
    it(`judges the app's figures only: ${name}`, () => {
      const report = pageLoadReport(
        // Floors far over every other limit: a target must not look at them except as the yardstick.
        builds(app, {
          coreFloor: figures('Ionic core floor', 200, 500, 900),
          ionicFloor: figures('Ionic floor', 400, 500, 900),
        }),
      );
      assert.deepEqual(verdicts(report), expected);
    });
  }

  it('needs all four builds', () => {
    const three = builds(figures('app', 1, 1, 1));
    delete three.coreFloor;
    assert.throws(() => pageLoadReport(three), /needs app, coreFloor, ionicFloor and reactFloor/);
  });

  it('lists every build in the figures table', () => {
    const report = pageLoadReport(builds(figures('app (home)', 460, 10, 140.25)));
    assert.deepEqual(
      report.tables[0]?.rows.map((row) => [row.label, row.lcpMs, row.startupJsKb]),
      [
        ['app (home)', 460, 140.25],
        ['Ionic core floor', 200, 55],
        ['Ionic React floor', 400, 130],
        ['React floor', 100, 65],
      ],
    );
  });
});

describe('pageLoadScenario', () => {
  const served = ['app', 'coreFloor', 'ionicFloor', 'reactFloor'].map((name) => ({
    name,
    label: name,
    origin: `http://127.0.0.1/${name}`,
    dir: `/builds/${name}`,
  }));
  /** @type {Record<string, [number, number, number][]>} LCP, TBT, JS bytes per call */
  const scripted = {
    app: [
      [900, 40, 150_000],
      [500, 0, 151_000],
      [600, 5, 149_000],
    ],
    coreFloor: [
      [300, 0, 55_000],
      [250, 0, 55_000],
      [310, 0, 55_000],
    ],
    ionicFloor: [
      [400, 0, 120_000],
      [450, 0, 122_000],
      [420, 0, 120_000],
    ],
    reactFloor: [
      [200, 0, 60_000],
      [210, 0, 60_000],
      [190, 0, 60_000],
    ],
  };

  async function run() {
    /** @type {string[]} */
    const calls = [];
    const report = await pageLoadScenario({
      builds: served,
      runs: 3,
      log: () => {},
      measure: async (build) => {
        const round = calls.filter((name) => name === build.name).length;
        calls.push(build.name);
        const [lcpMs, tbtMs, startupJsBytes] = scripted[build.name]?.[round] ?? [];
        if (startupJsBytes === undefined) throw new Error(`unscripted ${build.name} ${round}`);
        return {
          lcpMs: lcpMs ?? 0,
          tbtMs: tbtMs ?? 0,
          startupJsBytes,
          startupScripts: [`/round-${round}.js`],
          lighthouseVersion: '12.2.3',
          userAgent: 'test',
          benchmarkIndex: 1000 + round,
        };
      },
    });
    return { calls, report };
  }

  it('lets the builds take turns in each round', async () => {
    const { calls } = await run();
    assert.deepEqual(calls, [
      ...served.map((b) => b.name),
      ...served.map((b) => b.name),
      ...served.map((b) => b.name),
    ]);
  });

  it('takes each figure as its own median and the scripts of the median-size run', async () => {
    const { report } = await run();
    const data =
      /** @type {{ figures: Record<string, import('./pageLoad.mjs').PageLoadFigures> }} */ (
        report.data
      );
    const app = data.figures.app;
    assert.deepEqual(
      [app?.lcpMs, app?.tbtMs, app?.startupJsKb, app?.startupScripts],
      [600, 5, 150_000 / 1024, ['/round-0.js']],
    );
    assert.equal(data.figures.ionicFloor?.lcpMs, 420);
    assert.deepEqual(
      report.tables[0]?.rows.map((row) => row.lcpRange),
      ['500-900', '250-310', '400-450', '190-210'],
    );
    assert.equal(report.targets.find((target) => target.name === 'home TBT')?.pass, false);
    assert.equal(report.targets.find((target) => target.name.startsWith('home LCP'))?.pass, false);
  });
});
