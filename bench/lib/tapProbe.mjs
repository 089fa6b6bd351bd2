// The tap probe: a page opened at CPU 4x, the frames recorded around one tap, and the figures
// of that tap (pointerdown to first frame, longest frame until the transition has ended). The
// taps scenario and the traces both use it.

export const CPU_SLOWDOWN = 4;
// A person taps a moment after the home screen shows; the app may use that moment.
export const SETTLE_MS = 1500;
// The consent flag where the store keeps it: the production build has no test hook.
const AGREED_KEY = 'CapacitorStorage.is_agreed_terms';

/**
 * What the page records for one tap, all on the page's performance.now() clock (ms).
 * @typedef {{ downAt: number, responseAt: number | null, endAt: number, frames: number[] }} TapRecord
 * @typedef {{ responseMs: number | null, longestFrameMs: number }} TapFigures
 * @typedef {{ response?: string, pending?: string, leaving?: boolean }} ProbeOptions
 *   response: a selector whose element, once shown, is the response; leaving: the response is
 *   the first frame in which the page that was tapped has moved or faded (a pop); pending: a
 *   selector of what is still to come after the transition (the transition lasts while it matches)
 */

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
 * Runs in the page: records every frame from now until the transition a pointerdown starts has
 * ended (no finite animation running and nothing pending for QUIET_MS), and the first frame in
 * which the response shows. Leaves a promise of the TapRecord on window.__tapRecord.
 * @param {ProbeOptions} options
 */
export function armProbe({ response, pending, leaving = false }) {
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
        // The stack may slide a wrapper of the screen's page rather than the page itself.
        const start = event.target instanceof Element ? event.target : null;
        for (let page = start?.closest('.ion-page'); leaving && page;) {
          tapped.push({ page, look: look(page) });
          page = page.parentElement?.closest('.ion-page');
        }
      },
      { capture: true, once: true },
    );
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
        if (leaving && responseAt === null && left()) responseAt = now;
        const waiting =
          ((response !== undefined || leaving) && responseAt === null) ||
          moving() ||
          (pending !== undefined && document.querySelector(pending) !== null);
        if (waiting) quietSince = undefined;
        else quietSince ??= now;
        if (quietSince !== undefined && now - quietSince >= QUIET_MS) {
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
export async function tap(page, target, options) {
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
