import { hostChannel } from '../platform/hostChannel';

/** Hands AR navigation to the host; completes when the host has answered. */
export async function _startArNavigation(): Promise<void> {
  await hostChannel().call('arnavigation');
}
