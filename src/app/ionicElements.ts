import { defineCustomElement as defineApp } from '@ionic/core/components/ion-app.js';
import { defineCustomElement as defineRipple } from '@ionic/core/components/ion-ripple-effect.js';
import { initializeIonic } from '../widgets/ionicToolkit';

/**
 * Sets up the two Ionic elements the home screen uses, ion-app and ion-ripple-effect, used
 * directly rather than through Ionic React (ion-nav comes with the screen stack; Ionic React's
 * wrapper module carries components that no bundler can drop). None of Ionic's code is needed
 * for the home screen's first frame, which is drawn as these elements draw themselves: they
 * upgrade it once it is on the screen. Each step upgrades what is there, in a task of its own.
 */
export const ionicSetUpSteps: readonly (() => void)[] = [initializeIonic, defineApp, defineRipple];
