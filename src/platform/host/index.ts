import { Capacitor, registerPlugin } from '@capacitor/core';
import { settings } from '../../config/settings';
import { logError } from '../../log/log';
import { adapterSlot } from '../adapterSlot';
import type { TransitionPlugin } from './definitions';
import { hostChannelReport, type PluginHeader } from './presence';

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

/**
 * On a device, one line at start: the channel the UI calls and whether the host has it, from
 * the plugin list the native runtime gives the page before any script runs.
 */
export function reportHostChannel(): void {
  if (!Capacitor.isNativePlatform()) return;
  const runtime = (globalThis as { Capacitor?: { PluginHeaders?: readonly PluginHeader[] } })
    .Capacitor;
  const { ok, text } = hostChannelReport(HOST_CHANNEL_NAME, runtime?.PluginHeaders ?? []);
  if (ok) console.info(`[corvath] ${text}`);
  else logError('host channel', text);
}
