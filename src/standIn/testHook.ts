import { Preferences } from '@capacitor/preferences';
import { AnalyticsLog, installAnalytics } from '../platform/analytics';
import { pressBackKey } from '../platform/appLifecycle';
import { installAssets, assets } from '../platform/assets';
import { device, deviceOnPlatform, installDevice } from '../platform/device';
import { installHostChannel, type HostAnswer, type HostMethod } from '../platform/host';
import {
  installPreferenceBackend,
  obtainPreferences,
  type PreferenceBackend,
  type PreferenceStore,
} from '../platform/preferences';
import { installKeyboard, keyboard } from '../platform/keyboard';
import { installToaster, toaster } from '../platform/toast';
import { installUrlOpener, urlOpener } from '../platform/urlOpener';
import type { RecordedEvent, RecordedUserProperty } from '../platform/analytics';
import type { AppTestConfig } from './config';
import { PANEL_PARAM, withDevParams } from './devParams';
import { showHostScreen } from './hostScreen';
import { StandInHost, type HostCall } from './standInHost';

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
  }
}

const failingBackend: PreferenceBackend = {
  get: () => Promise.reject(new Error('store unavailable (test)')),
  set: () => Promise.reject(new Error('store unavailable (test)')),
  remove: () => Promise.reject(new Error('store unavailable (test)')),
};

async function seed(config: AppTestConfig): Promise<void> {
  if (config.fresh) await Preferences.clear();
  for (const [key, value] of Object.entries(config.preferences ?? {})) {
    await Preferences.set({ key, value: JSON.stringify(value) });
  }
  for (const [key, value] of Object.entries(config.rawPreferences ?? {})) {
    await Preferences.set({ key, value });
  }
}

/** `setByTest` is what a test set before start; a person at the browser run sets the same in the address. */
export async function installTestHook(setByTest: AppTestConfig): Promise<void> {
  const config = withDevParams(setByTest, location.search);
  const testMode = import.meta.env.MODE === 'test';
  installStandInDevice(config);
  await seed(config);
  if (config.failPreferences) installPreferenceBackend(failingBackend);
  if (config.failAreas) {
    const realAssets = assets();
    installAssets({
      loadString: (path) =>
        path.startsWith('json/')
          ? Promise.reject(new Error(`packaged file "${path}" unavailable (test)`))
          : realAssets.loadString(path),
    });
  }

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

  const host = new StandInHost(!testMode || config.hostScreens === true ? showHostScreen : null);
  installHostChannel(host);
  for (const [method, answer] of Object.entries(config.hostAnswers ?? {})) {
    const delayMs = config.hostDelays?.[method as HostMethod];
    host.script.set(method as HostMethod, delayMs === undefined ? { answer } : { answer, delayMs });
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
    hostCalls: host.calls,
    setHostAnswer(method, answer, delayMs) {
      host.script.set(method, delayMs === undefined ? { answer } : { answer, delayMs });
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

  // Tests see the panel only when they ask for it: it is for a person at `npm start`.
  if (!testMode || new URLSearchParams(location.search).has(PANEL_PARAM)) {
    const { showDevPanel } = await import('./devPanel');
    showDevPanel(config);
  }
}

function installStandInDevice(config: AppTestConfig): void {
  const { platform, locales } = config;
  if (platform === undefined && locales === undefined) return;
  const base = platform ? deviceOnPlatform(platform) : device();
  installDevice(
    locales === undefined
      ? base
      : {
          ...base,
          preferredLocales: () => Promise.resolve(locales),
          // The list is fixed for the run, whatever the browser's settings do.
          onLocalesChange: () => () => {},
        },
  );
}
