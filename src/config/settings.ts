import type { Settings } from './checkSettings';

export type { Settings } from './checkSettings';

/** Checked when the build starts and injected as one object by the build (vite.config.ts). */
declare const __APP_SETTINGS__: Settings;

export const settings: Settings = __APP_SETTINGS__;
