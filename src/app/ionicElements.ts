import { initialize } from '@ionic/core/components';
import { defineCustomElement as defineApp } from '@ionic/core/components/ion-app.js';
import { defineCustomElement as defineRipple } from '@ionic/core/components/ion-ripple-effect.js';
import { IONIC_CONFIG } from './ionicConfig';

/**
 * Defines the two Ionic elements the home screen needs, ion-app and ion-ripple-effect, used
 * directly rather than through Ionic React (ion-nav comes later, with the screen stack). Ionic
 * React's wrapper module carries components that no bundler can drop (tabs, router outlet,
 * back button, icons), which would more than double the start-up cost of these two.
 */
export function setUpIonic(): void {
  // The custom-elements build has no hydration step to wait for.
  document.documentElement.classList.add('ion-ce');
  // Every setting pinned: none comes from the address or the session.
  initialize(IONIC_CONFIG);
  defineApp();
  defineRipple();
}
