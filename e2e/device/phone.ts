import { readFileSync } from 'node:fs';
import { expect, type Page } from '@playwright/test';
import {
  installFakeNative,
  type FakeNative,
  type HostAnswer,
  type NativeCall,
  type NativeSetup,
  type Platform,
  type PluginHeader,
} from './fakeNative';
import { watchRequests } from '../app';

/** The bridge script Capacitor's Android and iOS runtimes inject (the same file on both). */
const NATIVE_BRIDGE = readFileSync(
  new URL(
    '../../node_modules/@capacitor/android/capacitor/src/main/assets/native-bridge.js',
    import.meta.url,
  ),
  'utf8',
);

/** The host app identifier the production build was made with. */
const HOST_APP_ID = /^VITE_HOST_APP_ID=(.+)$/m.exec(
  readFileSync(new URL('../../settings.example.env', import.meta.url), 'utf8'),
)?.[1];
if (!HOST_APP_ID) throw new Error('no VITE_HOST_APP_ID in settings.example.env');
export const HOST_PLUGIN = `${HOST_APP_ID}/transition`;

const promise = (...names: string[]) => names.map((name) => ({ name, rtype: 'promise' as const }));
/** Every plugin class has these; addListener and removeListener answer through callbacks. */
const events = [
  { name: 'addListener', rtype: 'none' as const },
  { name: 'removeListener', rtype: 'none' as const },
  ...promise('removeAllListeners'),
];

/** The plugins the app uses, with their native methods, as the runtime publishes them. */
const PLUGINS: PluginHeader[] = [
  {
    name: 'App',
    methods: [
      ...promise('exitApp', 'getInfo', 'getLaunchUrl', 'getState', 'minimizeApp'),
      ...promise('toggleBackButtonHandler', 'getAppLanguage'),
      ...events,
    ],
  },
  { name: 'Browser', methods: [...promise('open', 'close'), ...events] },
  {
    name: 'Device',
    methods: [
      ...promise('getId', 'getInfo', 'getBatteryInfo', 'getLanguageCode', 'getLanguageTag'),
      ...events,
    ],
  },
  {
    name: 'Keyboard',
    methods: [
      ...promise('show', 'hide', 'setAccessoryBarVisible', 'setScroll', 'setStyle'),
      ...promise('setResizeMode', 'getResizeMode'),
      ...events,
    ],
  },
  {
    name: 'Preferences',
    methods: [
      ...promise('configure', 'get', 'set', 'remove', 'clear', 'keys', 'migrate', 'removeOld'),
      ...events,
    ],
  },
  { name: 'ScreenOrientation', methods: [...promise('orientation', 'lock', 'unlock'), ...events] },
  { name: 'Toast', methods: [...promise('show'), ...events] },
  {
    name: 'FirebaseAnalytics',
    methods: [
      ...promise('setUserId', 'setUserProperty', 'setCurrentScreen', 'logEvent', 'logTransaction'),
      ...promise('setSessionTimeoutDuration', 'setEnabled', 'isEnabled', 'resetAnalyticsData'),
      ...promise('getAppInstanceId', 'setConsent'),
      ...events,
    ],
  },
  { name: 'PreferredLocales', methods: [...promise('getPreferredLocales'), ...events] },
  {
    name: HOST_PLUGIN,
    methods: [...promise('arnavigation', 'panorama', 'toOssLicense'), ...events],
  },
];

export interface PhoneOptions {
  platform: Platform;
  /** The device's preferred locales, with scripts, as the system keeps them. */
  locales?: string[];
  /** navigator.languages; by default what each WebView makes of the device's list. */
  webView?: string[];
  /** Decoded values, stored as the app stores them (JSON text); terms accepted by default. */
  preferences?: Record<string, unknown>;
  hostAnswers?: Partial<Record<'arnavigation' | 'panorama' | 'toOssLicense', HostAnswer>>;
  /** Plugins the host has not synced: no header, so the call fails as UNIMPLEMENTED in JS. */
  notSynced?: string[];
  /** "Plugin" or "Plugin.method" that native answers with UNIMPLEMENTED. */
  unimplemented?: string[];
  /** "Plugin" or "Plugin.method" that native takes and never answers. */
  silent?: string[];
  holdOrientation?: boolean;
  /** The terms site's page, as HTML; a plain page by default. */
  termsPage?: string;
  /** Puts the Android bridge script after the CSP meta instead of right after <head>. */
  bridgeAfterCsp?: boolean;
}

/** Android's WebView keeps language and country only; iOS's WKWebView only the first entry. */
function webViewLanguages(platform: Platform, locales: string[]): string[] {
  if (platform === 'ios') return locales.slice(0, 1);
  return locales.map((tag) => {
    const { language, region } = new Intl.Locale(tag);
    return region ? `${language}-${region}` : language;
  });
}

/** What each runtime puts before the bridge script, and the plugin list after it. */
function runtimeScript(headers: PluginHeader[]): string {
  return [
    'window.Capacitor = { DEBUG: false, isLoggingEnabled: false, Plugins: {} };',
    'window.WEBVIEW_SERVER_URL = location.origin;',
    NATIVE_BRIDGE,
    `window.Capacitor.PluginHeaders = ${JSON.stringify(headers)};`,
  ].join('\n\n');
}

/** What each WebView calls itself (Ionic reads the platform from it). */
const USER_AGENTS: Record<Platform, string> = {
  android:
    'Mozilla/5.0 (Linux; Android 15; Pixel 7 Build/AP4A.250205.002; wv) AppleWebKit/537.36 ' +
    '(KHTML, like Gecko) Version/4.0 Chrome/140.0.0.0 Mobile Safari/537.36',
  ios:
    'Mozilla/5.0 (iPhone; CPU iPhone OS 18_2 like Mac OS X) AppleWebKit/605.1.15 ' +
    '(KHTML, like Gecko) Mobile/15E148',
};

const problems = new WeakMap<Page, string[]>();

/**
 * Opens the production build as the phone's WebView would: the fake native side first, then
 * Capacitor's bridge, inline after <head> of index.html on Android (as its local server does)
 * or at document start on iOS.
 */
export async function startPhone(page: Page, options: PhoneOptions): Promise<void> {
  const { platform, locales = ['en-US'] } = options;
  const webView = options.webView ?? webViewLanguages(platform, locales);
  const headers = PLUGINS.filter((plugin) => !options.notSynced?.includes(plugin.name));
  const setup: NativeSetup = {
    platform,
    headers,
    hostPlugin: HOST_PLUGIN,
    locales,
    preferences: Object.fromEntries(
      Object.entries(options.preferences ?? { is_agreed_terms: true }).map(([key, value]) => [
        key,
        JSON.stringify(value),
      ]),
    ),
    hostAnswers: options.hostAnswers ?? {},
    unimplemented: options.unimplemented ?? [],
    silent: options.silent ?? [],
    holdOrientation: options.holdOrientation ?? false,
  };

  const seen: string[] = [];
  problems.set(page, seen);
  page.on('pageerror', (error) => seen.push(`uncaught: ${error.message}`));
  page.on('console', (message) => {
    if (message.type() === 'error') seen.push(`console: ${message.text()}`);
  });

  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setUserAgentOverride', { userAgent: USER_AGENTS[platform] });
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

  // The terms site is not reachable from here; a plain page stands in for it.
  await page.route('https://terms.example.com/**', (route) =>
    route.fulfill({
      contentType: 'text/html',
      body: options.termsPage ?? '<!doctype html><title>Terms</title><p>Terms',
    }),
  );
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
  await page.goto('./');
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
