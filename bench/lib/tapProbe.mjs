// The tap probe: a page opened at CPU 4x, the frames recorded around one tap with whether the
// tap's transition animated in each, and the figures of that tap (pointerdown to first frame,
// longest frame while the transition animates, longest frame within a second). The taps
// scenario and the traces both use it.

export const CPU_SLOWDOWN = 4;
// A person taps a moment after the home screen shows; the app may use that moment.
export const SETTLE_MS = 1500;
// The consent flag where the store keeps it: the production build has no test hook.
const AGREED_KEY = 'CapacitorStorage.is_agreed_terms';
/** How long after the tap its frames are watched for idle work that drops one. */
export const WITHIN_MS = 1000;
/** The screen's refresh interval in headless Chromium (60 Hz). */
export const VSYNC_MS = 1000 / 60;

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
 * @typedef {{ response?: string, pending?: string, leaving?: boolean }} ProbeOptions
 *   response: a selector whose element, once shown, is the response; leaving: the response is
 *   the first frame in which the page that was tapped has moved or faded (a pop); pending: a
 *   selector of what is still to come after the transition (the transition lasts while it matches)
 */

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
export async function tap(page, target, options) {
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
