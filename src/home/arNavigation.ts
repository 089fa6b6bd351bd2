import { hostChannel } from '../platform/host';

/** Hands AR navigation to the host; completes when the host has answered. */
export async function _startArNavigation(): Promise<void> {
  await hostChannel().arnavigation();
}
