// The first tap on each way into a screen, list or dialog page, in the production build at CPU 4x,
// as a person sees it: from the pointerdown to the first frame that shows the response; the
// longest frame while the transition the tap started animates; and, shown but not judged, the
// longest frame within a second of the tap (idle work after a slide shows there). Each is a
// ratio to the same figure on the bare Ionic core floor, measured in the same round: a push for
// every screen, pop and page turn, the floor's popover list for every list. Milliseconds are
// shown, but they judge the machine, not the app.
import { chromeFlags, chromePath } from '../lib/chrome.mjs';
import { median } from '../lib/stats.mjs';
import {
  CPU_SLOWDOWN,
  openThrottled,
  SETTLE_MS,
  tap,
  VSYNC_MS,
  WITHIN_MS,
} from '../lib/tapProbe.mjs';
import { atMost } from '../lib/targets.mjs';

// The options a long list has yet to render stand in as empty blocks.
const LIST_FILLING = '.choice-list > [aria-hidden="true"]';

/**
 * Ratios to the core floor: the first frame well ahead of the floor's, and no frame of a
 * transition longer than the floor's longest (no dropped frame the bare toolkit does not drop).
 */
export const TARGETS = { responseToFloor: 0.6, transitionFrameToFloor: 1.0 };

/**
 * @typedef {import('../lib/tapProbe.mjs').TapFigures} TapFigures
 * @typedef {{ id: string, label: string, kind: 'push' | 'pop' | 'turn' | 'list' }} TapKind
 * @typedef {{ push: TapFigures, list: TapFigures }} CoreFloorRun
 * @typedef {{ app: Record<string, TapFigures>, core: CoreFloorRun, ionicReact?: TapFigures }} TapRound
 *   one round: every app tap, and the floors' taps measured next to them
 */

/** Every tap the app is measured on, in the order of the table. */
export const APP_TAPS = /** @type {const} */ ([
  { id: 'settings', label: 'Menu → settings', kind: 'push' },
  { id: 'panorama', label: '360度 → selection screen', kind: 'push' },
  { id: 'terms', label: 'settings → terms', kind: 'push' },
  { id: 'termsBack', label: 'terms → back to settings', kind: 'pop' },
  { id: 'profile', label: 'settings → profile form', kind: 'push' },
  { id: 'dialogForm', label: 'welcome dialog → its form', kind: 'turn' },
  { id: 'countryList', label: 'country list', kind: 'list' },
  { id: 'prefectureList', label: 'prefecture list', kind: 'list' },
  { id: 'cityList', label: "Hokkaido's city list", kind: 'list' },
  { id: 'profileBack', label: 'profile form → back to settings', kind: 'pop' },
]);

/**
 * The core floor's tap a tap of the app is compared with.
 * @param {TapKind['kind']} kind
 * @returns {keyof CoreFloorRun}
 */
export function floorBase(kind) {
  return kind === 'list' ? 'list' : 'push';
}

/**
 * A frame's length in refresh intervals: 1 is a frame on time, 2 one frame dropped. Frame starts
 * are rounded to the clock's grain (16.6 or 16.7 ms for one interval), so the count is rounded.
 * @param {number | null} ms
 */
export function refreshes(ms) {
  return ms === null ? null : Math.max(1, Math.round(ms / VSYNC_MS));
}

/**
 * @param {number | null | undefined} value
 * @param {number | null | undefined} base
 */
function ratio(value, base) {
  if (value === null || value === undefined || base === null || base === undefined) return null;
  return base > 0 ? value / base : null;
}

/**
 * The median of the measured values, undefined when none was measured.
 * @param {(number | null)[]} values
 */
function medianOf(values) {
  const measured = values.filter((value) => value !== null).filter(Number.isFinite);
  return measured.length > 0 ? median(measured) : undefined;
}

/**
 * Medians per tap and, per round, ratios to the core floor's tap of that round (so that drift of
 * the machine between rounds cancels), with the median of those ratios judged.
 * @param {TapRound[]} rounds
 * @returns {import('../lib/targets.mjs').ScenarioReport}
 */
export function tapReport(rounds) {
  /** @type {import('../lib/table.mjs').Row[]} */
  const rows = [];
  /** @type {import('../lib/targets.mjs').Target[]} */
  const targets = [];
  /** @type {Record<string, Record<string, number | undefined>>} */
  const figures = {};
  for (const tap of APP_TAPS) {
    const base = floorBase(tap.kind);
    const measured = rounds.flatMap((round) => {
      const app = round.app[tap.id];
      return app ? [{ app, floor: round.core[base], ionicReact: round.ionicReact }] : [];
    });
    if (measured.length === 0) throw new Error(`no run measured "${tap.label}"`);
    /** @param {(figures: TapFigures) => number | null} figure */
    const ratios = (figure) => measured.map((run) => ratio(figure(run.app), figure(run.floor)));
    const responseRatios = ratios((run) => run.responseMs);
    // Frames are counted in refresh intervals: the same frame is 16.6 ms in one run, 16.7 in another.
    const transitionRatios = ratios((run) => refreshes(run.transitionFrameMs));
    const secondRatios = ratios((run) => run.withinSecondMs);
    const row = {
      responseMs: medianOf(measured.map((run) => run.app.responseMs)),
      responseRatio: medianOf(responseRatios),
      transitionFrameMs: medianOf(measured.map((run) => run.app.transitionFrameMs)),
      transitionFrameRatio: medianOf(transitionRatios),
      withinSecondMs: medianOf(measured.map((run) => run.app.withinSecondMs)),
      withinSecondRatio: medianOf(secondRatios),
      // A list has no counterpart on the Ionic React floor.
      responseToIonicReact:
        base === 'push'
          ? medianOf(measured.map((run) => ratio(run.app.responseMs, run.ionicReact?.responseMs)))
          : undefined,
    };
    figures[tap.id] = row;
    rows.push({
      tap: tap.label,
      base: `core ${base}`,
      responseRatio: row.responseRatio,
      responseRange: range(responseRatios),
      transitionFrameRatio: row.transitionFrameRatio,
      transitionRange: range(transitionRatios),
      withinSecondRatio: row.withinSecondRatio,
      response: row.responseMs,
      transitionFrame: row.transitionFrameMs,
      withinSecond: row.withinSecondMs,
      responseToIonicReact: row.responseToIonicReact,
    });
    targets.push(
      atMost(
        `${tap.label}: first frame / core floor ${base}`,
        row.responseRatio ?? Number.NaN,
        TARGETS.responseToFloor,
        'x',
      ),
      atMost(
        `${tap.label}: longest transition frame / core floor ${base}`,
        row.transitionFrameRatio ?? Number.NaN,
        TARGETS.transitionFrameToFloor,
        'x',
      ),
    );
  }
  /** @type {[string, TapFigures[]][]} */
  const floors = [
    ['core floor: eager page pushed', rounds.map((round) => round.core.push)],
    ['core floor: list in a popover', rounds.map((round) => round.core.list)],
    ['Ionic React floor: eager page pushed', rounds.flatMap((round) => round.ionicReact ?? [])],
  ];
  for (const [label, runs] of floors) {
    if (runs.length === 0) continue;
    rows.push({
      tap: label,
      response: medianOf(runs.map((run) => run.responseMs)),
      transitionFrame: medianOf(runs.map((run) => run.transitionFrameMs)),
      withinSecond: medianOf(runs.map((run) => run.withinSecondMs)),
    });
  }
  return {
    id: 'taps',
    data: { figures, rounds },
    tables: [
      {
        title:
          `First taps, CPU ${CPU_SLOWDOWN}x, ${rounds.length} rounds, each tap over the core ` +
          `floor's tap of its round, median (targets: first frame <= ` +
          `${TARGETS.responseToFloor.toFixed(1)}x, longest frame of the transition <= ` +
          `${TARGETS.transitionFrameToFloor.toFixed(1)}x in refresh intervals; longest frame within ` +
          `${WITHIN_MS / 1000} s of the tap and ms for reading only)`,
        columns: [
          { key: 'tap', label: 'tap' },
          { key: 'base', label: 'over' },
          { key: 'responseRatio', label: 'first frame x', digits: 2 },
          { key: 'responseRange', label: 'min-max' },
          { key: 'transitionFrameRatio', label: 'transition frame x', digits: 2 },
          { key: 'transitionRange', label: 'min-max' },
          { key: 'withinSecondRatio', label: '1 s frame x', digits: 2 },
          { key: 'response', label: 'first frame ms' },
          { key: 'transitionFrame', label: 'transition frame ms' },
          { key: 'withinSecond', label: '1 s frame ms' },
          { key: 'responseToIonicReact', label: 'first frame x Ionic React', digits: 2 },
        ],
        rows,
      },
    ],
    targets,
  };
}

/** @param {(number | null)[]} ratios */
function range(ratios) {
  const finite = ratios.filter((value) => value !== null).filter(Number.isFinite);
  if (finite.length === 0) return undefined;
  return `${Math.min(...finite).toFixed(2)}-${Math.max(...finite).toFixed(2)}`;
}

/**
 * One run of every app tap, each the first of its kind in its page.
 * @param {import('@playwright/test').Browser} browser
 * @param {string} origin
 * @param {Record<string, unknown>} device
 * @returns {Promise<Record<string, TapFigures>>}
 */
async function measureApp(browser, origin, device) {
  /** @type {Record<string, TapFigures>} */
  const run = {};
  const url = `${origin}/`;
  {
    const { context, page } = await openThrottled(browser, url, { agreed: true, device });
    try {
      const menu = (/** @type {string} */ text) => page.locator('.menu-button', { hasText: text });
      const entry = (/** @type {RegExp} */ text) =>
        page.locator('.settings-entry', { hasText: text });
      const topBack = () => page.locator('ion-nav .screen-back').last();
      run.settings = await tap(page, menu('Menu'), { response: '.settings-entry' });
      run.terms = await tap(page, entry(/^Terms and conditions$/), { response: '.terms-widget' });
      run.termsBack = await tap(page, topBack(), { leaving: true });
      run.profile = await tap(page, entry(/^Setting$/), { response: '.user-setting .text-button' });
      const selector = (/** @type {string} */ label) =>
        page.locator('.user-setting').getByRole('button', { name: new RegExp(`^${label} `) });
      const option = (/** @type {string} */ name) =>
        page.getByRole('listbox').getByRole('option', { name, exact: true });
      const list = { response: '.choice-list [role="option"]', pending: LIST_FILLING };
      run.countryList = await tap(page, selector('Country of residency'), list);
      await option('Japan').click();
      await page.getByRole('listbox').waitFor({ state: 'detached' });
      run.prefectureList = await tap(page, selector('都道府県'), list);
      await option('北海道').click();
      await page.getByRole('listbox').waitFor({ state: 'detached' });
      run.cityList = await tap(page, selector('市区町村'), list);
      await option('札幌市').click();
      await page.getByRole('listbox').waitFor({ state: 'detached' });
      run.profileBack = await tap(page, topBack(), { leaving: true });
      await topBack().click();
      await page.locator('.settings-entry').first().waitFor({ state: 'detached' });
      await page.waitForTimeout(SETTLE_MS);
      run.panorama = await tap(page, menu('All-around view'), {
        response: '.panorama-select__half',
      });
    } finally {
      await context.close();
    }
  }
  {
    const { context, page } = await openThrottled(browser, url, { agreed: false, device });
    try {
      const agree = page.locator('.welcome-dialog .text-button', { hasText: 'I agree' });
      run.dialogForm = await tap(page, agree, { response: '.welcome-pager__form .text-button' });
    } finally {
      await context.close();
    }
  }
  return run;
}

/**
 * The push on a floor (the core floor and the Ionic React floor share the markup of it).
 * @param {import('@playwright/test').Browser} browser
 * @param {string} origin
 * @param {Record<string, unknown>} device
 */
async function measureFloorPush(browser, origin, device) {
  const { context, page } = await openThrottled(browser, `${origin}/`, { agreed: false, device });
  try {
    return await tap(page, page.locator('.floor-push'), { response: '.floor-pushed .floor-row' });
  } finally {
    await context.close();
  }
}

/**
 * The core floor's list, the first tap of its own page as every app tap is.
 * @param {import('@playwright/test').Browser} browser
 * @param {string} origin
 * @param {Record<string, unknown>} device
 */
async function measureFloorList(browser, origin, device) {
  const { context, page } = await openThrottled(browser, `${origin}/`, { agreed: false, device });
  try {
    return await tap(page, page.locator('.floor-list'), { response: 'ion-popover .floor-option' });
  } finally {
    await context.close();
  }
}

/** @param {TapFigures | undefined} figures */
const shortly = (figures) =>
  [figures?.responseMs, figures?.transitionFrameMs, figures?.withinSecondMs]
    .map((ms) => (typeof ms === 'number' ? ms.toFixed(0) : '-'))
    .join('/');

/**
 * @param {{ builds: { name: string, label: string, origin: string }[], runs: number,
 *   log: (line: string) => void }} context
 */
export async function tapsScenario({ builds, runs, log }) {
  const app = builds.find((build) => build.name === 'app');
  const core = builds.find((build) => build.name === 'coreFloor');
  const ionicReact = builds.find((build) => build.name === 'ionicFloor');
  if (!app || !core) throw new Error('the tap scenario needs the app and the Ionic core floor');
  const { chromium, devices } = await import('@playwright/test');
  const device = devices['Pixel 7'] ?? {};
  const browser = await chromium.launch({
    executablePath: chromePath,
    args: chromeFlags(true).filter((flag) => !flag.startsWith('--headless')),
  });
  /** @type {TapRound[]} */
  const rounds = [];
  try {
    // The app and the floors take turns, so drift of the machine falls on all of them.
    for (let round = 1; round <= runs; round += 1) {
      const push = await measureFloorPush(browser, core.origin, device);
      const appRun = await measureApp(browser, app.origin, device);
      const list = await measureFloorList(browser, core.origin, device);
      const react = ionicReact && (await measureFloorPush(browser, ionicReact.origin, device));
      rounds.push({ app: appRun, core: { push, list }, ...(react ? { ionicReact: react } : {}) });
      const shown = APP_TAPS.map(({ id }) => `${id} ${shortly(appRun[id])}`);
      log(
        `  round ${round}/${runs} (first frame/transition frame/1 s frame ms): core push ${shortly(push)}, ` +
          `core list ${shortly(list)}, Ionic React push ${shortly(react)}, ${shown.join(', ')}`,
      );
    }
  } finally {
    await browser.close();
  }
  return tapReport(rounds);
}
