import { expect, type Page } from '@playwright/test';
import { installFakeNative, type FakeNative, type NativeCall } from './fakeNative';
import {
  nativeSetup,
  newWindowGoesTo,
  runtimeScript,
  USER_AGENTS,
  type PhoneOptions,
} from './nativeSetup';
import { watchRequests } from '../app';
import { scaleFontSizes } from '../phoneScreens';

export { HOST_PLUGIN, type PhoneOptions } from './nativeSetup';

const problems = new WeakMap<Page, string[]>();
const systemBrowsers = new WeakMap<Page, string[]>();

/** The addresses the simulated host handed to the system browser, in order. */
export function systemBrowser(page: Page): string[] {
  return systemBrowsers.get(page) ?? [];
}

/**
 * Plays the host's part for a new window the page opened: Chromium made one, which a phone's
 * WebView does not; it goes, and its address goes where Capacitor's host would put it.
 */
function takeNewWindows(page: Page, options: PhoneOptions): void {
  const handed: string[] = [];
  systemBrowsers.set(page, handed);
  page.on('popup', (popup) => {
    const url = popup.url();
    void popup.close();
    if (url === 'about:blank') return;
    if (
      newWindowGoesTo(options.platform, url, page.url(), options.allowNavigation ?? []) ===
      'the system browser'
    ) {
      handed.push(url);
    } else {
      // The app's WebView loads it in place of the app.
      void page.evaluate((url) => location.assign(url), url).catch(() => undefined);
    }
  });
}

/**
 * Opens the production build as the phone's WebView would: the fake native side first, then
 * Capacitor's bridge, inline after <head> of index.html on Android (as its local server does)
 * or at document start on iOS.
 */
export async function startPhone(page: Page, options: PhoneOptions): Promise<void> {
  const { platform } = options;
  const { setup, webView } = nativeSetup(options);
  const { headers } = setup;

  const seen: string[] = [];
  problems.set(page, seen);
  page.on('pageerror', (error) => seen.push(`uncaught: ${error.message}`));
  page.on('console', (message) => {
    if (message.type() === 'error') seen.push(`console: ${message.text()}`);
  });

  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setUserAgentOverride', { userAgent: USER_AGENTS[platform] });
  // After the session's own set-up, which would clear it again. Android's WebView from 140 on
  // and iOS's both answer env(safe-area-inset-*) with the bars over an edge-to-edge page.
  if (options.insets) {
    await cdp.send('Emulation.setSafeAreaInsetsOverride', { insets: options.insets });
  }
  await page.addInitScript(
    ({ webView }) => {
      Object.defineProperty(navigator, 'languages', { configurable: true, get: () => webView });
      Object.defineProperty(navigator, 'language', { configurable: true, get: () => webView[0] });
      const violations: string[] = [];
      Object.defineProperty(window, 'cspViolations', { value: violations });
      document.addEventListener('securitypolicyviolation', (event) =>
        violations.push(`${event.violatedDirective} ${event.blockedURI}`),
      );
    },
    { webView },
  );
  await page.addInitScript(installFakeNative, setup);

  // No site is reachable from here: a plain page stands in for the terms site and for any
  // other, in every window, as the terms may open one.
  await page.context().route(
    (url) => url.protocol === 'https:',
    (route) =>
      route.fulfill({
        contentType: 'text/html',
        body:
          new URL(route.request().url()).hostname === 'terms.example.com'
            ? (options.termsPage ?? '<!doctype html><title>Terms</title><p>Terms')
            : '<!doctype html><title>Elsewhere</title><h1>Another site</h1>',
      }),
  );
  takeNewWindows(page, options);
  const { textZoom = 1 } = options;
  if (textZoom !== 1) {
    await page.route(
      (url) => /\.(css|js)$/.test(url.pathname),
      async (route) => {
        try {
          const response = await route.fetch();
          const file = new URL(route.request().url()).pathname;
          await route.fulfill({
            response,
            body: scaleFontSizes(file, await response.text(), textZoom),
          });
        } catch (error) {
          // A file fetched in an idle moment was still on its way when the test ended.
          if (page.isClosed() || /disposed|closed/i.test(String(error))) return;
          throw error;
        }
      },
    );
  }
  const script = runtimeScript(headers);
  if (platform === 'ios') {
    await page.addInitScript({ content: script });
  } else {
    await page.route(
      (url) => url.pathname === '/' || url.pathname === '/index.html',
      async (route) => {
        const response = await route.fetch();
        const html = await response.text();
        if (!html.includes('<head>')) throw new Error('index.html has no <head>');
        const tag = `<script type="text/javascript">${script}</script>`;
        // Replaced through functions: the script's own "$" must not read as a pattern.
        const body = options.bridgeAfterCsp
          ? html.replace(
              /<meta http-equiv="Content-Security-Policy"[^>]*>/,
              (csp) => `${csp}\n${tag}`,
            )
          : html.replace('<head>', () => `<head>\n${tag}\n`);
        await route.fulfill({ response, body });
      },
    );
  }
  watchRequests(page);
  await page.goto(`./${options.search ?? ''}`);
  if (!options.holdOrientation) await expect(page.locator('ion-app')).toBeVisible();
}

/** Runs a function against the fake native side in the page; `arg` crosses as JSON. */
export async function native<T, A = undefined>(
  page: Page,
  run: (native: FakeNative, arg: A) => T,
  arg?: A,
): Promise<T> {
  const handle = await page.evaluateHandle(() => {
    const fake = (window as unknown as { fakeNative?: FakeNative }).fakeNative;
    if (!fake) throw new Error('no fake native side');
    return fake;
  });
  try {
    // `arg` is plain data, which crosses unchanged.
    return await handle.evaluate(run as (native: FakeNative, arg: unknown) => T, arg);
  } finally {
    await handle.dispose();
  }
}

/** The calls that reached one plugin, optionally one method, in order. */
export function callsTo(page: Page, pluginId: string, methodName?: string): Promise<NativeCall[]> {
  return page.evaluate(
    ({ pluginId, methodName }) =>
      (window as unknown as { fakeNative: FakeNative }).fakeNative.calls.filter(
        (call) =>
          call.pluginId === pluginId &&
          (methodName === undefined || call.methodName === methodName),
      ),
    { pluginId, methodName },
  );
}

export const options = (calls: NativeCall[]) => calls.map((call) => call.options);

/** The analytics the Firebase plugin received, as [method, options]. */
export async function analyticsCalls(page: Page): Promise<NativeCall['options'][]> {
  return options(
    (await callsTo(page, 'FirebaseAnalytics')).filter((call) =>
      ['setUserProperty', 'logEvent'].includes(call.methodName),
    ),
  );
}

/**
 * Nothing went the web way: no preference in localStorage, no stand-in host screen; and no
 * console error, uncaught error or blocked resource unless the test expects errors.
 */
export async function expectDevicePathOnly(
  page: Page,
  { errors = [] as RegExp[] } = {},
): Promise<void> {
  expect(await page.evaluate(() => Object.keys(localStorage))).toEqual([]);
  // The production build carries no test hook: nothing but the bridge decides the platform.
  expect(await page.evaluate(() => 'appTest' in window || 'appTestConfig' in window)).toBe(false);
  await expect(page.locator('.host-screen')).toHaveCount(0);
  expect(
    await page.evaluate(() => (window as unknown as { cspViolations: string[] }).cspViolations),
  ).toEqual([]);
  const seen = problems.get(page) ?? [];
  const unexpected = seen.filter((problem) => !errors.some((pattern) => pattern.test(problem)));
  expect(unexpected).toEqual([]);
  for (const pattern of errors) expect(seen.some((problem) => pattern.test(problem))).toBe(true);
}
