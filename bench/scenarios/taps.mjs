// The first tap on each way into a screen, list or dialog page, in the production build at CPU 4x:
// from the pointerdown to the first frame that shows the response, and the longest frame until
// the transition has ended. The same push on the bare Ionic floor is the base of the ratio.
import { chromeFlags, chromePath } from '../lib/chrome.mjs';
import { median } from '../lib/stats.mjs';
import { atMost } from '../lib/targets.mjs';

const CPU_SLOWDOWN = 4;
// A person taps a moment after the home screen shows; the app may use that moment.
const SETTLE_MS = 1500;
// The consent flag where the store keeps it: the production build has no test hook.
const AGREED_KEY = 'CapacitorStorage.is_agreed_terms';
// The options a long list has yet to render stand in as empty blocks.
const LIST_FILLING = '.choice-list > [aria-hidden="true"]';

export const TARGETS = { responseMs: 100, responseToFloor: 1.2, longestFrameMs: 50 };

/**
 * What the page records for one tap, all on the page's performance.now() clock (ms).
 * @typedef {{ downAt: number, responseAt: number | null, endAt: number, frames: number[] }} TapRecord
 * @typedef {{ responseMs: number | null, longestFrameMs: number }} TapFigures
 * @typedef {{ id: string, label: string, kind: 'push' | 'pop' | 'turn' | 'list' }} TapKind
 * @typedef {{ response?: string, pending?: string }} ProbeOptions response: a selector whose
 *   element, once shown, is the response (none for a pop: only its frames count); pending: a
 *   selector of what is still to come after the transition (the transition lasts while it matches)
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
 * The figures of one tap: pointerdown to the response's first frame, and the longest gap
 * between two frames from the frame the pointerdown fell in to the end of the transition.
 * @param {TapRecord} record
 * @returns {TapFigures}
 */
export function tapFigures({ downAt, responseAt, endAt, frames }) {
  const sorted = frames.toSorted((a, b) => a - b);
  const before = sorted.filter((time) => time <= downAt).at(-1);
  const after = sorted.find((time) => time >= endAt);
  const inside = sorted.filter((time) => time >= (before ?? downAt) && time <= (after ?? endAt));
  let longestFrameMs = 0;
  for (let index = 1; index < inside.length; index += 1) {
    longestFrameMs = Math.max(longestFrameMs, (inside[index] ?? 0) - (inside[index - 1] ?? 0));
  }
  return {
    responseMs: responseAt === null ? null : responseAt - downAt,
    longestFrameMs,
  };
}

/**
 * Medians per tap, ratios to the floor's push, the table and the targets.
 * @param {Record<string, TapFigures>[]} appRuns one record per run: tap id → figures
 * @param {TapFigures[]} floorRuns the floor's push, one per run
 * @returns {import('../lib/targets.mjs').ScenarioReport}
 */
export function tapReport(appRuns, floorRuns) {
  const floorResponse = median(floorRuns.map((run) => run.responseMs ?? Number.NaN));
  const floorFrame = median(floorRuns.map((run) => run.longestFrameMs));
  /** @type {import('../lib/table.mjs').Row[]} */
  const rows = [];
  /** @type {import('../lib/targets.mjs').Target[]} */
  const targets = [];
  /** @type {Record<string, { responseMs?: number, longestFrameMs: number }>} */
  const figures = {};
  for (const tap of APP_TAPS) {
    const runs = appRuns.map((run) => run[tap.id]).filter((run) => run !== undefined);
    if (runs.length === 0) throw new Error(`no run measured "${tap.label}"`);
    const responses = runs.map((run) => run.responseMs).filter((value) => value !== null);
    const responseMs = responses.length > 0 ? median(responses) : undefined;
    const longestFrameMs = median(runs.map((run) => run.longestFrameMs));
    figures[tap.id] = { responseMs, longestFrameMs };
    const ratio = responseMs === undefined ? undefined : responseMs / floorResponse;
    rows.push({
      tap: tap.label,
      response: responseMs,
      responseRange: range(responses),
      ratio,
      longestFrame: longestFrameMs,
      frameRange: range(runs.map((run) => run.longestFrameMs)),
    });
    if (responseMs !== undefined && ratio !== undefined) {
      targets.push(atMost(`${tap.label}: first frame`, responseMs, TARGETS.responseMs, 'ms'));
      if (tap.kind === 'push') {
        targets.push(atMost(`${tap.label}: / floor push`, ratio, TARGETS.responseToFloor, 'x'));
      }
    }
    targets.push(
      atMost(`${tap.label}: longest frame`, longestFrameMs, TARGETS.longestFrameMs, 'ms'),
    );
  }
  rows.push({
    tap: 'Ionic floor: eager page pushed',
    response: floorResponse,
    responseRange: range(floorRuns.map((run) => run.responseMs ?? Number.NaN)),
    ratio: 1,
    longestFrame: floorFrame,
    frameRange: range(floorRuns.map((run) => run.longestFrameMs)),
  });
  return {
    id: 'taps',
    data: {
      figures,
      floor: { responseMs: floorResponse, longestFrameMs: floorFrame },
      appRuns,
      floorRuns,
    },
    tables: [
      {
        title:
          `First taps, CPU ${CPU_SLOWDOWN}x, ${appRuns.length} runs: median ms from pointerdown ` +
          `(targets: first frame <= ${TARGETS.responseMs} ms and <= ${TARGETS.responseToFloor}x ` +
          `the floor's push; every frame <= ${TARGETS.longestFrameMs} ms)`,
        columns: [
          { key: 'tap', label: 'tap' },
          { key: 'response', label: 'first frame ms' },
          { key: 'responseRange', label: 'min-max' },
          { key: 'ratio', label: '/ floor', digits: 2 },
          { key: 'longestFrame', label: 'longest frame ms' },
          { key: 'frameRange', label: 'min-max' },
        ],
        rows,
      },
    ],
    targets,
  };
}

/** @param {number[]} values */
function range(values) {
  const finite = values.filter(Number.isFinite);
  if (finite.length === 0) return undefined;
  return `${Math.round(Math.min(...finite))}-${Math.round(Math.max(...finite))}`;
}

/**
 * Runs in the page: records every frame from now until the transition a pointerdown starts has
 * ended (no finite animation running and nothing pending for QUIET_MS), and the first frame in
 * which the response shows. Leaves a promise of the TapRecord on window.__tapRecord.
 * @param {ProbeOptions} options
 */
function armProbe({ response, pending }) {
  const QUIET_MS = 100;
  const TIMEOUT_MS = 8000;
  /** @param {Element} element */
  const shown = (element) => {
    const box = element.getBoundingClientRect();
    return (
      box.width > 0 &&
      box.height > 0 &&
      !element.closest('.ion-page-invisible, .overlay-hidden') &&
      getComputedStyle(element).visibility !== 'hidden'
    );
  };
  const moving = () =>
    document
      .getAnimations()
      .some(
        (animation) =>
          animation.playState === 'running' &&
          animation.effect?.getComputedTiming().iterations !== Infinity,
      );
  /** @type {number[]} */
  const frames = [];
  /** @type {number | undefined} */
  let downAt;
  /** @type {number | null} */
  let responseAt = null;
  /** @type {number | undefined} */
  let quietSince;
  const record = new Promise((resolve, reject) => {
    addEventListener('pointerdown', (event) => (downAt = event.timeStamp), {
      capture: true,
      once: true,
    });
    const armedAt = performance.now();
    const tick = () => {
      const now = performance.now();
      frames.push(now);
      if (downAt === undefined) {
        if (now - armedAt > TIMEOUT_MS) return reject(new Error('no pointerdown'));
      } else {
        if (response && responseAt === null) {
          if ([...document.querySelectorAll(response)].some(shown)) responseAt = now;
        }
        const waiting =
          (response !== undefined && responseAt === null) ||
          moving() ||
          (pending !== undefined && document.querySelector(pending) !== null);
        if (waiting) quietSince = undefined;
        else quietSince ??= now;
        if (quietSince !== undefined && now - quietSince >= QUIET_MS) {
          return resolve({ downAt, responseAt, endAt: quietSince, frames });
        }
        if (now - downAt > TIMEOUT_MS) {
          return reject(new Error(`the transition did not end (response ${response})`));
        }
      }
      requestAnimationFrame(tick);
    };
    requestAnimationFrame(tick);
  });
  Object.assign(window, { __tapRecord: record });
}

/**
 * Arms the probe, taps, and waits for the record.
 * @param {import('@playwright/test').Page} page
 * @param {import('@playwright/test').Locator} target
 * @param {ProbeOptions} options
 * @returns {Promise<TapFigures>}
 */
async function tap(page, target, options) {
  await target.waitFor();
  await page.evaluate(armProbe, options);
  await target.click();
  /** @type {TapRecord} */
  const record = await page.evaluate(() => Reflect.get(window, '__tapRecord'));
  return tapFigures(record);
}

/**
 * @param {import('@playwright/test').Browser} browser
 * @param {string} url
 * @param {{ agreed: boolean, device: Record<string, unknown> }} options
 */
async function openThrottled(browser, url, { agreed, device }) {
  const context = await browser.newContext({ ...device, locale: 'en-US' });
  if (agreed) await context.addInitScript((key) => localStorage.setItem(key, 'true'), AGREED_KEY);
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  await page.goto(url);
  await page.waitForLoadState('networkidle');
  await page.waitForTimeout(SETTLE_MS);
  return { context, page };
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
      const topBack = () => page.locator('.screen-back').last();
      run.settings = await tap(page, menu('Menu'), { response: '.settings-entry' });
      run.terms = await tap(page, entry(/^Terms and conditions$/), { response: '.terms-widget' });
      run.termsBack = await tap(page, topBack(), {});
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
      run.profileBack = await tap(page, topBack(), {});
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
 * @param {import('@playwright/test').Browser} browser
 * @param {string} origin
 * @param {Record<string, unknown>} device
 */
async function measureFloor(browser, origin, device) {
  const { context, page } = await openThrottled(browser, `${origin}/`, { agreed: false, device });
  try {
    return await tap(page, page.locator('.floor-push'), { response: '.floor-pushed .floor-row' });
  } finally {
    await context.close();
  }
}

/**
 * @param {{ builds: { name: string, label: string, origin: string }[], runs: number,
 *   log: (line: string) => void }} context
 */
export async function tapsScenario({ builds, runs, log }) {
  const app = builds.find((build) => build.name === 'app');
  const floor = builds.find((build) => build.name === 'ionicFloor');
  if (!app || !floor) throw new Error('the tap scenario needs the app and the Ionic floor');
  const { chromium, devices } = await import('@playwright/test');
  const device = devices['Pixel 7'] ?? {};
  const browser = await chromium.launch({
    executablePath: chromePath,
    args: chromeFlags(true).filter((flag) => !flag.startsWith('--headless')),
  });
  /** @type {Record<string, TapFigures>[]} */
  const appRuns = [];
  /** @type {TapFigures[]} */
  const floorRuns = [];
  try {
    // The app and the floor take turns, so drift of the machine falls on both.
    for (let round = 1; round <= runs; round += 1) {
      const floorRun = await measureFloor(browser, floor.origin, device);
      floorRuns.push(floorRun);
      const appRun = await measureApp(browser, app.origin, device);
      appRuns.push(appRun);
      const shown = APP_TAPS.map(({ id }) => {
        const figures = appRun[id];
        return `${id} ${figures?.responseMs?.toFixed(0) ?? '-'}/${figures?.longestFrameMs.toFixed(0)}`;
      });
      log(
        `  run ${round}/${runs} (first frame/longest frame ms): floor ` +
          `${floorRun.responseMs?.toFixed(0)}/${floorRun.longestFrameMs.toFixed(0)}, ${shown.join(', ')}`,
      );
    }
  } finally {
    await browser.close();
  }
  return tapReport(appRuns, floorRuns);
}
