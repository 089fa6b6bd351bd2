/** The device's preferred locales, as the app reads them. */
export interface LocaleList {
  /** BCP 47 tags, most preferred first. */
  preferredLocales(): Promise<readonly string[]>;
  /** Calls back with the new list whenever it changes; returns the unsubscribe. */
  onLocalesChange(listener: (locales: readonly string[]) => void): () => void;
}

export interface ListenerHandle {
  remove(): Promise<void>;
}

/** Where a phone's locale list comes from; every call crosses the native bridge. */
export interface LocaleSources {
  /** The PreferredLocales plugin; rejects with code UNIMPLEMENTED on a host without it. */
  getPreferredLocales(): Promise<{ locales: unknown }>;
  /**
   * Listeners are called as the bridge calls them: with the event's data, or with `null` and the
   * error when the native side refused the listener.
   */
  onPluginChange(
    listener: (change: { locales?: unknown } | null, error?: unknown) => void,
  ): Promise<ListenerHandle>;
  /** The app comes back to the foreground, where the language may have been changed. */
  onResume(listener: (data?: unknown, error?: unknown) => void): Promise<ListenerHandle>;
  /** The device's first preferred locale, with its script on Android. */
  getLanguageTag(): Promise<string>;
  webViewLanguages(): readonly string[];
}
