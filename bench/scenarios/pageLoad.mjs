// Cold start of each build to its first screen, by Lighthouse.
import { runLighthouse } from '../lib/lighthouseRun.mjs';
import { median } from '../lib/stats.mjs';
import { atMost } from '../lib/targets.mjs';

/**
 * @typedef {import('../lib/lighthouseRun.mjs').PageLoadRun} PageLoadRun
 * @typedef {{ name: string, label: string, origin: string, dir: string }} ServedBuild
 * @typedef {{ label: string, lcpMs: number, tbtMs: number, startupJsKb: number,
 *   startupScripts: string[], runs: PageLoadRun[] }} PageLoadFigures
 */

/**
 * @param {{ builds: ServedBuild[], runs: number, log: (line: string) => void,
 *   measure?: (build: ServedBuild) => Promise<PageLoadRun> }} context
 * @returns {Promise<import('../lib/targets.mjs').ScenarioReport>}
 */
export async function pageLoadScenario({ builds, runs, log, measure = runLighthouse }) {
  /** @type {Map<string, PageLoadRun[]>} */
  const byBuild = new Map(builds.map((build) => [build.name, []]));
  // Builds take turns within each round, so drift of the machine during the bench falls on all.
  for (let round = 1; round <= runs; round += 1) {
    for (const build of builds) {
      const started = Date.now();
      const run = await measure(build);
      byBuild.get(build.name)?.push(run);
      log(
        `  ${build.label} run ${round}/${runs}: LCP ${Math.round(run.lcpMs)} ms, ` +
          `TBT ${Math.round(run.tbtMs)} ms (${((Date.now() - started) / 1000).toFixed(1)} s)`,
      );
    }
  }

  /** @type {Record<string, PageLoadFigures>} */
  const figures = {};
  for (const build of builds) {
    const buildRuns = byBuild.get(build.name) ?? [];
    // The scripts of the run whose start-up JS is the median (the lower one of an even count).
    const bySize = buildRuns.toSorted((a, b) => a.startupJsBytes - b.startupJsBytes);
    const medianRun = bySize[(bySize.length - 1) >> 1];
    figures[build.name] = {
      label: build.label,
      // Each figure is its own median over the runs.
      lcpMs: median(buildRuns.map((run) => run.lcpMs)),
      tbtMs: median(buildRuns.map((run) => run.tbtMs)),
      startupJsKb: median(buildRuns.map((run) => run.startupJsBytes)) / 1024,
      startupScripts: medianRun?.startupScripts ?? [],
      runs: buildRuns,
    };
  }
  const allRuns = [...byBuild.values()].flat();
  const report = pageLoadReport(figures);
  return {
    ...report,
    data: {
      ...report.data,
      environment: {
        lighthouseVersion: allRuns[0]?.lighthouseVersion,
        userAgent: allRuns[0]?.userAgent,
        benchmarkIndex: median(allRuns.map((run) => run.benchmarkIndex)),
      },
    },
  };
}

/** Start-up targets: at the bare toolkit's floor, no long task, and the script of home only. */
export const TARGETS = { lcpToCoreFloor: 1.0, tbtMs: 0, startupJsKb: 115 };

/**
 * The app's LCP over a floor's: the median of the ratios of the runs taken in the same round
 * (so that drift of the machine between rounds cancels), or of the medians without runs.
 * @param {PageLoadFigures} app
 * @param {PageLoadFigures} floor
 */
export function lcpRatio(app, floor) {
  const rounds = Math.min(app.runs.length, floor.runs.length);
  if (rounds === 0) return app.lcpMs / floor.lcpMs;
  return median(
    app.runs
      .slice(0, rounds)
      .map((run, index) => run.lcpMs / (floor.runs[index]?.lcpMs ?? Number.NaN)),
  );
}

/**
 * Tables and targets of the page-load figures; needs the builds named app, coreFloor,
 * ionicFloor and reactFloor. The target is the bare Ionic core floor; the others are shown.
 * @param {Record<string, PageLoadFigures>} figures
 * @returns {import('../lib/targets.mjs').ScenarioReport & {
 *   data: { figures: Record<string, PageLoadFigures>, ratios: Record<string, number> } }}
 */
export function pageLoadReport(figures) {
  const app = figures.app;
  const core = figures.coreFloor;
  const ionic = figures.ionicFloor;
  const react = figures.reactFloor;
  if (!app || !core || !ionic || !react) {
    throw new Error('page load needs app, coreFloor, ionicFloor and reactFloor');
  }
  /** @type {Record<string, number>} */
  const ratios = {
    appToCoreFloorLcp: lcpRatio(app, core),
    appToIonicFloorLcp: lcpRatio(app, ionic),
    appToReactFloorLcp: lcpRatio(app, react),
  };
  return {
    id: 'pageLoad',
    data: { figures, ratios },
    tables: [
      {
        title: 'Page load (Lighthouse, mobile, CPU 4x, median per figure)',
        columns: [
          { key: 'label', label: 'build' },
          { key: 'lcpMs', label: 'LCP ms' },
          { key: 'lcpRange', label: 'LCP min-max' },
          { key: 'tbtMs', label: 'TBT ms' },
          { key: 'startupJsKb', label: 'start-up JS KB gzip', digits: 1 },
          { key: 'scripts', label: 'scripts' },
        ],
        rows: Object.values(figures).map((build) => ({
          label: build.label,
          lcpMs: build.lcpMs,
          lcpRange: lcpRange(build.runs),
          tbtMs: build.tbtMs,
          startupJsKb: build.startupJsKb,
          scripts: build.startupScripts.length,
        })),
      },
      {
        title: 'Ratios (median of the ratios of each round)',
        columns: [
          { key: 'name', label: 'ratio' },
          { key: 'value', label: 'value', digits: 2 },
        ],
        rows: [
          { name: 'app LCP / Ionic core floor LCP', value: ratios.appToCoreFloorLcp },
          { name: 'app LCP / Ionic React floor LCP', value: ratios.appToIonicFloorLcp },
          { name: 'app LCP / React floor LCP', value: ratios.appToReactFloorLcp },
        ],
      },
    ],
    targets: [
      atMost(
        'home LCP / Ionic core floor LCP',
        ratios.appToCoreFloorLcp ?? Number.NaN,
        TARGETS.lcpToCoreFloor,
        'x',
      ),
      atMost('home TBT', app.tbtMs, TARGETS.tbtMs, 'ms'),
      atMost('start-up JS', app.startupJsKb, TARGETS.startupJsKb, 'KB gzip'),
    ],
  };
}

/**
 * The spread over the runs, so a reader can tell a real difference from a noisy machine.
 * @param {PageLoadRun[]} runs
 */
function lcpRange(runs) {
  if (runs.length === 0) return undefined;
  const values = runs.map((run) => Math.round(run.lcpMs));
  return `${Math.min(...values)}-${Math.max(...values)}`;
}
