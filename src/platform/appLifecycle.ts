import { Capacitor } from '@capacitor/core';
import { notWaited } from './log';

/** A DOM "backbutton" event is what Ionic's hardware back handling listens to. */
const BACK_EVENT = 'backbutton';
const SAME_PRESS_MS = 100;

/**
 * On a device, takes the back key from the OS. Capacitor may or may not also fire the DOM
 * event for the same press; it is fired here only when it did not, so one press is one event.
 */
export function takeHardwareBackKey(): void {
  if (!Capacitor.isNativePlatform()) return;
  let lastDomEvent = -Infinity;
  document.addEventListener(BACK_EVENT, () => (lastDomEvent = performance.now()), true);
  notWaited(
    'listening to the back key',
    import('@capacitor/app').then(({ App }) =>
      App.addListener('backButton', () => {
        setTimeout(() => {
          if (performance.now() - lastDomEvent > SAME_PRESS_MS) {
            document.dispatchEvent(new Event(BACK_EVENT));
          }
        }, SAME_PRESS_MS / 2);
      }),
    ),
  );
}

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
