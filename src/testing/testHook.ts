import { AnalyticsLog, installAnalytics } from '../platform/analytics';
import { pressBackKey } from '../platform/appLifecycle';
import { deviceOnPlatform, installDevice } from '../platform/device';
import type { HostAnswer, HostMethod } from '../platform/host';
import { standInHost, type HostCall } from '../platform/host/web';
import {
  installPreferenceBackend,
  obtainPreferences,
  type PreferenceBackend,
  type PreferenceStore,
} from '../platform/preferences';
import { Preferences } from '@capacitor/preferences';
import { installKeyboard, keyboard } from '../platform/keyboard';
import { installToaster, toaster } from '../platform/toast';
import { installUrlOpener, urlOpener } from '../platform/urlOpener';
import type { RecordedEvent, RecordedUserProperty } from '../platform/analytics';

/** Set by a page before the app starts. */
export interface AppTestConfig {
  platform?: 'android' | 'ios';
  hostAnswers?: Partial<Record<HostMethod, HostAnswer>>;
  /** Decoded values to put in the store before it loads. */
  preferences?: Record<string, unknown>;
  /** Raw texts to put in the store before it loads, as another writer might. */
  rawPreferences?: Record<string, string>;
  failPreferences?: boolean;
  failAnalytics?: boolean;
  failUrlOpener?: boolean;
  /** Show the stand-in host's screens, as in the browser run, instead of answering at once. */
  hostScreens?: boolean;
}

/** What a test reads back and scripts; absent from production builds. */
export interface AppTestHook {
  hostCalls: HostCall[];
  setHostAnswer(method: HostMethod, answer: HostAnswer, delayMs?: number): void;
  analytics: { userProperties: RecordedUserProperty[]; events: RecordedEvent[] };
  preferences(): Record<string, unknown>;
  openedUrls: string[];
  toasts: string[];
  pressBackKey(): void;
  /** Pretends the on-screen keyboard covers this many pixels (0: closed). */
  setKeyboardInset(inset: number): void;
}

declare global {
  interface Window {
    appTest?: AppTestHook;
    appTestConfig?: AppTestConfig;
  }
}

const failingBackend: PreferenceBackend = {
  keys: () => Promise.reject(new Error('store unavailable (test)')),
  get: () => Promise.reject(new Error('store unavailable (test)')),
  set: () => Promise.reject(new Error('store unavailable (test)')),
  remove: () => Promise.reject(new Error('store unavailable (test)')),
};

async function seed(config: AppTestConfig): Promise<void> {
  for (const [key, value] of Object.entries(config.preferences ?? {})) {
    await Preferences.set({ key, value: JSON.stringify(value) });
  }
  for (const [key, value] of Object.entries(config.rawPreferences ?? {})) {
    await Preferences.set({ key, value });
  }
}

export async function installTestHook(): Promise<void> {
  const config = window.appTestConfig ?? {};
  const testMode = import.meta.env.MODE === 'test';
  if (config.platform) installDevice(deviceOnPlatform(config.platform));
  await seed(config);
  if (config.failPreferences) installPreferenceBackend(failingBackend);

  const log = new AnalyticsLog(true);
  log.fail = config.failAnalytics === true;
  installAnalytics(log);

  const openedUrls: string[] = [];
  const realOpener = urlOpener();
  installUrlOpener({
    open(url) {
      openedUrls.push(url);
      if (config.failUrlOpener) return Promise.reject(new Error('cannot open (test)'));
      // Tests only record; the browser run really opens the sample page.
      return testMode ? Promise.resolve() : realOpener.open(url);
    },
  });

  const toasts: string[] = [];
  const realToaster = toaster();
  installToaster({
    show(text) {
      toasts.push(text);
      return realToaster.show(text);
    },
  });

  standInHost.showScreens = !testMode || config.hostScreens === true;
  for (const [method, answer] of Object.entries(config.hostAnswers ?? {})) {
    standInHost.script.set(method as HostMethod, { answer });
  }

  const keyboardListeners = new Set<(inset: number) => void>();
  const realKeyboard = keyboard();
  installKeyboard({
    onInsetChange(listener) {
      keyboardListeners.add(listener);
      const stopReal = realKeyboard.onInsetChange(listener);
      return () => {
        keyboardListeners.delete(listener);
        stopReal();
      };
    },
  });

  let store: PreferenceStore | undefined;
  const remember = () =>
    obtainPreferences().then(
      (s) => (store = s),
      () => undefined,
    );
  void remember();

  window.appTest = {
    hostCalls: standInHost.calls,
    setHostAnswer(method, answer, delayMs) {
      standInHost.script.set(method, delayMs === undefined ? { answer } : { answer, delayMs });
    },
    analytics: log,
    preferences: () => store?.snapshot() ?? {},
    openedUrls,
    toasts,
    pressBackKey,
    setKeyboardInset(inset) {
      for (const listener of keyboardListeners) listener(inset);
    },
  };
}
