/**
 * The simulated iPhone on WebKitGTK: a MiniBrowser session over WebDriver classic, the phone set
 * on the test server before each start, and what the tests read and drive in the page.
 */
import { mkdirSync } from 'node:fs';
import { afterAll, afterEach, beforeAll, expect, inject } from 'vitest';
import { resultsDir } from '../../scripts/testRun.mjs';
import type { FakeNative, NativeCall } from '../device/fakeNative';
import { callsOf, options, USER_AGENTS, type PhoneOptions } from '../device/nativeSetup';
import { Session, type WebElement } from './webDriver';

/** The Chromium suites' phone (Pixel 7), so both engines lay out the same width. */
export const PHONE = { width: 412, height: 839 };
const MINI_BROWSER = '/usr/lib/x86_64-linux-gnu/webkit2gtk-4.1/MiniBrowser';
const WAIT_MS = 10_000;

let session: Session | undefined;
/** The app's window; any other is one the page opened. */
let appWindow = '';

/** The session of the current test file. */
export function browser(): Session {
  if (!session) throw new Error('no WebKit session: call withWebKit() in the file');
  return session;
}

const capabilities = {
  browserName: 'MiniBrowser',
  'webkitgtk:browserOptions': {
    binary: MINI_BROWSER,
    args: ['--automation', '--full-screen', `--user-agent=${USER_AGENTS.ios}`],
  },
};

/**
 * One MiniBrowser for the test file, sized so the page gets the phone's viewport; with
 * `accessibilitySettings`, one that asks for reduced motion and more contrast.
 */
export function withWebKit({ accessibilitySettings = false } = {}): void {
  beforeAll(async () => {
    const port = inject(accessibilitySettings ? 'settingsDriverPort' : 'driverPort');
    session = await Session.start(`http://127.0.0.1:${port}`, capabilities);
    await session.url('about:blank');
    appWindow = await session.getWindowHandle();
    await setViewport(PHONE);
  }, 60_000);
  // What the page showed when a test failed, for the reader of the run.
  afterEach(async ({ task }) => {
    if (task.result?.state !== 'fail' || !session) return;
    const folder = `${resultsDir()}/webkit`;
    mkdirSync(folder, { recursive: true });
    const name = task.name.replace(/[^\p{L}\p{N}]+/gu, '-').slice(0, 80);
    await session.saveScreenshot(`${folder}/${name}.png`).catch(() => undefined);
  });
  afterAll(async () => {
    await session?.end();
    session = undefined;
  });
}

/**
 * Gives the page this viewport. In full-screen mode the window has no frame: its size is the
 * page's. A window not yet mapped answers the first resize late, so it is asked again until the
 * page has the size.
 */
export async function setViewport(size: { width: number; height: number }): Promise<void> {
  await until(`a ${size.width}×${size.height} viewport`, async () => {
    const [width, height] = await browser().execute(() => [innerWidth, innerHeight]);
    if (width === size.width && height === size.height) return true;
    await browser().setWindowSize(size.width, size.height);
    return false;
  });
}

/**
 * Waits until `check` answers true, asking again every 50 ms; names what it waited for, and the
 * last error the check threw, when it does not.
 */
export async function until(what: string, check: () => Promise<boolean>): Promise<void> {
  const deadline = Date.now() + WAIT_MS;
  let last: unknown;
  for (;;) {
    try {
      if (await check()) return;
      last = undefined;
    } catch (error) {
      last = error;
    }
    if (Date.now() >= deadline) {
      const reason = last instanceof Error ? ` (last: ${last.message})` : '';
      throw new Error(`waited ${WAIT_MS / 1000} s for ${what}${reason}`);
    }
    await new Promise((wake) => setTimeout(wake, 50));
  }
}

/**
 * Opens the production build as an iPhone host would, with the given device, on the Chromium
 * suites' phone unless a viewport is given.
 */
export async function startPhone(
  options: Partial<PhoneOptions> & { viewport?: { width: number; height: number } } = {},
): Promise<void> {
  const { viewport = PHONE, ...phone } = options;
  const answer = await fetch(new URL('phone', inject('appUrl')), {
    method: 'PUT',
    body: JSON.stringify({ platform: 'ios', ...phone }),
  });
  if (!answer.ok) throw new Error(`the test server refused the phone (${answer.status})`);
  await setViewport(viewport);
  await browser().url(inject('appUrl'));
  if (!options.holdOrientation) {
    await until('the app', () =>
      browser().execute(
        () => document.querySelector('ion-app')?.classList.contains('hydrated') ?? false,
      ),
    );
  }
}

/**
 * Runs a function against the fake native side in the page; `arg` crosses as JSON. The source
 * goes in as WebDriver's own script, which the page's CSP (no eval) does not govern.
 */
export function native<T, A = undefined>(
  run: (native: FakeNative, arg: A) => T,
  arg?: A,
): Promise<T> {
  return browser().execute(
    `const fake = window.fakeNative;
     if (!fake) throw new Error('no fake native side');
     return (${run.toString()})(fake, arguments[0]);`,
    arg ?? null,
  ) as Promise<T>;
}

/** The calls that reached one plugin, optionally one method, in order. */
export async function callsTo(pluginId: string, methodName?: string): Promise<NativeCall[]> {
  return callsOf(await native((n) => n.calls), pluginId, methodName);
}

export { options };

/**
 * The first shown element matching `selector` whose rendered text contains `text` (or is it,
 * with `exact`; the last one with `last`), marked so WebDriver can find it. The page reads
 * textContent itself: Get Element Text answers "" inside ion-nav, and WebKit's innerText is ""
 * for options a list has not drawn yet (content-visibility).
 */
export async function byText(
  selector: string,
  text = '',
  { exact = false, last = false } = {},
): Promise<WebElement> {
  let mark = '';
  await until(`${selector} with "${text}"`, async () => {
    mark = await browser().execute(
      (selector: string, text: string, exact: boolean, last: boolean) => {
        const all = [...document.querySelectorAll<HTMLElement>(selector)];
        const found = (last ? all.reverse() : all).find((element) => {
          if (!element.checkVisibility()) return false;
          const shown = (element.textContent ?? '').replace(/\s+/g, ' ').trim();
          return exact ? shown === text : shown.includes(text);
        });
        if (!found) return '';
        found.dataset.webkitTest ??= String(Math.random()).slice(2);
        return found.dataset.webkitTest;
      },
      selector,
      text,
      exact,
      last,
    );
    return mark !== '';
  });
  return browser().find(`[data-webkit-test="${mark}"]`);
}

/** Clicks the element as a finger would: WebDriver's own click, in the element's middle. */
export async function tap(
  selector: string,
  text = '',
  how: { exact?: boolean; last?: boolean } = {},
): Promise<void> {
  const element = await byText(selector, text, how);
  await steady(element);
  await element.click();
}

/**
 * Waits, as Playwright does before a click, until the element sits still: shown in the middle
 * of its scroller, no animation of the page running, the same box two frames in a row.
 */
async function steady(element: WebElement): Promise<void> {
  await until('the element to sit still', () =>
    browser().executeAsync((target: HTMLElement, done: (still: boolean) => void) => {
      target.scrollIntoView({ block: 'center', inline: 'nearest' });
      const box = () => JSON.stringify(target.getBoundingClientRect());
      const first = box();
      requestAnimationFrame(() =>
        requestAnimationFrame(() => {
          const moving = document
            .getAnimations()
            .some(
              (a) => a.playState === 'running' && a.effect?.getTiming().iterations !== Infinity,
            );
          done(!moving && box() === first);
        }),
      );
    }, element),
  );
}

/** Picks an option of a profile list: the row's selector, then the option in the list. */
export async function pick(label: string, option: string): Promise<void> {
  const row = await byText('.choice-row', label);
  const selector = await row.find('.choice-selector');
  // A form still loading its stored profile takes no pick yet.
  await until(`the ${label} selector to take taps`, () =>
    browser().execute((button: HTMLButtonElement) => !button.disabled, selector),
  );
  await selector.click();
  await tap(`[role="listbox"][aria-label="${label}"] [role="option"]`, option, { exact: true });
  await until('the list to close', async () => (await count('[role="listbox"]')) === 0);
}

export function isVisible(selector: string): Promise<boolean> {
  return browser().execute(
    (selector: string) =>
      [...document.querySelectorAll<HTMLElement>(selector)].some((element) => {
        const box = element.getBoundingClientRect();
        return box.width > 0 && box.height > 0 && getComputedStyle(element).visibility !== 'hidden';
      }),
    selector,
  );
}

export function count(selector: string): Promise<number> {
  return browser().execute(
    (selector: string) => document.querySelectorAll(selector).length,
    selector,
  );
}

/** The rendered text of the first element matching `selector`. */
export function textOf(selector: string): Promise<string> {
  return browser().execute(
    (selector: string) => document.querySelector<HTMLElement>(selector)?.innerText ?? '',
    selector,
  );
}

/** No screen transition or fade runs and the stack shows one screen. */
export async function settle(): Promise<void> {
  await until('the screens to settle', () =>
    browser().execute(
      () =>
        document
          .getAnimations()
          .every(
            (a) => a.playState !== 'running' || a.effect?.getTiming().iterations === Infinity,
          ) && document.querySelectorAll('ion-nav > .ion-page:not(.ion-page-hidden)').length === 1,
    ),
  );
}

/** Nothing went the web way, and the page printed, threw or blocked nothing unexpected. */
export async function expectCleanRun({ errors = [] as RegExp[] } = {}): Promise<void> {
  const seen = await browser().execute(() => ({
    problems: (window as unknown as { pageProblems: string[] }).pageProblems,
    storage: Object.keys(localStorage),
    hook: 'appTest' in window || 'appTestConfig' in window,
    hostScreen: document.querySelectorAll('.host-screen').length,
  }));
  expect({ ...seen, problems: [] }).toEqual({
    problems: [],
    storage: [],
    hook: false,
    hostScreen: 0,
  });
  const unexpected = seen.problems.filter((problem) => !errors.some((p) => p.test(problem)));
  expect(unexpected).toEqual([]);
  for (const pattern of errors) expect(seen.problems.some((p) => pattern.test(p))).toBe(true);
}

/** The rendered texts of every element matching `selector`. */
export function texts(selector: string): Promise<string[]> {
  return browser().execute(
    (selector: string) =>
      [...document.querySelectorAll<HTMLElement>(selector)].map((element) =>
        element.innerText.trim(),
      ),
    selector,
  );
}

/** The analytics the Firebase plugin received, as options in order. */
export async function analyticsCalls(): Promise<NativeCall['options'][]> {
  return options(
    (await callsTo('FirebaseAnalytics')).filter((call) =>
      ['setUserProperty', 'logEvent'].includes(call.methodName),
    ),
  );
}

/** A new window the page opened, as the host found it. */
export interface NewWindow {
  url: string;
  /** The origin of the page in it, had the host let it load. */
  origin: string;
}

/**
 * Plays Capacitor's iOS host for the new windows the page opens (a link with target="_blank",
 * window.open): its UI delegate hands each address to the system, which opens it in the
 * browser, and makes no web view. MiniBrowser made a window; it goes, and its address is what
 * the system was handed. Waits for `expected` of them.
 */
export async function newWindowsHandedToTheSystem(expected: number): Promise<NewWindow[]> {
  const others = async () =>
    (await browser().getWindowHandles()).filter((handle) => handle !== appWindow);
  await until(`${expected} new windows`, async () => (await others()).length >= expected);
  const handed: NewWindow[] = [];
  for (const handle of await others()) {
    await browser().switchToWindow(handle);
    await until(
      'the new window to have its address',
      async () => (await browser().getUrl()) !== 'about:blank',
    );
    handed.push({
      url: await browser().getUrl(),
      origin: await browser().execute(() => window.origin),
    });
    await browser().closeWindow();
  }
  await browser().switchToWindow(appWindow);
  return handed;
}
