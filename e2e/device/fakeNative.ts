/**
 * The native side of a simulated phone, run in the page before anything else (as the WebView's
 * own objects are). It takes what Capacitor's bridge script posts (androidBridge.postMessage on
 * Android, webkit.messageHandlers.bridge.postMessage on iOS), answers each plugin as its native
 * implementation does through Capacitor.fromNative, and records every call with its options.
 *
 * installFakeNative is serialised into the page: it must not use anything from outside itself.
 */

import type { Insets } from '../phoneScreens';

export type Platform = 'android' | 'ios';
export type HostAnswer = 'success' | 'error' | 'unimplemented' | 'never';
/** How the preference plugin answers; "held" waits for fakeNative.releasePreferences(). */
export type PreferenceFault = HostAnswer | 'held';

export interface PluginHeader {
  name: string;
  methods: { name: string; rtype: 'promise' | 'callback' | 'none' }[];
}

export interface NativeSetup {
  platform: Platform;
  headers: PluginHeader[];
  hostPlugin: string;
  /** The device's own preferred locales, with their scripts. */
  locales: string[];
  /** The native preference store: raw texts by key. */
  preferences: Record<string, string>;
  hostAnswers: Record<string, HostAnswer>;
  /** "Plugin" or "Plugin.method" that the native side answers with UNIMPLEMENTED. */
  unimplemented: string[];
  /** "Plugin" or "Plugin.method" that the native side takes and never answers. */
  silent: string[];
  /** "Plugin" or "Plugin.method" that the native side refuses with an error of no code. */
  refused: string[];
  /** "Plugin.method" that the native side answers only after so many milliseconds. */
  delayed: Record<string, number>;
  /** The orientation lock waits for fakeNative.releaseOrientation(). */
  holdOrientation: boolean;
  /**
   * How the preference plugin answers, by "method" or "method:key" (the key wins): "error"
   * refuses, "unimplemented" answers UNIMPLEMENTED, "never" stays silent, "held" takes the call
   * only when released. Others answer.
   */
  preferenceFaults: Record<string, PreferenceFault>;
  /** What the preference plugin answers instead, by "method" or "method:key": odd data. */
  preferenceAnswers: Record<string, unknown>;
  /**
   * Android edge to edge: the system bars' insets that Capacitor's SystemBars plugin hands the
   * page (insets handling "css"); null when the WebView sits between the bars.
   */
  systemBars: Insets | null;
}

export interface NativeCall {
  pluginId: string;
  methodName: string;
  options: Record<string, unknown>;
}

/** What a test reads and drives on the page, as window.fakeNative. */
export interface FakeNative {
  calls: NativeCall[];
  /** When the page first called "Plugin.method", on the page's clock (performance.now()). */
  firstCalledAt(call: string): number | undefined;
  /** The native store's raw texts. */
  preferences(): Record<string, string>;
  hostAnswers: Record<string, HostAnswer>;
  /** Listeners the app holds, as "Plugin.event". */
  listening(): string[];
  /** The device's list changes: the plugin's event when asked to fire it. */
  setLocales(locales: string[], webView: string[], fireEvent: boolean): void;
  /** Fires the plugin's change event `times` times with `data` as it is, well-formed or not. */
  fireLocalesChange(data: unknown, times: number): void;
  resume(): void;
  /** The Android back key, as Capacitor's App plugin delivers it. */
  pressBack(): void;
  /** The keyboard plugin's events; 0 hides it. */
  keyboard(height: number): void;
  releaseOrientation(): void;
  /** Changes how the preference plugin answers "method" or "method:key"; undefined clears it. */
  setPreferenceFault(target: string, answer: PreferenceFault | undefined): void;
  /** Preference calls held so far, as "method:key". */
  heldPreferences(): string[];
  /** Takes and answers the held preference calls, in the order they came. */
  releasePreferences(): void;
  /** The system bars change (another navigation mode, a bar shown or hidden), on Android. */
  setSystemBars(insets: Insets): void;
}

export interface NativeResult {
  callbackId: string;
  pluginId: string;
  methodName: string;
  success: boolean;
  save?: boolean;
  data?: unknown;
  error?: { message: string; code?: string };
}

interface Listener {
  callbackId: string;
  pluginId: string;
  eventName: string;
}

export function installFakeNative(setup: NativeSetup): void {
  const win = window as unknown as {
    Capacitor?: {
      fromNative(result: NativeResult): void;
      triggerEvent(name: string, target: string, data?: object): void;
    };
    androidBridge?: { postMessage(message: string): void };
    webkit?: { messageHandlers: { bridge: { postMessage(message: NativeCall): void } } };
    fakeNative?: FakeNative;
  };
  const calls: NativeCall[] = [];
  const firstCalls = new Map<string, number>();
  const listeners: Listener[] = [];
  const preferences = new Map(Object.entries(setup.preferences));
  const hostAnswers = { ...setup.hostAnswers };
  const preferenceFaults = new Map(Object.entries(setup.preferenceFaults));
  const preferenceAnswers = new Map(Object.entries(setup.preferenceAnswers));
  const heldPreferences: { call: string; release: () => void }[] = [];
  let locales = [...setup.locales];
  let releaseOrientation: (() => void) | undefined;

  // The native side answers on a later turn, as evaluateJavascript does.
  const later = (run: () => void) => setTimeout(run, 0);
  const send = (result: NativeResult) =>
    later(() => {
      const capacitor = win.Capacitor;
      if (!capacitor) throw new Error('answer before the bridge script ran');
      capacitor.fromNative(result);
    });

  const notify = (pluginId: string, eventName: string, data: unknown) => {
    for (const listener of listeners) {
      if (listener.pluginId !== pluginId || listener.eventName !== eventName) continue;
      send({
        callbackId: listener.callbackId,
        pluginId,
        methodName: 'addListener',
        success: true,
        save: true,
        data,
      });
    }
  };
  // The keyboard plugin also fires each event on the window (triggerWindowJSEvent).
  const windowEvent = (name: string, data: object = {}) =>
    later(() => win.Capacitor?.triggerEvent(name, 'window', data));

  type Answer = { data: unknown } | { error: { message: string; code?: string } } | 'none';
  const ok = (data: unknown = {}): Answer => ({ data });
  const unimplemented = (what: string): Answer => ({
    error: { message: `${what} is not implemented on ${setup.platform}`, code: 'UNIMPLEMENTED' },
  });

  const names = (call: NativeCall) => [call.pluginId, `${call.pluginId}.${call.methodName}`];

  function answer(call: NativeCall, callbackId: string): Answer | Promise<Answer> {
    const { pluginId, methodName, options } = call;
    if (names(call).some((name) => setup.silent.includes(name))) return new Promise(() => {});
    if (
      setup.unimplemented.includes(pluginId) ||
      setup.unimplemented.includes(`${pluginId}.${methodName}`)
    ) {
      return unimplemented(`${pluginId}.${methodName}()`);
    }
    if (names(call).some((name) => setup.refused.includes(name))) {
      return { error: { message: `${pluginId}.${methodName}() refused` } };
    }
    if (methodName === 'addListener') {
      listeners.push({ callbackId, pluginId, eventName: String(options.eventName) });
      return 'none';
    }
    if (methodName === 'removeListener') {
      const index = listeners.findIndex((l) => l.callbackId === options.callbackId);
      if (index >= 0) listeners.splice(index, 1);
      return 'none';
    }
    if (methodName === 'removeAllListeners') {
      for (let i = listeners.length - 1; i >= 0; i--) {
        if (listeners[i]?.pluginId === pluginId) listeners.splice(i, 1);
      }
      return ok();
    }
    const key = String(options.key);
    if (pluginId === 'Preferences') {
      const target = `${methodName}:${key}`;
      const fault = preferenceFaults.get(target) ?? preferenceFaults.get(methodName);
      const odd = preferenceAnswers.has(target) ? target : methodName;
      if (preferenceAnswers.has(odd)) return ok(preferenceAnswers.get(odd));
      switch (fault) {
        case 'error':
          return { error: { message: `Preferences.${methodName} refused "${key}"` } };
        case 'unimplemented':
          return unimplemented(`Preferences.${methodName}()`);
        case 'never':
          return new Promise(() => {});
        case 'held':
          // Taken, and its effect made, only when released: a native side that answers late.
          return new Promise<void>((release) =>
            heldPreferences.push({ call: target, release }),
          ).then(() => answerPlainly(call));
        case 'success':
        case undefined:
          break;
      }
    }
    return answerPlainly(call);
  }

  function answerPlainly(call: NativeCall): Answer | Promise<Answer> {
    const { pluginId, methodName, options } = call;
    const key = String(options.key);
    switch (`${pluginId}.${methodName}`) {
      case 'Preferences.get':
        return ok({ value: preferences.get(key) ?? null });
      case 'Preferences.set':
        preferences.set(key, String(options.value));
        return ok();
      case 'Preferences.remove':
        preferences.delete(key);
        return ok();
      case 'Preferences.keys':
        return ok({ keys: [...preferences.keys()] });
      case 'Preferences.clear':
        preferences.clear();
        return ok();
      case 'Device.getLanguageTag':
        return ok({ value: locales[0] ?? 'en-US' });
      case 'Device.getLanguageCode':
        return ok({ value: (locales[0] ?? 'en').split('-')[0] });
      case 'Device.getInfo':
        return ok({
          platform: setup.platform,
          operatingSystem: setup.platform,
          osVersion: setup.platform === 'ios' ? '18.2' : '15',
          model: setup.platform === 'ios' ? 'iPhone' : 'Pixel 7',
          manufacturer: setup.platform === 'ios' ? 'Apple' : 'Google',
          isVirtual: false,
          webViewVersion: '140.0.0.0',
        });
      case 'PreferredLocales.getPreferredLocales':
        return ok({ locales: [...locales] });
      case 'ScreenOrientation.lock':
        if (!setup.holdOrientation) return ok();
        return new Promise((resolve) => (releaseOrientation = () => resolve(ok())));
      case 'ScreenOrientation.orientation':
        return ok({ type: 'portrait-primary' });
      case 'App.getState':
        return ok({ isActive: true });
      case 'App.getInfo':
        return ok({
          name: 'CORVATH VELMORE AR',
          id: setup.hostPlugin.split('/')[0],
          build: '1',
          version: '1.0.0',
        });
    }
    if (pluginId === setup.hostPlugin) {
      switch (hostAnswers[methodName] ?? 'success') {
        case 'success':
          return ok();
        case 'error':
          return { error: { message: `host refused "${methodName}"`, code: 'HOST_ERROR' } };
        case 'unimplemented':
          return unimplemented(`"${methodName}"`);
        case 'never':
          return new Promise(() => {});
      }
    }
    // Analytics, the toast, the browser, the keyboard and App.exitApp answer with nothing.
    return ok();
  }

  function receive(message: NativeCall & { callbackId: string }): void {
    const { callbackId, pluginId, methodName, options } = message;
    if (pluginId === 'Console') return;
    calls.push({ pluginId, methodName, options });
    if (!firstCalls.has(`${pluginId}.${methodName}`)) {
      firstCalls.set(`${pluginId}.${methodName}`, performance.now());
    }
    const delay = setup.delayed[`${pluginId}.${methodName}`];
    const answered =
      delay === undefined
        ? Promise.resolve(answer({ pluginId, methodName, options }, callbackId))
        : new Promise<Answer>((resolve) =>
            setTimeout(() => resolve(answer({ pluginId, methodName, options }, callbackId)), delay),
          );
    void answered.then((result) => {
      if (result === 'none') return;
      send(
        'data' in result
          ? { callbackId, pluginId, methodName, success: true, data: result.data }
          : { callbackId, pluginId, methodName, success: false, error: result.error },
      );
    });
  }

  // Capacitor's SystemBars plugin writes the bars' insets on <html>, in whole dp, once the page
  // is first drawn (onPageCommitVisible, then a round of evaluateJavascript) and whenever they
  // change; a WebView from 140 on gets the same insets for env(safe-area-inset-*).
  const writeSystemBars = (insets: Insets) => {
    const style = document.documentElement.style;
    for (const side of ['top', 'right', 'bottom', 'left'] as const) {
      style.setProperty(`--safe-area-inset-${side}`, `${Math.trunc(insets[side])}px`);
    }
  };
  const { systemBars } = setup;
  // evaluateJavascript reaches the top document only, never the terms frame.
  if (setup.platform === 'android' && systemBars && window.top === window) {
    requestAnimationFrame(() => later(() => writeSystemBars(systemBars)));
  }

  if (setup.platform === 'android') {
    win.androidBridge = {
      postMessage: (message) => receive(JSON.parse(message) as NativeCall & { callbackId: string }),
    };
  } else {
    win.webkit = {
      messageHandlers: {
        bridge: {
          postMessage: (message) =>
            receive(JSON.parse(JSON.stringify(message)) as NativeCall & { callbackId: string }),
        },
      },
    };
  }

  win.fakeNative = {
    calls,
    firstCalledAt: (call) => firstCalls.get(call),
    preferences: () => Object.fromEntries(preferences),
    hostAnswers,
    listening: () => listeners.map((l) => `${l.pluginId}.${l.eventName}`),
    setLocales(next, webView, fireEvent) {
      locales = [...next];
      Object.defineProperty(navigator, 'languages', { configurable: true, get: () => webView });
      Object.defineProperty(navigator, 'language', { configurable: true, get: () => webView[0] });
      if (fireEvent) notify('PreferredLocales', 'localesChange', { locales: [...next] });
    },
    fireLocalesChange(data, times) {
      for (let i = 0; i < times; i++) notify('PreferredLocales', 'localesChange', data);
    },
    resume() {
      notify('App', 'appStateChange', { isActive: true });
      notify('App', 'resume', {});
    },
    pressBack() {
      if (!listeners.some((l) => l.pluginId === 'App' && l.eventName === 'backButton')) {
        // Without a listener Capacitor lets the activity handle the key: the app closes.
        calls.push({ pluginId: 'App', methodName: '(system back)', options: {} });
        return;
      }
      notify('App', 'backButton', { canGoBack: false });
      later(() => win.Capacitor?.triggerEvent('backbutton', 'document'));
    },
    keyboard(height) {
      if (height > 0) {
        windowEvent('keyboardWillShow', { keyboardHeight: height });
        notify('Keyboard', 'keyboardWillShow', { keyboardHeight: height });
        windowEvent('keyboardDidShow', { keyboardHeight: height });
        notify('Keyboard', 'keyboardDidShow', { keyboardHeight: height });
      } else {
        windowEvent('keyboardWillHide');
        notify('Keyboard', 'keyboardWillHide', {});
        windowEvent('keyboardDidHide');
        notify('Keyboard', 'keyboardDidHide', {});
      }
    },
    releaseOrientation() {
      releaseOrientation?.();
    },
    setPreferenceFault(target, answer) {
      if (answer === undefined) preferenceFaults.delete(target);
      else preferenceFaults.set(target, answer);
    },
    heldPreferences: () => heldPreferences.map((held) => held.call),
    releasePreferences() {
      for (const held of heldPreferences.splice(0)) held.release();
    },
    setSystemBars(insets) {
      if (setup.platform === 'android') later(() => writeSystemBars(insets));
    },
  };
}
