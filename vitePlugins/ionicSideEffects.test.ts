/*
 * Pins down which module ids ionicModuleSideEffects answers with false. That takes the components
 * folder, a name starting with ion- and a .js ending; each undefined row lacks at least one of
 * them.
 */
import { describe, expect, it } from 'vitest';
import { ionicModuleSideEffects } from './ionicSideEffects.mjs';

describe('ionicModuleSideEffects', () => {
  it.each([
    ['/app/node_modules/@ionic/core/components/ion-button.js', false],
    ['/app/node_modules/@ionic/core/components/ion-nav.js', false],
    ['/app/node_modules/@ionic/core/components/ion-accordion-group.js', false],
    // Shared chunks and the index set up Ionic's globals: left to the bundler.
    ['/app/node_modules/@ionic/core/components/p-BoK0Zxin.js', undefined],
    ['/app/node_modules/@ionic/core/components/index.js', undefined],
    ['/app/node_modules/@ionic/core/components/ion-button.d.ts', undefined],
    ['/app/node_modules/@ionic/core/dist/esm/ion-button.entry.js', undefined],
    ['/app/node_modules/@ionic/react/dist/index.js', undefined],
    ['/app/node_modules/@ionic/react/css/core.css', undefined],
    ['/app/src/home/ion-like.js', undefined],
  ])('%s -> %s', (id, expected) => {
    // toBe keeps the two answers apart: false lets the bundler drop an unused module, undefined
    // leaves its default.
    expect(ionicModuleSideEffects(id)).toBe(expected);
  });
});
