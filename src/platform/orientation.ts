import { Capacitor } from '@capacitor/core';

/** Allows only portrait with the top up; resolves once the platform has acknowledged. */
export async function lockPortrait(): Promise<void> {
  if (!Capacitor.isNativePlatform()) {
    // A browser refuses the lock outside full screen; the app starts anyway.
    console.info('[corvath] orientation lock skipped: not on a device');
    return;
  }
  const { ScreenOrientation } = await import('@capacitor/screen-orientation');
  await ScreenOrientation.lock({ orientation: 'portrait-primary' });
}
