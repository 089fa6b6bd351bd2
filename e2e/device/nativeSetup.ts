/**
 * What a simulated phone puts into the page before the app, independent of the browser driver:
 * Capacitor's bridge script with the plugin headers, the fake native side's setup and each
 * WebView's user agent. The Playwright device tests and the WebKit run share it.
 */
import { readFileSync } from 'node:fs';
import { exampleSettings } from '../../scripts/lib/exampleSettings.mjs';
import type {
  HostAnswer,
  NativeCall,
  NativeSetup,
  Platform,
  PluginHeader,
  PreferenceFault,
} from './fakeNative';
import type { Insets } from '../phoneScreens';

/** The bridge script Capacitor's Android and iOS runtimes inject (the same file on both). */
const NATIVE_BRIDGE = readFileSync(
  new URL(
    '../../node_modules/@capacitor/android/capacitor/src/main/assets/native-bridge.js',
    import.meta.url,
  ),
  'utf8',
);

/** The host app identifier the production build was made with. */
const HOST_APP_ID = exampleSettings().VITE_HOST_APP_ID;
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
export const PLUGINS: PluginHeader[] = [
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
  // Capacitor's own, in every Capacitor 8 runtime.
  {
    name: 'SystemBars',
    methods: [...promise('setStyle', 'show', 'hide', 'setAnimation'), ...events],
  },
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
  /** The app id the host registers its channel under; by default the one the build calls. */
  hostAppId?: string;
  /** "Plugin" or "Plugin.method" that native answers with UNIMPLEMENTED. */
  unimplemented?: string[];
  /** "Plugin" or "Plugin.method" that native takes and never answers. */
  silent?: string[];
  /** "Plugin" or "Plugin.method" that native refuses with an error of no code. */
  refused?: string[];
  /** "Plugin.method" that native answers only after so many milliseconds. */
  delayed?: Record<string, number>;
  holdOrientation?: boolean;
  /** The host's `server.allowNavigation` of capacitor.config.json; none by default. */
  allowNavigation?: string[];
  /** The query the app's address is opened with, "?…"; none by default. */
  search?: string;
  /** The terms site's page, as HTML; a plain page by default. */
  termsPage?: string;
  /** Puts the Android bridge script after the CSP meta instead of right after <head>. */
  bridgeAfterCsp?: boolean;
  /** Raw texts in the native store besides those, as another writer might leave them. */
  rawPreferences?: Record<string, string>;
  /** How the preference plugin answers, by "method" or "method:key" (see NativeSetup). */
  preferenceFaults?: Record<string, PreferenceFault>;
  /** Odd data the preference plugin answers with, by "method" or "method:key". */
  preferenceAnswers?: Record<string, unknown>;
  /** The bars and cut-out over an edge-to-edge WebView; none by default. */
  insets?: Insets;
  /** The system's font scale, 1.3 for 130 %; 1 by default. */
  textZoom?: number;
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
export function runtimeScript(headers: PluginHeader[]): string {
  return [
    'window.Capacitor = { DEBUG: false, isLoggingEnabled: false, Plugins: {} };',
    'window.WEBVIEW_SERVER_URL = location.origin;',
    NATIVE_BRIDGE,
    `window.Capacitor.PluginHeaders = ${JSON.stringify(headers)};`,
  ].join('\n\n');
}

/** What each WebView calls itself (Ionic reads the platform from it). */
export const USER_AGENTS: Record<Platform, string> = {
  android:
    'Mozilla/5.0 (Linux; Android 15; Pixel 7 Build/AP4A.250205.002; wv) AppleWebKit/537.36 ' +
    '(KHTML, like Gecko) Version/4.0 Chrome/140.0.0.0 Mobile Safari/537.36',
  ios:
    'Mozilla/5.0 (iPhone; CPU iPhone OS 18_2 like Mac OS X) AppleWebKit/605.1.15 ' +
    '(KHTML, like Gecko) Mobile/15E148',
};

/** The fake native side's setup for a phone, and navigator.languages as its WebView reports. */
export function nativeSetup(options: PhoneOptions): { setup: NativeSetup; webView: string[] } {
  const { platform, locales = ['en-US'] } = options;
  const webView = options.webView ?? webViewLanguages(platform, locales);
  const hostPlugin = options.hostAppId ? `${options.hostAppId}/transition` : HOST_PLUGIN;
  const headers = PLUGINS.filter((plugin) => !options.notSynced?.includes(plugin.name)).map(
    (plugin) => (plugin.name === HOST_PLUGIN ? { ...plugin, name: hostPlugin } : plugin),
  );
  const setup: NativeSetup = {
    platform,
    headers,
    hostPlugin,
    locales,
    preferences: {
      ...Object.fromEntries(
        Object.entries(options.preferences ?? { is_agreed_terms: true }).map(([key, value]) => [
          key,
          JSON.stringify(value),
        ]),
      ),
      ...options.rawPreferences,
    },
    hostAnswers: options.hostAnswers ?? {},
    unimplemented: options.unimplemented ?? [],
    silent: options.silent ?? [],
    refused: options.refused ?? [],
    delayed: options.delayed ?? {},
    holdOrientation: options.holdOrientation ?? false,
    preferenceFaults: options.preferenceFaults ?? {},
    preferenceAnswers: options.preferenceAnswers ?? {},
    systemBars: platform === 'android' ? (options.insets ?? null) : null,
  };
  return { setup, webView };
}

/**
 * Where Capacitor 8's host puts a new window the page opens (a link with target="_blank",
 * window.open). iOS: WebViewDelegationHandler hands each one to the system
 * (UIApplication.shared.open, the browser) and makes no web view for it. Android: Capacitor never
 * turns on the WebView's multiple-window support, so Blink loads the new window's address into
 * the top frame, the app's own; BridgeWebViewClient then asks Bridge.launchIntent, which lets
 * that load go on for the app's own scheme and host and for the hosts of `allowNavigation`, and
 * sends any other address to the system browser instead.
 */
export function newWindowGoesTo(
  platform: Platform,
  url: string,
  app: string,
  allowNavigation: readonly string[],
): "the app's WebView" | 'the system browser' {
  if (platform === 'ios') return 'the system browser';
  const target = new URL(url);
  const own = new URL(app);
  const allowed = allowNavigation.some((host) =>
    host.startsWith('*.') ? target.hostname.endsWith(host.slice(1)) : target.hostname === host,
  );
  return (target.protocol === own.protocol && target.host === own.host) || allowed
    ? "the app's WebView"
    : 'the system browser';
}

/** The calls that reached one plugin, optionally one method, in order. */
export function callsOf(calls: NativeCall[], pluginId: string, methodName?: string): NativeCall[] {
  return calls.filter(
    (call) =>
      call.pluginId === pluginId && (methodName === undefined || call.methodName === methodName),
  );
}

/** The options each call carried. */
export const options = (calls: NativeCall[]) => calls.map((call) => call.options);
