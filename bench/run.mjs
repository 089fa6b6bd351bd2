// npm run bench [-- --strict] [-- --runs N]   (e.g. npm run bench -- --strict --runs 5)
// Builds the app and three floors (bare React, Ionic React, bare Ionic core custom elements),
// measures them in the same run, interleaved, and compares.
import { mkdir, writeFile } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import { parseArgs } from 'node:util';

import { buildApp, buildFloor } from './lib/builds.mjs';
import { ensureBenchDependencies } from './lib/ensureDeps.mjs';
import { resultsDir } from './lib/paths.mjs';
import { serveStatic } from '../scripts/lib/staticServer.mjs';
import { formatTable } from './lib/table.mjs';
import { targetTable } from './lib/targets.mjs';
import { cityListScenario } from './scenarios/cityList.mjs';
import { pageLoadScenario } from './scenarios/pageLoad.mjs';
import { tapsScenario } from './scenarios/taps.mjs';

/**
 * @typedef {import('./lib/targets.mjs').ScenarioReport} ScenarioReport
 * @typedef {import('./scenarios/pageLoad.mjs').ServedBuild} ServedBuild
 */

const { values: options } = parseArgs({
  options: {
    strict: { type: 'boolean', default: false },
    runs: { type: 'string', default: '3' },
  },
});
const runs = Number(options.runs);
if (!Number.isInteger(runs) || runs < 1) throw new Error(`--runs must be a whole number >= 1`);

/**
 * Each scenario gets every served build and reports tables and targets; a new one (say, an
 * interaction timed in Playwright under CPU throttling) is one more entry here.
 * @type {{ name: string, run: (context: { builds: ServedBuild[], runs: number,
 *   log: (line: string) => void }) => Promise<ScenarioReport> }[]}
 */
const scenarios = [
  { name: 'page load', run: pageLoadScenario },
  { name: 'city list', run: cityListScenario },
  { name: 'first taps', run: tapsScenario },
];

const builds = [
  { name: 'app', label: 'app (home)', build: buildApp },
  {
    name: 'coreFloor',
    label: 'Ionic core floor',
    build: (/** @type {string} */ out) => buildFloor('core', out),
  },
  {
    name: 'ionicFloor',
    label: 'Ionic React floor',
    build: (/** @type {string} */ out) => buildFloor('ionic', out),
  },
  {
    name: 'reactFloor',
    label: 'React floor',
    build: (/** @type {string} */ out) => buildFloor('react', out),
  },
];

const startedAt = new Date();
/** @param {string} line */
const log = (line) => console.log(line);

// Other work on the machine slows the throttled CPU further and widens the spread of timings.
const loadAverage = os.loadavg()[0] ?? 0;
log(`Machine: ${os.availableParallelism()} cores, load average ${loadAverage.toFixed(1)}`);

ensureBenchDependencies();

for (const build of builds) {
  log(`Building ${build.label}`);
  await build.build(path.join(resultsDir, 'builds', build.name));
}

const servers = await Promise.all(
  builds.map(async (build) => {
    const dir = path.join(resultsDir, 'builds', build.name);
    return { ...build, dir, ...(await serveStatic(dir)) };
  }),
);

/** @type {ScenarioReport[]} */
const reports = [];
try {
  for (const scenario of scenarios) {
    log(`Scenario: ${scenario.name}`);
    reports.push(await scenario.run({ builds: servers, runs, log }));
  }
} finally {
  await Promise.all(servers.map((server) => server.close()));
}

const targets = reports.flatMap((report) => report.targets);
const tables = [...reports.flatMap((report) => report.tables), targetTable(targets)];
log('');
log(tables.map(formatTable).join('\n\n'));

const durationS = (Date.now() - startedAt.getTime()) / 1000;
const output = {
  startedAt: startedAt.toISOString(),
  durationS,
  runs,
  node: process.version,
  cores: os.availableParallelism(),
  loadAverage,
  scenarios: Object.fromEntries(reports.map((report) => [report.id, report.data])),
  tables,
  targets,
};
await mkdir(resultsDir, { recursive: true });
const outputFile = path.join(resultsDir, 'latest.json');
await writeFile(outputFile, `${JSON.stringify(output, null, 2)}\n`);
log(`\nWrote ${path.relative(process.cwd(), outputFile)} after ${durationS.toFixed(0)} s`);

const failed = targets.filter((target) => !target.pass);
if (options.strict && failed.length > 0) {
  console.error(`${failed.length} target(s) missed (--strict)`);
  process.exitCode = 1;
}
