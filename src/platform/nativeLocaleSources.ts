import { App } from '@capacitor/app';
import { Device } from '@capacitor/device';
import { NativeDevice, type LocaleSources } from './nativeDevice';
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

export function nativeDevice(ios: boolean): NativeDevice {
  return new NativeDevice(sources, ios);
}
