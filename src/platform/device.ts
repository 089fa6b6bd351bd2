import { Capacitor } from '@capacitor/core';

/** What the app asks of the device: the preferred locales and the operating system. */
export interface Device {
  preferredLocales(): readonly string[];
  /** Calls back whenever the preferred-locale list changes; returns the unsubscribe. */
  onLocalesChange(listener: () => void): () => void;
  isIOS(): boolean;
}

const browserDevice: Device = {
  preferredLocales: () => navigator.languages,
  onLocalesChange(listener) {
    window.addEventListener('languagechange', listener);
    return () => window.removeEventListener('languagechange', listener);
  },
  isIOS: () => Capacitor.getPlatform() === 'ios',
};

let current: Device = browserDevice;

export function device(): Device {
  return current;
}

export function installDevice(replacement: Device): void {
  current = replacement;
}

/** The real device with the operating system overridden (the browser run pretends). */
export function deviceOnPlatform(platform: 'android' | 'ios'): Device {
  return { ...browserDevice, isIOS: () => platform === 'ios' };
}
