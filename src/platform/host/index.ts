import { registerPlugin } from '@capacitor/core';
import { settings } from '../../config/settings';
import { adapterSlot } from '../adapterSlot';
import type { TransitionPlugin } from './definitions';

export * from './definitions';

/** The channel's name: the host app identifier followed by "/transition". */
export const HOST_CHANNEL_NAME = `${settings.hostAppId}/transition`;

/**
 * The host channel, registered on first use. There is no web implementation: off the device
 * every call rejects with UNIMPLEMENTED, and the browser run installs its stand-in host.
 */
const slot = adapterSlot<TransitionPlugin>(() =>
  registerPlugin<TransitionPlugin>(HOST_CHANNEL_NAME),
);

export function hostChannel(): TransitionPlugin {
  return slot.get();
}

export function installHostChannel(replacement: TransitionPlugin): void {
  slot.install(replacement);
}
