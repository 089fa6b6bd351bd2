import { Capacitor } from '@capacitor/core';
import { notWaited } from '../log/log';

/** A DOM "backbutton" event is what Ionic's hardware back handling listens to. */
const BACK_EVENT = 'backbutton';

/**
 * On a device, takes the back key from the OS. The App plugin hands a press to the page only
 * while it has a `backButton` listener (otherwise the WebView goes back in its own history),
 * and then sends the listener's event and the document's "backbutton" for that one press. So
 * the listener only claims the key; the press itself is the document event.
 */
export function takeHardwareBackKey(): void {
  if (!Capacitor.isNativePlatform()) return;
  notWaited(
    'listening to the back key',
    import('@capacitor/app').then(({ App }) => App.addListener('backButton', claimOnly)),
  );
}

function claimOnly(): void {}

/** Leaves the app on a device; a browser tab stays where it is. */
export function exitApp(): void {
  if (!Capacitor.isNativePlatform()) return;
  notWaited(
    'leaving the app',
    import('@capacitor/app').then(({ App }) => App.exitApp()),
  );
}

/** What the back key does, for the browser run and the tests. */
export function pressBackKey(): void {
  document.dispatchEvent(new Event(BACK_EVENT));
}
