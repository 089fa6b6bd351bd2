// The profile form's longest area list (Hokkaido, 179 cities) in the production build, CPU 4x:
// the pick of the prefecture to its city list showing, and the longest task while the city
// selector opens. Shown for reading, not judged: milliseconds judge the machine; the list's
// opening is judged in the tap scenario, as a ratio to the core floor's list.
import { chromePath } from '../lib/chrome.mjs';
import { median } from '../lib/stats.mjs';
import { pageMainThreads } from '../lib/traceBreakdown.mjs';

const CPU_SLOWDOWN = 4;
const SETTLE_MS = 500;
const PREFECTURE = '北海道';
const FIRST_CITY = '札幌市';
const CITY_COUNT = 179;
const CITY_LABEL = '市区町村';
// The production build has no test hook: the consent flag is put where the store keeps it.
const AGREED_KEY = 'CapacitorStorage.is_agreed_terms';
const OPEN_MARK = 'bench:city-list-open';
const OPENED_MARK = 'bench:city-list-opened';

/**
 * @typedef {{ name?: string, ph?: string, ts?: number, dur?: number, pid?: number, tid?: number,
 *   args?: { name?: string, data?: { frames?: { processId?: number, parent?: string }[] } } }} TraceEvent
 * @typedef {{ pickToListMs: number, openLongestTaskMs: number, openTasks: number }} CityListRun
 */

/**
 * The longest task of the page's main thread that overlaps [fromUs, toUs] (trace clock), in ms.
 * @param {TraceEvent[]} events
 * @param {number} fromUs
 * @param {number} toUs
 * @returns {{ longestMs: number, tasks: number }}
 */
export function longestMainThreadTask(events, fromUs, toUs) {
  const mainThreads = new Set(pageMainThreads(events).map((thread) => thread.key));
  const tasks = events.filter(
    (event) =>
      event.name === 'RunTask' &&
      event.ph === 'X' &&
      mainThreads.has(`${event.pid}:${event.tid}`) &&
      (event.ts ?? 0) <= toUs &&
      (event.ts ?? 0) + (event.dur ?? 0) >= fromUs,
  );
  const longestUs = Math.max(0, ...tasks.map((task) => task.dur ?? 0));
  return { longestMs: longestUs / 1000, tasks: tasks.length };
}

/** @param {import('@playwright/test').Page} page */
async function openProfileForm(page) {
  await page.locator('.menu-button', { hasText: 'Menu' }).click();
  await page.locator('.settings-entry', { hasText: /^Setting$/ }).click();
  const form = page.locator('.user-setting-page .user-setting');
  await form.waitFor();
  return form;
}

/**
 * @param {import('@playwright/test').Page} page
 * @param {import('@playwright/test').Locator} form
 * @param {string} label
 * @param {string} choice
 */
async function openList(page, form, label, choice) {
  await form.getByRole('button', { name: new RegExp(`^${label} `) }).click();
  const option = page.getByRole('listbox', { name: label }).getByRole('option', { name: choice });
  // An option has the focus once the list is presented.
  await page.waitForFunction(() => document.activeElement?.getAttribute('role') === 'option');
  return option;
}

/**
 * One cold run in a fresh context.
 * @param {import('@playwright/test').Browser} browser
 * @param {string} origin
 * @param {Record<string, unknown>} device
 * @returns {Promise<CityListRun>}
 */
async function measure(browser, origin, device) {
  const context = await browser.newContext({ ...device, locale: 'en-US' });
  try {
    await context.addInitScript((key) => localStorage.setItem(key, 'true'), AGREED_KEY);
    const page = await context.newPage();
    await page.goto(`${origin}/`);
    const form = await openProfileForm(page);
    const japan = await openList(page, form, 'Country of residency', 'Japan');
    await japan.click();
    await form.getByRole('button', { name: /^都道府県 / }).waitFor();

    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });

    // (a) From the pick to the frame that shows the city selector with Hokkaido's list. The
    // list is picked from once it has settled, as a person would.
    await openList(page, form, '都道府県', PREFECTURE);
    await page.waitForTimeout(SETTLE_MS);
    const pickToListMs = await page.evaluate(
      ({ prefecture, label }) =>
        new Promise((resolve) => {
          const shown = () =>
            [...document.querySelectorAll('.user-setting .choice-row__label')].some(
              (element) => element.textContent === label,
            );
          const option = [...document.querySelectorAll('[role="option"]')].find(
            (element) => element.textContent === prefecture,
          );
          if (!(option instanceof HTMLElement)) throw new Error(`no option ${prefecture}`);
          const started = performance.now();
          const observer = new MutationObserver(() => {
            if (!shown()) return;
            observer.disconnect();
            requestAnimationFrame(() => resolve(performance.now() - started));
          });
          observer.observe(document.body, { childList: true, subtree: true });
          option.click();
        }),
      { prefecture: PREFECTURE, label: CITY_LABEL },
    );
    await page.getByRole('listbox').waitFor({ state: 'detached' });
    await page.waitForTimeout(SETTLE_MS);

    // (b) The longest main-thread task from the tap on the city selector to the list presented,
    // between two marks the page writes into the trace.
    await browser.startTracing(page, {
      categories: [
        'devtools.timeline',
        'disabled-by-default-devtools.timeline',
        'blink.user_timing',
      ],
    });
    await page.evaluate((mark) => performance.mark(mark), OPEN_MARK);
    await openList(page, form, CITY_LABEL, FIRST_CITY);
    // Opened once every option is in: a long list gets its far options just after showing.
    await page.waitForFunction(
      (count) => document.querySelectorAll('[role="option"]').length === count,
      CITY_COUNT,
    );
    await page.evaluate((mark) => performance.mark(mark), OPENED_MARK);
    const trace = JSON.parse((await browser.stopTracing()).toString('utf8'));
    const options = await page
      .getByRole('listbox', { name: CITY_LABEL })
      .getByRole('option')
      .count();
    if (options !== CITY_COUNT) {
      throw new Error(`the city list has ${options} options, not ${CITY_COUNT}`);
    }
    /** @type {TraceEvent[]} */
    const events = Array.isArray(trace) ? trace : (trace.traceEvents ?? []);
    const from = markTime(events, OPEN_MARK);
    const to = markTime(events, OPENED_MARK);
    const { longestMs, tasks } = longestMainThreadTask(events, from, to);
    return { pickToListMs: Number(pickToListMs), openLongestTaskMs: longestMs, openTasks: tasks };
  } finally {
    await context.close();
  }
}

/**
 * The trace time (microseconds) of a performance mark.
 * @param {TraceEvent[]} events
 * @param {string} name
 */
export function markTime(events, name) {
  const mark = events.find((event) => event.name === name && event.ts !== undefined);
  if (mark?.ts === undefined) throw new Error(`no mark "${name}" in the trace`);
  return mark.ts;
}

/**
 * @param {{ builds: { name: string, label: string, origin: string }[], runs: number,
 *   log: (line: string) => void }} context
 */
export async function cityListScenario({ builds, runs, log }) {
  const app = builds.find((build) => build.name === 'app');
  if (!app) throw new Error('the city list scenario needs the app build');
  const { chromium, devices } = await import('@playwright/test');
  const browser = await chromium.launch({
    executablePath: chromePath,
    args: ['--disable-gpu', '--no-first-run', '--no-sandbox'],
  });
  /** @type {CityListRun[]} */
  const measured = [];
  try {
    for (let round = 1; round <= runs; round += 1) {
      const run = await measure(browser, app.origin, devices['Pixel 7'] ?? {});
      measured.push(run);
      log(
        `  run ${round}/${runs}: pick to list ${run.pickToListMs.toFixed(0)} ms, ` +
          `longest task opening ${run.openLongestTaskMs.toFixed(1)} ms (${run.openTasks} tasks)`,
      );
    }
  } finally {
    await browser.close();
  }
  return cityListReport(measured);
}

/** @param {CityListRun[]} measured */
export function cityListReport(measured) {
  const pick = measured.map((run) => run.pickToListMs);
  const open = measured.map((run) => run.openLongestTaskMs);
  const figures = {
    pickToListMs: median(pick),
    openLongestTaskMs: median(open),
  };
  return {
    id: 'cityList',
    data: { figures, runs: measured },
    tables: [
      {
        title: `Profile form, ${PREFECTURE} (${CITY_COUNT} cities), CPU ${CPU_SLOWDOWN}x, ${measured.length} runs`,
        columns: [
          { key: 'name', label: 'figure' },
          { key: 'median', label: 'median ms', digits: 1 },
          { key: 'max', label: 'max ms', digits: 1 },
        ],
        rows: [
          {
            name: 'pick of the prefecture to its city list',
            median: figures.pickToListMs,
            max: Math.max(...pick),
          },
          {
            name: 'longest task opening the city selector',
            median: figures.openLongestTaskMs,
            max: Math.max(...open),
          },
        ],
      },
    ],
    targets: [],
  };
}
