/**
 * The simulated Android phone on Chromium 89: an incognito context per test on the run's one
 * browser, the fake native side at document start, and Capacitor's bridge inline right after
 * <head> of index.html, as Capacitor's Android local server puts it there.
 */
import { mkdirSync } from 'node:fs';
import { afterAll, afterEach, beforeAll, expect, inject } from 'vitest';
import type {
  Browser,
  BrowserContext,
  ElementHandle,
  Page,
  SerializableOrJSHandle,
} from 'puppeteer-core';
import { installFakeNative, type FakeNative, type NativeCall } from '../device/fakeNative';
import {
  callsOf,
  nativeSetup,
  options,
  runtimeScript,
  type PhoneOptions,
} from '../device/nativeSetup';
import { puppeteer } from './chromium';

/** The Chromium suites' phone (Pixel 7); `viewport` in the options gives another size. */
export const PHONE = { width: 412, height: 839, deviceScaleFactor: 2.625 };

/** An Android 11 WebView that has not been updated past 89. */
const USER_AGENT =
  'Mozilla/5.0 (Linux; Android 11; Pixel 5 Build/RQ3A.211001.001; wv) AppleWebKit/537.36 ' +
  '(KHTML, like Gecko) Version/4.0 Chrome/89.0.4389.105 Mobile Safari/537.36';

export interface OldPhoneOptions extends Omit<PhoneOptions, 'platform'> {
  viewport?: { width: number; height: number; deviceScaleFactor?: number };
}

let browser: Browser | undefined;
let context: BrowserContext | undefined;
let current: Page | undefined;
const problems = new WeakMap<Page, string[]>();

/** The page of the current test. */
export function page(): Page {
  if (!current) throw new Error('no phone: call startPhone() first');
  return current;
}

/** Connects the test file to the run's browser; every test closes its own context. */
export function withOldEngine(): void {
  beforeAll(async () => {
    browser = await puppeteer.connect({
      browserWSEndpoint: inject('browserWSEndpoint'),
      defaultViewport: null,
    });
  });
  // What the page showed when a test failed, for the reader of the run.
  afterEach(async ({ task }) => {
    if (task.result?.state === 'fail' && current) {
      mkdirSync('test-results/old-engine', { recursive: true });
      const name = task.name.replace(/[^\p{L}\p{N}]+/gu, '-').slice(0, 80);
      await current
        .screenshot({ path: `test-results/old-engine/${name}.png`, captureBeyondViewport: false })
        .catch(() => {});
    }
    await context?.close();
    context = undefined;
    current = undefined;
  });
  afterAll(() => {
    browser?.disconnect();
    browser = undefined;
  });
}

/** Opens the production build as an Android WebView 89 would, with the given device. */
export async function startPhone(options: OldPhoneOptions = {}): Promise<Page> {
  if (!browser) throw new Error('no browser: call withOldEngine() in the file');
  await context?.close();
  context = await browser.createIncognitoBrowserContext();
  const tab = await context.newPage();
  current = tab;
  const { setup, webView } = nativeSetup({ ...options, platform: 'android' });

  const seen: string[] = [];
  problems.set(tab, seen);
  tab.on('pageerror', (error: Error) => seen.push(`uncaught: ${error.message}`));
  tab.on('console', (message) => {
    if (message.type() === 'error') seen.push(`console: ${message.text()}`);
  });

  await tab.setUserAgent(USER_AGENT);
  await tab.setViewport({
    ...PHONE,
    ...options.viewport,
    isMobile: true,
    hasTouch: true,
  });
  await tab.evaluateOnNewDocument((webView: string[]) => {
    Object.defineProperty(navigator, 'languages', { configurable: true, get: () => webView });
    Object.defineProperty(navigator, 'language', { configurable: true, get: () => webView[0] });
    const violations: string[] = [];
    Object.defineProperty(window, 'cspViolations', { value: violations });
    document.addEventListener('securitypolicyviolation', (event) =>
      violations.push(`${event.violatedDirective} ${event.blockedURI}`),
    );
  }, webView);
  await tab.evaluateOnNewDocument(withoutRelativeIndexing);
  await tab.evaluateOnNewDocument(installFakeNative, setup);

  const appUrl = inject('appUrl');
  const script = runtimeScript(setup.headers);
  await tab.setRequestInterception(true);
  tab.on('request', (request) => {
    const url = new URL(request.url());
    // The terms site is not reachable from here; a plain page stands in for it.
    if (url.hostname === 'terms.example.com') {
      void request.respond({
        contentType: 'text/html',
        body: options.termsPage ?? '<!doctype html><title>Terms</title><p>Terms',
      });
      return;
    }
    if (url.origin === new URL(appUrl).origin && ['/', '/index.html'].includes(url.pathname)) {
      void withBridge(request.url(), script).then(
        (body) => request.respond({ contentType: 'text/html', body }),
        () => request.abort(),
      );
      return;
    }
    void request.continue();
  });
  await tab.goto(appUrl);
  if (!options.holdOrientation) {
    // A start that throws shows nothing: what the page printed says more than the wait.
    await tab.waitForSelector('ion-app', { visible: true, timeout: 15_000 }).catch((error) => {
      throw new Error(`the app did not start; the page: ${seen.join('; ')}`, { cause: error });
    });
  }
  return tab;
}

/**
 * The package's 89.0.4389.0 is a build from before the release, whose V8 already had `at()`;
 * the released Chromium 89 to 91 have none, so it is taken away before the app runs.
 */
function withoutRelativeIndexing(): void {
  const typedArray = Object.getPrototypeOf(Int8Array.prototype) as object;
  for (const prototype of [Array.prototype, String.prototype, typedArray]) {
    Reflect.deleteProperty(prototype, 'at');
  }
}

/** index.html with the runtime's script first in <head>, ahead of the CSP meta. */
async function withBridge(url: string, script: string): Promise<string> {
  const html = await (await fetch(url)).text();
  if (!html.includes('<head>')) throw new Error('index.html has no <head>');
  // Replaced through a function: the script's own "$" must not read as a pattern.
  return html.replace(
    '<head>',
    () => `<head>\n<script type="text/javascript">${script}</script>\n`,
  );
}

/** Runs a function against the fake native side in the page; `arg` crosses as JSON. */
export async function native<T, A = undefined>(
  run: (native: FakeNative, arg: A) => T,
  arg?: A,
): Promise<T> {
  const handle = await page().evaluateHandle(() => {
    const fake = (window as unknown as { fakeNative?: FakeNative }).fakeNative;
    if (!fake) throw new Error('no fake native side');
    return fake;
  });
  try {
    // `arg` is plain data, which crosses unchanged.
    const inPage = run as unknown as (native: unknown, arg: unknown) => T;
    return (await handle.evaluate(inPage, (arg ?? null) as SerializableOrJSHandle)) as T;
  } finally {
    await handle.dispose();
  }
}

/** The calls that reached one plugin, optionally one method, in order. */
export async function callsTo(pluginId: string, methodName?: string): Promise<NativeCall[]> {
  return callsOf(await native((n) => n.calls), pluginId, methodName);
}

export { options };

/** Waits until `check` in the page answers true, naming what it waited for when it does not. */
export async function until<A extends SerializableOrJSHandle[]>(
  what: string,
  check: (...args: A) => boolean,
  ...args: A
): Promise<void> {
  try {
    await page().waitForFunction(check, { timeout: 10_000, polling: 'raf' }, ...args);
  } catch (error) {
    throw new Error(`waiting for ${what}`, { cause: error });
  }
}

/** No animation runs that will end, and the stack shows one screen. */
export async function settle(): Promise<void> {
  await until(
    'the screens to settle',
    () =>
      document
        .getAnimations()
        .every((a) => a.playState !== 'running' || a.effect?.getTiming().iterations === Infinity) &&
      document.querySelectorAll('ion-nav > .ion-page:not(.ion-page-hidden)').length <= 1,
  );
}

/**
 * The first shown element matching `selector` whose text contains `text` (or is it, with
 * `exact`), once there.
 */
export async function byText(
  selector: string,
  text = '',
  { exact = false } = {},
): Promise<ElementHandle<Element>> {
  const handle = await page().waitForFunction(
    (selector: string, text: string, exact: boolean) =>
      [...document.querySelectorAll<HTMLElement>(selector)].find((element) => {
        const box = element.getBoundingClientRect();
        if (box.width === 0 || box.height === 0) return false;
        const shown = (element.textContent ?? '').replace(/\s+/g, ' ').trim();
        return exact ? shown === text : shown.includes(text);
      }),
    { timeout: 10_000, polling: 'raf' },
    selector,
    text,
    exact,
  );
  const element = handle.asElement();
  if (!element) throw new Error(`no ${selector} with "${text}"`);
  return element;
}

/** Taps the element once it sits still, in its middle. */
export async function tap(selector: string, text = '', how: { exact?: boolean } = {}) {
  const element = await byText(selector, text, how);
  await steady(element);
  await element.tap();
}

/** Waits until the element is shown in its scroller and has the same box two frames running. */
async function steady(element: ElementHandle<Element>): Promise<void> {
  await page().waitForFunction(
    (target: Element) =>
      new Promise<boolean>((done) => {
        target.scrollIntoView({ block: 'center', inline: 'nearest' });
        const first = JSON.stringify(target.getBoundingClientRect());
        requestAnimationFrame(() =>
          requestAnimationFrame(() => {
            const moving = document
              .getAnimations()
              .some(
                (a) => a.playState === 'running' && a.effect?.getTiming().iterations !== Infinity,
              );
            done(!moving && JSON.stringify(target.getBoundingClientRect()) === first);
          }),
        );
      }),
    { timeout: 10_000, polling: 'raf' },
    element,
  );
}

/** Picks an option of a profile list: the row's selector, then the option in the list. */
export async function pick(label: string, option: string): Promise<void> {
  const row = await byText('.choice-row', label);
  const selector = await row.$('.choice-selector');
  if (!selector) throw new Error(`no selector in the row "${label}"`);
  await steady(selector);
  await selector.tap();
  await tap(`[role="listbox"][aria-label="${label}"] [role="option"]`, option, { exact: true });
  await until(
    'the list to close',
    () => document.querySelectorAll('[role="listbox"]').length === 0,
  );
}

/** The rendered texts of every element matching `selector`. */
export function texts(selector: string): Promise<string[]> {
  return page().$$eval(selector, (elements) =>
    elements.map((element) => (element as HTMLElement).innerText.trim()),
  );
}

/** The element's box in CSS pixels of the viewport, or undefined when none matches. */
export function box(
  selector: string,
): Promise<{ top: number; bottom: number; left: number; right: number; height: number } | null> {
  return page().evaluate((selector: string) => {
    const rect = document.querySelector(selector)?.getBoundingClientRect();
    return rect
      ? {
          top: rect.top,
          bottom: rect.bottom,
          left: rect.left,
          right: rect.right,
          height: rect.height,
        }
      : null;
  }, selector);
}

/** What has the focus, as "tag.class text" (short), and whether it is inside `within`. */
export function focused(within: string): Promise<{ inside: boolean; what: string }> {
  return page().evaluate((within: string) => {
    const active = document.activeElement;
    const text = (active?.textContent ?? '').replace(/\s+/g, ' ').trim().slice(0, 40);
    return {
      inside: !!active?.closest(within),
      what: `${active?.tagName.toLowerCase() ?? ''}.${active?.className ?? ''} ${text}`,
    };
  }, within);
}

/**
 * Nothing went the web way (no localStorage, no test hook, no stand-in host), and the page
 * printed, threw or blocked nothing unexpected.
 */
export async function expectDevicePathOnly({ errors = [] as RegExp[] } = {}): Promise<void> {
  const state = await page().evaluate(() => ({
    storage: Object.keys(localStorage),
    hook: 'appTest' in window || 'appTestConfig' in window,
    hostScreen: document.querySelectorAll('.host-screen').length,
    csp: (window as unknown as { cspViolations: string[] }).cspViolations,
  }));
  expect(state).toEqual({ storage: [], hook: false, hostScreen: 0, csp: [] });
  const seen = problems.get(page()) ?? [];
  const unexpected = seen.filter((problem) => !errors.some((pattern) => pattern.test(problem)));
  expect(unexpected).toEqual([]);
  for (const pattern of errors) expect(seen.some((problem) => pattern.test(problem))).toBe(true);
}
