const REDUCE = '(prefers-reduced-motion: reduce)';

/**
 * Whether the user has asked the device for less motion (iOS Reduce Motion, Android's remove
 * animations), read at each use: the setting can change while the app runs.
 */
export function prefersReducedMotion(): boolean {
  return typeof matchMedia === 'function' && matchMedia(REDUCE).matches;
}
