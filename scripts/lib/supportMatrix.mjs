// The oldest engines the app runs on: Android System WebView (Chromium) 89 and iOS 16.0. The
// build's targets, the compatibility checks and the host guide's minimum versions follow it.

/** Vite's build.target and build.cssTarget. */
export const BUILD_TARGET = ['chrome89', 'ios16'];

/** The same engines for browserslist (desktop Chrome's data stands for the Android WebView). */
export const BROWSERS = ['chrome >= 89', 'ios_saf >= 16'];

/**
 * Array and string methods the engines lack (at() came in Chromium 92, the others later), which
 * no checker can tell from a method of the same name on a value of unknown type.
 */
export const NEWER_METHODS = [
  'at',
  'findLast',
  'findLastIndex',
  'toSorted',
  'toReversed',
  'toSpliced',
];

/** What the host sets: Capacitor's `android.minWebViewVersion` and the iOS deployment target. */
export const HOST_MINIMUM = { androidWebView: 89, iosDeploymentTarget: '16.0' };

/** The page the UI ships for a WebView below the minimum, the host's `server.errorPath`. */
export const UPDATE_PAGE = 'webview-update.html';
