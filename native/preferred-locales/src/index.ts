import { registerPlugin } from '@capacitor/core';
import type { PreferredLocalesPlugin } from './definitions.js';

const PreferredLocales = registerPlugin<PreferredLocalesPlugin>('PreferredLocales', {
  web: () => import('./web.js').then((m) => new m.PreferredLocalesWeb()),
});

export * from './definitions.js';
export { PreferredLocales };
