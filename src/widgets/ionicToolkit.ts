import { initialize } from '@ionic/core/components';
import { IONIC_CONFIG } from './ionicConfig';

let initialized = false;

/**
 * Ionic's configuration, set once before any of its elements is defined (each element reads its
 * mode as it is made), with every setting pinned: none comes from the address or the session.
 * Every module that defines an Ionic element calls this first, so that no order of chunk
 * loading can make one without it.
 */
export function initializeIonic(): void {
  if (initialized) return;
  initialized = true;
  // The custom-elements build has no hydration step to wait for.
  document.documentElement.classList.add('ion-ce');
  initialize(IONIC_CONFIG);
}
