// node bench/trace.mjs [--runs N]   (after npm run bench, whose core floor build it reuses)
// Chromium traces (CDP Tracing, with the sampling profiler) of the app's first two pushes, Menu →
// settings and settings → profile form, in a production build with source maps, CPU 4x, and of
// the core floor's push beside them; and where the main thread's time goes in the long frames of
// each slide.
import { readFile, readdir, rm, writeFile, mkdir } from 'node:fs/promises';
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { parseArgs } from 'node:util';

import { chromeFlags, chromePath } from './lib/chrome.mjs';
import { useExampleSettings } from '../scripts/lib/exampleSettings.mjs';
import { appRoot, resultsDir } from './lib/paths.mjs';
import { serveStatic } from '../scripts/lib/staticServer.mjs';
import { median } from './lib/stats.mjs';
import { formatTable } from './lib/table.mjs';
import {
  kindOf,
  longFrameWindows,
  mainThreadOf,
  profileOf,
  sampledTime,
  selfTimeByName,
} from './lib/traceBreakdown.mjs';
import { armProbe, openThrottled, tapFigures } from './lib/tapProbe.mjs';

const { values: options } = parseArgs({ options: { runs: { type: 'string', default: '1' } } });
const runs = Number(options.runs);
// A frame longer than this is one dropped or more.
const LONG_FRAME_MS = 20;
const CATEGORIES = [
  'devtools.timeline',
  'disabled-by-default-devtools.timeline',
  'v8',
  'v8.execute',
  'disabled-by-default-v8.compile',
  'disabled-by-default-v8.cpu_profiler',
  'blink.user_timing',
];

/** @type {Map<string, { owner: string, name: string, source: string, line: number }>} */
const originals = new Map();
/** @type {Map<string, boolean>} */
const runtimes = new Map();

const outDir = path.join(resultsDir, 'builds', 'appTrace');
await buildWithSourceMaps(outDir);
const maps = await loadSourceMaps(path.join(outDir, 'assets'));
const server = await serveStatic(outDir);
const floor = await serveStatic(path.join(resultsDir, 'builds', 'coreFloor'));
const { chromium, devices } = await import('@playwright/test');
const browser = await chromium.launch({
  executablePath: chromePath,
  args: chromeFlags(true).filter((flag) => !flag.startsWith('--headless')),
});
/** @typedef {ReturnType<typeof breakDown> & { tap: string, round: number, file?: string }} Traced */
/** @type {Traced[]} */
const results = [];
try {
  for (let round = 1; round <= runs; round += 1) {
    {
      const { context, page } = await openThrottled(browser, `${floor.origin}/`, {
        agreed: false,
        device: devices['Pixel 7'] ?? {},
      });
      try {
        const traced = await tracedTap(
          page,
          page.locator('.floor-push'),
          '.floor-pushed .floor-row',
        );
        const breakdown = breakDown(traced);
        results.push({ tap: 'core floor push', round, ...breakdown });
        console.log(report('core floor: eager page pushed', round, breakdown));
      } finally {
        await context.close();
      }
    }
    const { context, page } = await openThrottled(browser, `${server.origin}/`, {
      agreed: true,
      device: devices['Pixel 7'] ?? {},
    });
    try {
      const settings = await tracedTap(
        page,
        page.locator('.menu-button', { hasText: 'Menu' }),
        '.settings-entry',
      );
      await page.waitForTimeout(1500);
      const profile = await tracedTap(
        page,
        page.locator('.settings-entry', { hasText: /^Setting$/ }),
        '.user-setting .text-button',
      );
      for (const [name, traced] of /** @type {const} */ ([
        ['Menu → settings', settings],
        ['settings → profile form', profile],
      ])) {
        const file = path.join(resultsDir, `trace-${name.replace(/\W+/g, '-')}-${round}.json`);
        await writeFile(file, traced.raw);
        const breakdown = breakDown(traced);
        results.push({ tap: name, round, file, ...breakdown });
        console.log(report(name, round, breakdown));
      }
    } finally {
      await context.close();
    }
  }
} finally {
  await browser.close();
  await server.close();
  await floor.close();
}
console.log(`\n${summary(results)}`);
await mkdir(resultsDir, { recursive: true });
await writeFile(
  path.join(resultsDir, 'trace-latest.json'),
  `${JSON.stringify(results, null, 2)}\n`,
);

/**
 * @param {import('@playwright/test').Page} page
 * @param {import('@playwright/test').Locator} target
 * @param {string} response
 */
async function tracedTap(page, target, response) {
  await target.waitFor();
  await browser.startTracing(page, { categories: CATEGORIES });
  // The page clock's place on the trace clock.
  const clockAt = await page.evaluate(() => performance.mark('bench:clock').startTime);
  await page.evaluate(armProbe, { response });
  await target.click();
  /** @type {import('./lib/tapProbe.mjs').TapRecord} */
  const record = await page.evaluate(() => Reflect.get(window, '__tapRecord'));
  const raw = await browser.stopTracing();
  const parsed = JSON.parse(raw.toString('utf8'));
  /** @type {import('./lib/traceBreakdown.mjs').TraceEvent[]} */
  const events = Array.isArray(parsed) ? parsed : (parsed.traceEvents ?? []);
  const mark = events.find((event) => event.name === 'bench:clock');
  if (mark?.ts === undefined) throw new Error('no clock mark in the trace');
  return { raw, events, record, offsetUs: mark.ts - clockAt * 1000 };
}

/** @param {Awaited<ReturnType<typeof tracedTap>>} traced */
function breakDown({ events, record, offsetUs }) {
  const figures = tapFigures(record);
  const inTransition = record.frames.filter(
    (time) => time >= record.downAt - 20 && time <= record.endAt + 20,
  );
  const windows = longFrameWindows(inTransition, offsetUs, LONG_FRAME_MS);
  const thread = mainThreadOf(events);
  const names = selfTimeByName(events, thread, windows);
  const threadNames = selfTimeByName(events, thread, windows, 'thread');
  const profile = profileOf(events, thread);
  const byOwner = sampledTime(profile, windows, (stack) => ownerOf(stack));
  const topFunctions = sampledTime(profile, windows, (stack) => describe(stack[0]));
  return {
    figures,
    longFrames: windows.map((window) => (window.toUs - window.fromUs) / 1000),
    longFramesTotalMs: windows.reduce(
      (sum, window) => sum + (window.toUs - window.fromUs) / 1000,
      0,
    ),
    byEventKind: sortedEntries(byKind(names)),
    byEventKindThread: sortedEntries(byKind(threadNames)),
    topEvents: sortedEntries(names).slice(0, 12),
    byOwner: sortedEntries(byOwner),
    topFunctions: sortedEntries(topFunctions).slice(0, 15),
  };
}

/**
 * Per tap, the median over the rounds of each figure: the long frames' length, their thread time
 * by kind, and the sampled script time of React, Ionic and the app.
 * @param {Traced[]} results
 */
function summary(results) {
  const taps = [...new Set(results.map((result) => result.tap))];
  const kinds = ['compile', 'style', 'layout', 'paint', 'script', 'gc', 'other'];
  const owners = [
    ['React render', /^React render$|\(in React render\)/],
    ['React commit', /^React commit$|\(in React commit\)/],
    ['Ionic', /^Ionic/],
    ['app', /^app /],
  ];
  /** @param {{ name: string, ms: number }[]} rows @param {(name: string) => boolean} which */
  const sum = (rows, which) =>
    rows.filter((row) => which(row.name)).reduce((total, row) => total + row.ms, 0);
  const rows = taps.map((tap) => {
    const runs = results.filter((result) => result.tap === tap);
    /** @type {Record<string, string | number>} */
    const row = { tap, rounds: runs.length };
    row.frames = median(runs.map((run) => run.longFramesTotalMs));
    for (const kind of kinds) {
      row[kind] = median(runs.map((run) => sum(run.byEventKindThread, (name) => name === kind)));
    }
    for (const [name, pattern] of owners) {
      row[String(name)] = median(
        runs.map((run) => sum(run.byOwner, (owner) => /** @type {RegExp} */ (pattern).test(owner))),
      );
    }
    return row;
  });
  return formatTable({
    title:
      'Median over the rounds: long frames (wall ms), their main-thread time by kind (thread ms), ' +
      'and sampled script time (ms) of React, Ionic and the app in them',
    columns: [
      { key: 'tap', label: 'tap' },
      { key: 'rounds', label: 'rounds' },
      { key: 'frames', label: 'long frames' },
      ...kinds.map((kind) => ({ key: kind, label: kind })),
      ...owners.map(([name]) => ({ key: String(name), label: String(name) })),
    ],
    rows,
  });
}

/** @param {Map<string, number>} names */
function byKind(names) {
  /** @type {Map<string, number>} */
  const kinds = new Map();
  for (const [name, ms] of names) kinds.set(kindOf(name), (kinds.get(kindOf(name)) ?? 0) + ms);
  return kinds;
}

/** @param {Map<string, number>} map */
function sortedEntries(map) {
  return [...map.entries()]
    .sort((a, b) => b[1] - a[1])
    .map(([name, ms]) => ({ name, ms: Math.round(ms * 10) / 10 }));
}

/**
 * What a sample's time is for, from its whole stack: React's commit or render, an Ionic element's
 * definition, upgrade/first render or other work, the app's own code, or the engine.
 * @param {import('./lib/traceBreakdown.mjs').CallFrame[]} stack innermost first
 */
function ownerOf(stack) {
  const top = stack[0];
  if (!top) return '(none)';
  if (!top.url) return top.functionName || '(native)';
  const frames = stack.map(original);
  const self = frames[0];
  const names = frames.map((frame) => frame.name);
  const react = frames.some((frame) => frame.owner === 'react');
  const commit = names.some((name) => /^commit/.test(name));
  const scope = react ? (commit ? 'in React commit' : 'in React render') : 'outside React';
  if (self?.owner === 'ionic') return `Ionic ${ionicPart(self.source)} (${scope})`;
  if (self?.owner === 'react') return commit ? 'React commit' : 'React render';
  return `${self?.owner ?? 'other'} (${scope})`;
}

/** @param {import('./lib/traceBreakdown.mjs').CallFrame | undefined} frame */
function describe(frame) {
  if (!frame) return '(none)';
  if (!frame.url) return frame.functionName || '(native)';
  const { owner, name, source, line } = original(frame);
  return `${owner}: ${name || '(anonymous)'} ${path.basename(source)}:${line}`;
}

/** @param {import('./lib/traceBreakdown.mjs').CallFrame} frame */
function original(frame) {
  const key = `${frame.url}:${frame.lineNumber}:${frame.columnNumber}`;
  const known = originals.get(key);
  if (known) return known;
  const map = maps.get(path.basename(new URL(frame.url, 'http://x/').pathname));
  const position = map?.originalPositionFor({
    line: frame.lineNumber + 1,
    column: frame.columnNumber,
  });
  const source = position?.source ?? frame.url;
  const found = {
    owner: ownerOfSource(source),
    name: position?.name ?? frame.functionName,
    source,
    line: position?.line ?? frame.lineNumber + 1,
  };
  originals.set(key, found);
  return found;
}

/**
 * Ionic ships its files minified: a component's code is told by its file, the element runtime
 * (definition, upgrade, first render, styles) by what it contains.
 * @param {string} source
 */
function ionicPart(source) {
  const file = path.basename(source);
  if (file.startsWith('ion-')) return file.replace(/\.js$/, '');
  if (ionicRuntime(source)) return 'element runtime';
  return `shared ${file}`;
}

/** @param {string} source */
function ionicRuntime(source) {
  const known = runtimes.get(source);
  if (known !== undefined) return known;
  const file = path.join(appRoot, source.slice(source.indexOf('node_modules/')));
  let text = '';
  try {
    text = readFileSync(file, 'utf8');
  } catch {
    // Not on disk under that name: not the runtime as far as can be told.
  }
  const found = text.includes('attachShadow') && text.includes('adoptedStyleSheets');
  runtimes.set(source, found);
  return found;
}

/** @param {string} source */
function ownerOfSource(source) {
  if (/node_modules\/(react-dom|react|scheduler)\//.test(source)) return 'react';
  if (/node_modules\/@(ionic|stencil)\//.test(source)) return 'ionic';
  const module = /node_modules\/((?:@[^/]+\/)?[^/]+)/.exec(source);
  if (module) return module[1] ?? 'package';
  if (/(^|\/)src\//.test(source)) return 'app';
  return 'other';
}

/**
 * @param {string} name
 * @param {number} round
 * @param {ReturnType<typeof breakDown>} breakdown
 */
function report(name, round, breakdown) {
  const { figures, longFrames, longFramesTotalMs } = breakdown;
  /** @param {string} title @param {{ name: string, ms: number }[]} rows */
  const table = (title, rows) =>
    formatTable({
      title,
      columns: [
        { key: 'name', label: 'what' },
        { key: 'ms', label: 'ms', digits: 1 },
      ],
      rows,
    });
  return [
    `\n== ${name}, round ${round}: first frame ${figures.responseMs?.toFixed(0)} ms, longest ` +
      `frame ${figures.longestFrameMs.toFixed(0)} ms; frames over ${LONG_FRAME_MS} ms: ` +
      `${longFrames.map((ms) => ms.toFixed(0)).join(', ')} (${longFramesTotalMs.toFixed(0)} ms)`,
    table('main thread in those frames, by trace event (self, wall clock)', breakdown.byEventKind),
    table('the same on the thread clock (time it ran)', breakdown.byEventKindThread),
    table('trace events', breakdown.topEvents),
    table('sampled script time by owner', breakdown.byOwner),
    table('sampled self time, top functions', breakdown.topFunctions),
  ].join('\n\n');
}

/** @param {string} dir */
async function loadSourceMaps(dir) {
  const { SourceMapConsumer } = await import('source-map-js');
  /** @type {Map<string, InstanceType<typeof SourceMapConsumer>>} */
  const found = new Map();
  for (const file of await readdir(dir)) {
    if (!file.endsWith('.js.map')) continue;
    const map = JSON.parse(await readFile(path.join(dir, file), 'utf8'));
    found.set(file.replace(/\.map$/, ''), new SourceMapConsumer(map));
  }
  return found;
}

/**
 * The production build as the bench's, with source maps beside it (no link to them in the
 * scripts, so the bundle is the shipped one).
 * @param {string} dir
 */
async function buildWithSourceMaps(dir) {
  useExampleSettings();
  await rm(dir, { recursive: true, force: true });
  const { build } = await import('vite');
  await build({
    root: appRoot,
    mode: 'production',
    logLevel: 'warn',
    build: { outDir: dir, sourcemap: 'hidden' },
  });
}
