import { hostChannel } from '../platform/host';

/**
 * Hands AR navigation to the host; completes when the host has answered. The leading
 * underscore is part of the public name callers rely on.
 */
export async function _startArNavigation(): Promise<void> {
  await hostChannel().arnavigation();
}
