// The first tap on each way into a screen, list or dialog page, in the production build at CPU 4x,
// as a person sees it: from the pointerdown to the first frame that shows the response; the
// longest frame while the transition the tap started animates; and, shown but not judged, the
// longest frame within a second of the tap (idle work after a slide shows there). Each is a
// ratio to the same figure on the bare Ionic core floor, measured in the same round: a push for
// every screen, pop and page turn, the floor's popover list for every list. Milliseconds are
// shown, but they judge the machine, not the app.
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
/** How long after the tap its frames are watched for idle work that drops one. */
export const WITHIN_MS = 1000;
/** The screen's refresh interval in headless Chromium (60 Hz). */
export const VSYNC_MS = 1000 / 60;

/**
 * Ratios to the core floor: the first frame well ahead of the floor's, and no frame of a
 * transition longer than the floor's longest (no dropped frame the bare toolkit does not drop).
 */
export const TARGETS = { responseToFloor: 0.6, transitionFrameToFloor: 1.0 };

/**
 * What the page records for one tap, all on the page's performance.now() clock (ms).
 * @typedef {{ at: number, animating: boolean }} Frame
 *   an animation frame: when it began (its requestAnimationFrame timestamp, so that frames are
 *   measured without the jitter of the callbacks run before the probe's), and whether an
 *   animation of the tap's transition ran in it
 * @typedef {{ downAt: number, responseAt: number | null, endAt: number, frames: Frame[] }} TapRecord
 *   endAt: when the transition was over (nothing moving or pending since)
 * @typedef {{ responseMs: number | null, transitionFrameMs: number | null,
 *   withinSecondMs: number }} TapFigures
 *   transitionFrameMs: null when no animation of the tap was seen
 * @typedef {{ id: string, label: string, kind: 'push' | 'pop' | 'turn' | 'list' }} TapKind
 * @typedef {{ response?: string, pending?: string, leaving?: boolean }} ProbeOptions
 *   response: a selector whose element, once shown, is the response; leaving: the response is
 *   the first frame in which the page that was tapped has moved or faded (a pop); pending: a
 *   selector of what is still to come after the transition (the transition lasts while it matches)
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
 * The longest gap between two frames that follow each other.
 * @param {Frame[]} frames in order
 */
function longestGap(frames) {
  let longest = 0;
  for (let index = 1; index < frames.length; index += 1) {
    longest = Math.max(longest, (frames[index]?.at ?? 0) - (frames[index - 1]?.at ?? 0));
  }
  return longest;
}

/**
 * The frames of the transition: from the first in which an animation of the tap runs to the
 * first after it in which none does (the gap up to that one is the last frame of the slide).
 * @param {Frame[]} sorted
 */
export function transitionFrames(sorted) {
  const first = sorted.findIndex((frame) => frame.animating);
  if (first < 0) return [];
  const over = sorted.findIndex((frame, index) => index > first && !frame.animating);
  return sorted.slice(first, over < 0 ? undefined : over + 1);
}

/**
 * The frames within a second of the tap: from the frame the pointerdown fell in to the first
 * that begins a second after it.
 * @param {Frame[]} sorted
 * @param {number} downAt
 */
export function framesWithinSecond(sorted, downAt) {
  const from = sorted.findLastIndex((frame) => frame.at <= downAt);
  const to = sorted.findIndex((frame) => frame.at >= downAt + WITHIN_MS);
  return sorted.slice(Math.max(0, from), to < 0 ? undefined : to + 1);
}

/**
 * The figures of one tap: pointerdown to the response's first frame, the longest frame while
 * the tap's transition animates, and the longest frame within a second of the tap.
 * @param {TapRecord} record
 * @returns {TapFigures}
 */
export function tapFigures({ downAt, responseAt, frames }) {
  const sorted = frames.toSorted((a, b) => a.at - b.at);
  const transition = transitionFrames(sorted);
  return {
    responseMs: responseAt === null ? null : responseAt - downAt,
    transitionFrameMs: transition.length > 1 ? longestGap(transition) : null,
    withinSecondMs: longestGap(framesWithinSecond(sorted, downAt)),
  };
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
 * Runs in the page: records every frame from now until the transition a pointerdown starts has
 * ended (nothing of it animating or pending for QUIET_MS) and a second has passed since the
 * pointerdown, with whether an animation of the tap ran in each, and the first frame in which
 * the response shows. The tap's animations are those started after the pointerdown outside the
 * tapped control (its own ripple is not the transition), in the document and in the shadow
 * trees of the overlays, which animate inside their own. Leaves a promise of the TapRecord on
 * window.__tapRecord.
 * @param {ProbeOptions & { withinMs: number }} options
 */
export function armProbe({ response, pending, leaving = false, withinMs }) {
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
  const animations = () => [
    ...document.getAnimations(),
    ...[...document.querySelectorAll('ion-popover, ion-modal, ion-toast')].flatMap(
      (overlay) => overlay.shadowRoot?.getAnimations() ?? [],
    ),
  ];
  /** @type {Set<Animation>} */
  let before = new Set();
  /** @type {Node | null} */
  let control = null;
  /** @param {Node | null} node */
  const inControl = (node) => {
    for (let at = node; at; at = at instanceof ShadowRoot ? at.host : at.parentNode) {
      if (at === control) return true;
    }
    return false;
  };
  const moving = () =>
    animations().some(
      (animation) =>
        animation.playState === 'running' &&
        animation.effect?.getComputedTiming().iterations !== Infinity &&
        !before.has(animation) &&
        !inControl(animation.effect instanceof KeyframeEffect ? animation.effect.target : null),
    );
  /** @type {Frame[]} */
  const frames = [];
  /** @type {number | undefined} */
  let downAt;
  /** @type {number | null} */
  let responseAt = null;
  /** @type {number | undefined} */
  let quietSince;
  /** @type {{ page: Element, look: string }[]} */
  const tapped = [];
  /** @param {Element} page how the page is drawn: where it is and how opaque */
  const look = (page) => {
    const style = getComputedStyle(page);
    return `${style.transform} ${style.opacity}`;
  };
  const left = () =>
    tapped.some(({ page, look: before }) => !page.isConnected || look(page) !== before);
  const record = new Promise((resolve, reject) => {
    addEventListener(
      'pointerdown',
      (event) => {
        downAt = event.timeStamp;
        before = new Set(animations());
        const start = event.target instanceof Element ? event.target : null;
        control = start?.closest('button, a, [role="button"], [role="option"]') ?? start;
        // The stack may slide a wrapper of the screen's page rather than the page itself.
        for (let page = start?.closest('.ion-page'); leaving && page;) {
          tapped.push({ page, look: look(page) });
          page = page.parentElement?.closest('.ion-page');
        }
      },
      { capture: true, once: true },
    );
    const armedAt = performance.now();
    /** @param {number} at */
    const tick = (at) => {
      const now = performance.now();
      if (downAt === undefined) {
        frames.push({ at, animating: false });
        if (now - armedAt > TIMEOUT_MS) return reject(new Error('no pointerdown'));
      } else {
        const animating = moving();
        frames.push({ at, animating });
        if (response && responseAt === null) {
          if ([...document.querySelectorAll(response)].some(shown)) responseAt = now;
        }
        if (leaving && responseAt === null && left()) responseAt = now;
        const waiting =
          ((response !== undefined || leaving) && responseAt === null) ||
          animating ||
          (pending !== undefined && document.querySelector(pending) !== null);
        if (waiting) quietSince = undefined;
        else quietSince ??= now;
        if (quietSince !== undefined && now - quietSince >= QUIET_MS && at - downAt >= withinMs) {
          return resolve({ downAt, responseAt, endAt: quietSince, frames });
        }
        if (now - downAt > TIMEOUT_MS) {
          return reject(
            new Error(`the transition did not end (response ${response ?? 'leaving page'})`),
          );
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
  await page.evaluate(armProbe, { ...options, withinMs: WITHIN_MS });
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
export async function openThrottled(browser, url, { agreed, device }) {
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
