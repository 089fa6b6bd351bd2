import { checkSettings, type Settings, type SettingsEnv } from './checkSettings';

export type { Settings } from './checkSettings';

const env = import.meta.env as SettingsEnv;

/**
 * A production build has its settings checked when it is built, so it carries neither the
 * checks nor the local defaults of the browser run.
 */
export const settings: Settings =
  import.meta.env.MODE === 'production'
    ? {
        hostAppId: env.VITE_HOST_APP_ID ?? '',
        helpBaseUrl: env.VITE_HELP_BASE_URL ?? '',
        termsBaseUrl: env.VITE_TERMS_BASE_URL ?? '',
        aboutBaseUrl: env.VITE_ABOUT_BASE_URL ?? '',
        helpServiceId: env.VITE_HELP_SERVICE_ID ?? '',
      }
    : checkSettings(env, false);
