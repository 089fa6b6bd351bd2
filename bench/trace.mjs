// node bench/trace.mjs [--runs N]   (after npm run bench, whose core floor build it reuses)
// Chromium traces (CDP Tracing, with the sampling profiler) of the app's first two pushes, Menu →
// settings and settings → profile form, of its country list and of the welcome dialog's page
// turn, in a production build with source maps, CPU 4x, and of the core floor's push and list
// beside them: where the main thread's
// time goes in the long frames within a second of each tap, and whether a long frame of a
// transition was a dropped frame on the screen (the compositor drew none) or only a stall of the
// main thread while the compositor went on animating.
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
  compositorFrames,
  kindOf,
  longFrameWindows,
  mainThreadOf,
  profileOf,
  sampledTime,
  selfTimeByName,
} from './lib/traceBreakdown.mjs';
import {
  armProbe,
  framesWithinSecond,
  openThrottled,
  tapFigures,
  transitionFrames,
  WITHIN_MS,
} from './lib/tapProbe.mjs';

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
  // The compositor's frames: drawn (presented) or dropped.
  'disabled-by-default-devtools.timeline.frame',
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
        const traced = await tracedTap(page, page.locator('.floor-push'), {
          response: '.floor-pushed .floor-row',
        });
        const breakdown = breakDown(traced);
        results.push({ tap: 'core floor push', round, ...breakdown });
        console.log(report('core floor: eager page pushed', round, breakdown));
      } finally {
        await context.close();
      }
    }
    {
      const { context, page } = await openThrottled(browser, `${floor.origin}/`, {
        agreed: false,
        device: devices['Pixel 7'] ?? {},
      });
      try {
        const traced = await tracedTap(page, page.locator('.floor-list'), {
          response: 'ion-popover .floor-option',
        });
        const breakdown = breakDown(traced);
        results.push({ tap: 'core floor list', round, ...breakdown });
        console.log(report('core floor: list in a popover', round, breakdown));
      } finally {
        await context.close();
      }
    }
    const { context, page } = await openThrottled(browser, `${server.origin}/`, {
      agreed: true,
      device: devices['Pixel 7'] ?? {},
    });
    try {
      const settings = await tracedTap(page, page.locator('.menu-button', { hasText: 'Menu' }), {
        response: '.settings-entry',
      });
      await page.waitForTimeout(1500);
      const profile = await tracedTap(
        page,
        page.locator('.settings-entry', { hasText: /^Setting$/ }),
        { response: '.user-setting .text-button' },
      );
      await page.waitForTimeout(1500);
      const countryList = await tracedTap(
        page,
        page.locator('.user-setting').getByRole('button', { name: /^Country of residency / }),
        {
          response: '.choice-list [role="option"]',
          pending: '.choice-list > [aria-hidden="true"]',
        },
      );
      for (const [name, traced] of /** @type {const} */ ([
        ['Menu → settings', settings],
        ['settings → profile form', profile],
        ['country list', countryList],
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
    {
      const first = await openThrottled(browser, `${server.origin}/`, {
        agreed: false,
        device: devices['Pixel 7'] ?? {},
      });
      try {
        const traced = await tracedTap(
          first.page,
          first.page.locator('.welcome-dialog .text-button', { hasText: 'I agree' }),
          { response: '.welcome-pager__form .text-button' },
        );
        const name = 'welcome dialog → its form';
        const file = path.join(resultsDir, `trace-welcome-dialog-form-${round}.json`);
        await writeFile(file, traced.raw);
        const breakdown = breakDown(traced);
        results.push({ tap: name, round, file, ...breakdown });
        console.log(report(name, round, breakdown));
      } finally {
        await first.context.close();
      }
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
 * @param {import('./lib/tapProbe.mjs').ProbeOptions} probe
 */
async function tracedTap(page, target, probe) {
  await target.waitFor();
  await browser.startTracing(page, { categories: CATEGORIES });
  // The page clock's place on the trace clock.
  const clockAt = await page.evaluate(() => performance.mark('bench:clock').startTime);
  await page.evaluate(armProbe, { ...probe, withinMs: WITHIN_MS });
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
  const sorted = record.frames.toSorted((a, b) => a.at - b.at);
  const transition = transitionFrames(sorted).map((frame) => frame.at);
  const second = framesWithinSecond(sorted, record.downAt).map((frame) => frame.at);
  const thread = mainThreadOf(events);
  // Over the whole transition, what the compositor drew: a long frame of the main thread with
  // frames drawn over it was no dropped frame on the screen.
  const first = transition[0];
  const last = transition.at(-1);
  const shown =
    first === undefined || last === undefined
      ? undefined
      : compositorFrames(events, thread, offsetUs + first * 1000, offsetUs + last * 1000);
  const transitionLong = longFrameWindows(transition, offsetUs, LONG_FRAME_MS);
  const windows = longFrameWindows(second, offsetUs, LONG_FRAME_MS);
  const names = selfTimeByName(events, thread, windows);
  const threadNames = selfTimeByName(events, thread, windows, 'thread');
  const profile = profileOf(events, thread);
  const byOwner = sampledTime(profile, windows, (stack) => ownerOf(stack));
  const topFunctions = sampledTime(profile, windows, (stack) => describe(stack[0]));
  const ms = (/** @type {{ fromUs: number, toUs: number }} */ window) =>
    (window.toUs - window.fromUs) / 1000;
  return {
    figures,
    presented: shown,
    transitionLongFrames: transitionLong.map((window) => ({
      ms: ms(window),
      ...compositorFrames(events, thread, window.fromUs, window.toUs),
    })),
    longFrames: windows.map(ms),
    longFramesTotalMs: windows.reduce((sum, window) => sum + ms(window), 0),
    byEventKind: sortedEntries(byKind(names)),
    byEventKindThread: sortedEntries(byKind(threadNames)),
    topEvents: sortedEntries(names).slice(0, 12),
    byOwner: sortedEntries(byOwner),
    topFunctions: sortedEntries(topFunctions).slice(0, 15),
  };
}

/**
 * Per tap, the median over the rounds of each figure: the transition's longest frame on the main
 * thread and on the screen (the compositor's longest gap between drawn frames, and the frames it
 * dropped), the long frames within a second of the tap, their thread time by kind, and the
 * sampled script time of React, Ionic and the app.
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
    const known = (/** @type {(number | null | undefined)[]} */ values) => {
      const numbers = values.filter((value) => typeof value === 'number');
      return numbers.length > 0 ? median(numbers) : Number.NaN;
    };
    row.mainThread = known(runs.map((run) => run.figures.transitionFrameMs));
    row.screen = known(runs.map((run) => run.presented?.longestGapMs));
    row.partial = known(runs.map((run) => run.presented?.partial));
    row.dropped = known(runs.map((run) => run.presented?.missed));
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
      'Median over the rounds: the longest frame of the transition on the main thread and ' +
      'between two frames drawn (ms), the frames the compositor drew without the main ' +
      "thread's part and those it dropped; long frames within " +
      `${WITHIN_MS / 1000} s of the tap (wall ms), their main-thread time by kind (thread ms), ` +
      'and sampled script time (ms) of React, Ionic and the app in them',
    columns: [
      { key: 'tap', label: 'tap' },
      { key: 'rounds', label: 'rounds' },
      { key: 'mainThread', label: 'transition: main thread', digits: 1 },
      { key: 'screen', label: 'drawn', digits: 1 },
      { key: 'partial', label: 'partial' },
      { key: 'dropped', label: 'dropped' },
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
  const { figures, longFrames, longFramesTotalMs, presented, transitionLongFrames } = breakdown;
  /** @param {number | null | undefined} ms */
  const shown = (ms) => (typeof ms === 'number' ? ms.toFixed(0) : '-');
  const stalls = transitionLongFrames.map(
    (frame) =>
      `${frame.ms.toFixed(0)} ms (compositor: ${frame.drawn} of ${frame.begun} drawn, ` +
      `${frame.partial} of them without the main thread's part; ` +
      `${frame.missed > 0 ? `${frame.missed} dropped on the screen` : 'a stall of the main thread only'})`,
  );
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
    `\n== ${name}, round ${round}: first frame ${shown(figures.responseMs)} ms, longest frame ` +
      `of the transition ${shown(figures.transitionFrameMs)} ms on the main thread, ` +
      `${shown(presented?.longestGapMs)} ms between two frames drawn (${presented?.drawn ?? 0} of ` +
      `${presented?.begun ?? 0} drawn, ${presented?.partial ?? 0} partial, ` +
      `${presented?.missed ?? 0} dropped); longest within ${WITHIN_MS / 1000} s ` +
      `${shown(figures.withinSecondMs)} ms`,
    `long frames of the transition: ${stalls.length > 0 ? stalls.join('; ') : 'none'}`,
    `frames over ${LONG_FRAME_MS} ms within ${WITHIN_MS / 1000} s: ` +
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
