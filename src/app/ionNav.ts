import { mdTransitionAnimation, type FrameworkDelegate } from '@ionic/core/components';
import { defineCustomElement } from '@ionic/core/components/ion-nav.js';
import { initializeIonic } from '../widgets/ionicToolkit';

/**
 * The screen stack's element with its slide, fetched after the home screen's first frame. The
 * slide is handed to the nav rather than left for Ionic to fetch at the first push.
 */
export function createNav(delegate: FrameworkDelegate): HTMLIonNavElement {
  initializeIonic();
  defineCustomElement();
  const nav = document.createElement('ion-nav');
  nav.className = 'screen-stack';
  nav.delegate = delegate;
  nav.swipeGesture = false;
  nav.animation = mdTransitionAnimation;
  return nav;
}
