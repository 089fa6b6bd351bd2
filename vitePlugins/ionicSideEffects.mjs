// @ionic/core declares no "sideEffects", so every component module it re-exports would be kept.
// Its component modules only define classes; registering happens through defineCustomElement,
// which the app (and Ionic React, in the bench floor) calls for the components actually used.
const ionicComponent = /@ionic\/core\/components\/ion-.*\.js$/;

/**
 * For `build.rolldownOptions.treeshake.moduleSideEffects`: false for Ionic's component modules,
 * undefined (no verdict, the bundler's default applies) for everything else.
 * @param {string} id
 * @returns {false | undefined}
 */
export function ionicModuleSideEffects(id) {
  return ionicComponent.test(id) ? false : undefined;
}
