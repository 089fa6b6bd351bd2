// @capacitor-firebase/analytics registers a web implementation built on Firebase JS. The app never
// loads it: the device goes through the native plugin, and the browser run records analytics
// in the page (src/platform/analytics.ts). So the build gets an empty web class instead, and a call
// made in a browser anyway rejects as unimplemented, as for any plugin without a web side.
const pluginEntry = /[\\/]@capacitor-firebase[\\/]analytics[\\/]dist[\\/]esm[\\/]index\.js$/;
const STUB = '\0firebase-analytics-web';

/**
 * True for the plugin entry's import of its web implementation.
 * @param {string} source
 * @param {string | undefined} importer
 */
function isFirebaseWebImport(source, importer) {
  return source === './web' && importer !== undefined && pluginEntry.test(importer);
}

/** @returns {import('vite').Plugin} */
export function nativeOnlyFirebase() {
  return {
    name: 'native-only-firebase',
    enforce: 'pre',
    resolveId(source, importer) {
      return isFirebaseWebImport(source, importer) ? STUB : undefined;
    },
    load(id) {
      if (id !== STUB) return undefined;
      return [
        "import { WebPlugin } from '@capacitor/core';",
        'export class FirebaseAnalyticsWeb extends WebPlugin {}',
      ].join('\n');
    },
  };
}
