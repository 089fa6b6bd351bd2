import { registerPlugin } from '@capacitor/core';
import { settings } from '../../config/settings';
import type { TransitionPlugin } from './definitions';

export * from './definitions';

/**
 * Registered under the host app identifier + "/transition". Outside a production build the
 * browser gets the stand-in host; a production bundle carries none, so off the device every
 * call rejects with UNIMPLEMENTED.
 */
export const Transition = registerPlugin<TransitionPlugin>(`${settings.hostAppId}/transition`, {
  web:
    import.meta.env.MODE === 'production'
      ? undefined
      : () => import('./web').then((m) => new m.TransitionWeb()),
});
