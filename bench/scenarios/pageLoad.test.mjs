import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { pageLoadReport, pageLoadScenario } from './pageLoad.mjs';

/**
 * @param {string} label
 * @param {number} lcpMs
 * @param {number} tbtMs
 * @param {number} startupJsKb
 */
function figures(label, lcpMs, tbtMs, startupJsKb) {
  return { label, lcpMs, tbtMs, startupJsKb, startupScripts: ['/assets/index.js'], runs: [] };
}

/** @param {ReturnType<typeof pageLoadReport>} report */
function verdicts(report) {
  return Object.fromEntries(report.targets.map((target) => [target.name, target.pass]));
}

describe('pageLoadReport', () => {
  it('divides the app LCP by each floor LCP', () => {
    const report = pageLoadReport({
      app: figures('app (home)', 460, 10, 140),
      ionicFloor: figures('Ionic floor', 400, 0, 120),
      reactFloor: figures('React floor', 200, 0, 60),
    });
    assert.deepEqual(report.data.ratios, { appToIonicFloorLcp: 1.15, appToReactFloorLcp: 2.3 });
    const ratioRows = report.tables[1]?.rows.map((row) => [row.name, row.value]);
    assert.deepEqual(ratioRows, [
      ['app LCP / Ionic React floor LCP', 1.15],
      ['app LCP / React floor LCP (aim: 1.4)', 2.3],
    ]);
  });

  const cases = [
    {
      name: 'all within',
      app: figures('app', 400, 0, 115),
      expected: { 'home LCP / Ionic React floor LCP': true, 'home TBT': true, 'start-up JS': true },
    },
    {
      name: 'slow first screen',
      app: figures('app', 401, 0, 100),
      expected: {
        'home LCP / Ionic React floor LCP': false,
        'home TBT': true,
        'start-up JS': true,
      },
    },
    {
      name: 'busy main thread and heavy bundle',
      app: figures('app', 300, 1, 115.1),
      expected: {
        'home LCP / Ionic React floor LCP': true,
        'home TBT': false,
        'start-up JS': false,
      },
    },
  ];
  for (const { name, app, expected } of cases) {
    it(`judges the app's figures only: ${name}`, () => {
      const report = pageLoadReport({
        app,
        // Floors far over every limit: a target must not look at them except as the yardstick.
        ionicFloor: figures('Ionic floor', 400, 500, 900),
        reactFloor: figures('React floor', 100, 500, 900),
      });
      assert.deepEqual(verdicts(report), expected);
    });
  }

  it('needs all three builds', () => {
    assert.throws(
      () => pageLoadReport({ app: figures('app', 1, 1, 1), reactFloor: figures('r', 1, 1, 1) }),
      /needs app, ionicFloor and reactFloor/,
    );
  });

  it('shows the core floor next to the others when it was measured, judging by none of it', () => {
    const report = pageLoadReport({
      app: figures('app (home)', 460, 0, 100),
      ionicFloor: figures('Ionic floor', 500, 0, 120),
      reactFloor: figures('React floor', 200, 0, 60),
      coreFloor: figures('Ionic core floor', 230, 0, 40),
    });
    assert.equal(report.data.ratios.appToCoreFloorLcp, 2);
    assert.deepEqual(report.tables[1]?.rows.at(-1), {
      name: 'app LCP / Ionic core floor LCP',
      value: 2,
    });
    // Twice the core floor, but the start-up target is held to the Ionic React floor.
    assert.equal(verdicts(report)['home LCP / Ionic React floor LCP'], true);
  });

  it('lists every build in the figures table', () => {
    const report = pageLoadReport({
      app: figures('app (home)', 460, 10, 140.25),
      ionicFloor: figures('Ionic floor', 400, 0, 120),
      reactFloor: figures('React floor', 200, 0, 60),
    });
    assert.deepEqual(
      report.tables[0]?.rows.map((row) => [row.label, row.lcpMs, row.startupJsKb]),
      [
        ['app (home)', 460, 140.25],
        ['Ionic floor', 400, 120],
        ['React floor', 200, 60],
      ],
    );
  });
});

describe('pageLoadScenario', () => {
  const builds = ['app', 'ionicFloor', 'reactFloor'].map((name) => ({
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
      builds,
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
      ...builds.map((b) => b.name),
      ...builds.map((b) => b.name),
      ...builds.map((b) => b.name),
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
      ['500-900', '400-450', '190-210'],
    );
    assert.equal(report.targets.find((target) => target.name === 'home TBT')?.pass, false);
    assert.equal(report.targets.find((target) => target.name.startsWith('home LCP'))?.pass, false);
  });
});
