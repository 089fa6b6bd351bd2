import { Capacitor } from '@capacitor/core';
import { withinTime } from '../scheduling';
import { START_UP_ANSWER_MS } from './timeLimits';

/**
 * Allows only portrait with the top up; resolves once the platform has acknowledged. Start-up
 * waits for this, so a platform that stays silent is given a short time only and the lock
 * rejects: the app starts anyway.
 */
export async function lockPortrait(): Promise<void> {
  if (!Capacitor.isNativePlatform()) {
    // A browser refuses the lock outside full screen; the app starts anyway.
    console.info('[corvath] orientation lock skipped: not on a device');
    return;
  }
  const { ScreenOrientation } = await import('@capacitor/screen-orientation');
  await withinTime(
    ScreenOrientation.lock({ orientation: 'portrait-primary' }),
    START_UP_ANSWER_MS,
    'ScreenOrientation.lock',
  );
}
