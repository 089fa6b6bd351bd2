import { checkSettings, type Settings, type SettingsEnv } from './checkSettings';

export type { Settings } from './checkSettings';

export const settings: Settings = checkSettings(
  import.meta.env as SettingsEnv,
  import.meta.env.MODE === 'production',
);
