import { Capacitor, registerPlugin } from '@capacitor/core';
import { settings } from '../../config/settings';
import { logError } from '../log';
import type { TransitionPlugin } from './definitions';
import { hostChannelReport, type PluginHeader } from './presence';

export * from './definitions';

const CHANNEL = `${settings.hostAppId}/transition`;

/**
 * Registered under the host app identifier + "/transition". Outside a production build the
 * browser gets the stand-in host; a production bundle carries none, so off the device every
 * call rejects with UNIMPLEMENTED.
 */
export const Transition = registerPlugin<TransitionPlugin>(CHANNEL, {
  web:
    import.meta.env.MODE === 'production'
      ? undefined
      : () => import('./web').then((m) => new m.TransitionWeb()),
});

/**
 * On a device, one line at start: the channel the UI calls and whether the host has it, from
 * the plugin list the native runtime gives the page before any script runs.
 */
export function reportHostChannel(): void {
  if (!Capacitor.isNativePlatform()) return;
  const runtime = (globalThis as { Capacitor?: { PluginHeaders?: readonly PluginHeader[] } })
    .Capacitor;
  const { ok, text } = hostChannelReport(CHANNEL, runtime?.PluginHeaders ?? []);
  if (ok) console.info(`[corvath] ${text}`);
  else logError('host channel', text);
}
