import { mdTransitionAnimation } from '@ionic/core/components';
import { defineCustomElement } from '@ionic/core/components/ion-nav.js';

/**
 * The screen stack's element and its slide, fetched after the home screen's first frame. The
 * slide is handed to the nav rather than left for Ionic to fetch at the first push.
 */
export const defineNav = defineCustomElement;
export const slide = mdTransitionAnimation;
