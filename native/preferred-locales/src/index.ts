import { registerPlugin } from '@capacitor/core';
import type { PreferredLocalesPlugin } from './definitions';

const PreferredLocales = registerPlugin<PreferredLocalesPlugin>('PreferredLocales', {
  web: () => import('./web').then((m) => new m.PreferredLocalesWeb()),
});

export * from './definitions';
export { PreferredLocales };
