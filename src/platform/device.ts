import { Capacitor } from '@capacitor/core';
import { adapterSlot } from './adapterSlot';
import type { LocaleList } from './localeList';

/** What the app asks of the device: the preferred locales and the operating system. */
export interface Device extends LocaleList {
  isIOS(): boolean;
}

/** A device of that locale list on that operating system. */
export function deviceOf(locales: LocaleList, ios: boolean): Device {
  return {
    preferredLocales: () => locales.preferredLocales(),
    onLocalesChange: (listener) => locales.onLocalesChange(listener),
    isIOS: () => ios,
  };
}

const isIOS = () => Capacitor.getPlatform() === 'ios';

const browserDevice: Device = {
  preferredLocales: () => Promise.resolve(navigator.languages),
  onLocalesChange(listener) {
    const changed = () => listener(navigator.languages);
    window.addEventListener('languagechange', changed);
    return () => window.removeEventListener('languagechange', changed);
  },
  isIOS,
};

/**
 * A WebView's navigator.languages is wrong on a phone (Android drops the scripts, iOS keeps one
 * entry), so a device asks the native side; that code loads only there.
 */
function nativeDevice(): Device {
  const loading = import('./capacitorLocaleSources').then((m) => m.capacitorLocaleList());
  const locales: LocaleList = {
    preferredLocales: () => loading.then((d) => d.preferredLocales()),
    onLocalesChange(listener) {
      let stop: (() => void) | undefined;
      let stopped = false;
      void loading.then((d) => {
        if (!stopped) stop = d.onLocalesChange(listener);
      });
      return () => {
        stopped = true;
        stop?.();
      };
    },
  };
  return deviceOf(locales, isIOS());
}

const slot = adapterSlot<Device>(() =>
  Capacitor.isNativePlatform() ? nativeDevice() : browserDevice,
);

export function device(): Device {
  return slot.get();
}

export function installDevice(replacement: Device): void {
  slot.install(replacement);
}

/** The browser's device with the operating system overridden (the browser run pretends). */
export function deviceOnPlatform(platform: 'android' | 'ios'): Device {
  return { ...browserDevice, isIOS: () => platform === 'ios' };
}
