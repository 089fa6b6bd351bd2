import { App } from '@capacitor/app';
import { Device } from '@capacitor/device';
import type { LocaleSources } from './localeList';
import { NativeLocaleList } from './nativeLocaleList';
import { PreferredLocales } from '@corvath-velmore/preferred-locales';

// Each plugin is called where it is used: a promise resolved with a plugin proxy would call the
// proxy's `then`, which the bridge sends to the native side as a method.
const sources: LocaleSources = {
  getPreferredLocales: () => PreferredLocales.getPreferredLocales(),
  onPluginChange: (listener) => PreferredLocales.addListener('localesChange', listener),
  onResume: (listener) => App.addListener('resume', listener),
  getLanguageTag: () => Device.getLanguageTag().then(({ value }) => value),
  webViewLanguages: () => navigator.languages,
};

/** The phone's locale list, read through the plugins. */
export function capacitorLocaleList(): NativeLocaleList {
  return new NativeLocaleList(sources);
}
