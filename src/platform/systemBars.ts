import { Capacitor, SystemBars, SystemBarsStyle } from '@capacitor/core';
import { notWaited } from '../log/log';

/**
 * Dark icons in the status and navigation bars, over the app's light screens (Capacitor's
 * `LIGHT` is the style for a light background). A host without the system-bars plugin answers
 * UNIMPLEMENTED: the log says so and the app goes on with the system's icons.
 */
export function darkBarIcons(): void {
  if (!Capacitor.isNativePlatform()) return;
  notWaited('setting the system bars', SystemBars.setStyle({ style: SystemBarsStyle.Light }));
}
