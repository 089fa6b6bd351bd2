import type { IonicConfig } from '@ionic/core/components';

/**
 * Every setting of the toolkit, each one given. Ionic's `initialize` also takes settings from
 * the page's address (`?ionic:animated=false`) and, once `ionic:persistConfig=true` has been
 * given there, from session storage across reloads; a setting given here wins over both. So the
 * app's own choices are here, and every other setting is `undefined`, which reads as the
 * toolkit's default.
 */
export const IONIC_CONFIG: { [K in keyof Required<IonicConfig>]: IonicConfig[K] } = {
  // Android look and transitions on every platform, without the iOS edge swipe.
  mode: 'md',
  swipeBackEnabled: false,
  hardwareBackButton: true,
  animated: true,
  rippleEffect: true,
  persistConfig: false,
  _testing: false,
  // Texts are set as text, never as markup.
  innerHTMLTemplatesEnabled: false,
  sanitizerEnabled: true,
  statusTap: undefined,
  backButtonIcon: undefined,
  backButtonText: undefined,
  backButtonDefaultHref: undefined,
  menuIcon: undefined,
  menuType: undefined,
  spinner: undefined,
  toggleOnOffLabels: undefined,
  loadingSpinner: undefined,
  refreshingIcon: undefined,
  refreshingSpinner: undefined,
  infiniteLoadingSpinner: undefined,
  tabButtonLayout: undefined,
  toastDuration: undefined,
  navAnimation: undefined,
  actionSheetEnter: undefined,
  alertEnter: undefined,
  loadingEnter: undefined,
  modalEnter: undefined,
  popoverEnter: undefined,
  toastEnter: undefined,
  actionSheetLeave: undefined,
  alertLeave: undefined,
  loadingLeave: undefined,
  modalLeave: undefined,
  popoverLeave: undefined,
  toastLeave: undefined,
  platform: undefined,
  focusManagerPriority: undefined,
  experimentalCloseWatcher: undefined,
  logLevel: undefined,
  keyboardHeight: undefined,
  inputShims: undefined,
  scrollPadding: undefined,
  inputBlurring: undefined,
  scrollAssist: undefined,
  hideCaretOnScroll: undefined,
  _forceStatusbarPadding: undefined,
  _zoneGate: undefined,
};
