import { Capacitor } from '@capacitor/core';

/**
 * Whether a new window that a framed page opens (a link with target="_blank", window.open)
 * stays out of the app's WebView. Capacitor's iOS host hands every new window to the system,
 * which opens its address in the browser, and makes no web view for it; a browser opens a tab.
 * Capacitor's Android host leaves the WebView without multiple-window support, and such a
 * WebView loads the new window's page into its only window: in place of the app.
 */
export function newWindowsLeaveTheApp(): boolean {
  return Capacitor.getPlatform() !== 'android';
}
