import type { PluginListenerHandle } from '@capacitor/core';

export interface PreferredLocalesResult {
  /** BCP 47 tags with their scripts, most preferred first ("zh-Hant-TW", "ja-JP"). */
  locales: string[];
}

export interface PreferredLocalesPlugin {
  /** The device's preferred locales in the user's order. */
  getPreferredLocales(): Promise<PreferredLocalesResult>;

  /** Fires with the new list whenever the device's preferred locales change. */
  addListener(
    eventName: 'localesChange',
    listenerFunc: (change: PreferredLocalesResult) => void,
  ): Promise<PluginListenerHandle>;

  removeAllListeners(): Promise<void>;
}
