/** Build-time settings: read once, checked once. */
export interface Settings {
  /** Reverse-domain identifier of the native host; names the host channel. */
  hostAppId: string;
  /** Help site: a storage host whose name carries the bucket. */
  helpBaseUrl: string;
  /** Terms site: a static web host. */
  termsBaseUrl: string;
  /** About pages: the storage host followed by the bucket as first path segment. */
  aboutBaseUrl: string;
  /** The app's service on the help site: "SJP" and 13 digits. */
  helpServiceId: string;
}

export type SettingsEnv = Readonly<Record<string, string | undefined>>;

const NAMES = {
  hostAppId: 'VITE_HOST_APP_ID',
  helpBaseUrl: 'VITE_HELP_BASE_URL',
  termsBaseUrl: 'VITE_TERMS_BASE_URL',
  aboutBaseUrl: 'VITE_ABOUT_BASE_URL',
  helpServiceId: 'VITE_HELP_SERVICE_ID',
} as const satisfies Record<keyof Settings, string>;

/** The browser run and the tests: a made-up host and the sample sites served beside the app. */
export const LOCAL_DEFAULTS: Settings = {
  hostAppId: 'com.example.corvathvelmore.ar',
  helpBaseUrl: 'sites/help',
  termsBaseUrl: 'sites/terms',
  aboutBaseUrl: 'sites/storage/sample-bucket',
  helpServiceId: 'SJP0000000000000',
};

const APP_ID = /^[A-Za-z][A-Za-z0-9_]*(\.[A-Za-z][A-Za-z0-9_]*)+$/;
const SERVICE_ID = /^SJP[0-9]{13}$/;

function httpsBase(value: string): boolean {
  try {
    const url = new URL(value);
    return (
      url.protocol === 'https:' && url.search === '' && url.hash === '' && !value.endsWith('/')
    );
  } catch {
    return false;
  }
}

/**
 * Production builds must name every setting; other modes fall back to the local defaults.
 * Throws one error that names every setting that is wrong.
 */
export function checkSettings(env: SettingsEnv, production: boolean): Settings {
  const problems: string[] = [];
  const pick = (key: keyof Settings): string => {
    const value = env[NAMES[key]]?.trim();
    if (value) return value;
    if (production) problems.push(`${NAMES[key]} is not set`);
    return LOCAL_DEFAULTS[key];
  };
  const result: Settings = {
    hostAppId: pick('hostAppId'),
    helpBaseUrl: pick('helpBaseUrl'),
    termsBaseUrl: pick('termsBaseUrl'),
    aboutBaseUrl: pick('aboutBaseUrl'),
    helpServiceId: pick('helpServiceId'),
  };
  if (!APP_ID.test(result.hostAppId)) {
    problems.push(
      `${NAMES.hostAppId} must be a reverse-domain identifier, got "${result.hostAppId}"`,
    );
  }
  if (!SERVICE_ID.test(result.helpServiceId)) {
    problems.push(
      `${NAMES.helpServiceId} must be "SJP" and 13 digits, got "${result.helpServiceId}"`,
    );
  }
  if (production) {
    for (const key of ['helpBaseUrl', 'termsBaseUrl', 'aboutBaseUrl'] as const) {
      const value = result[key];
      if (env[NAMES[key]] && !httpsBase(value)) {
        problems.push(
          `${NAMES[key]} must be an https:// address without a trailing slash, got "${value}"`,
        );
      }
    }
  }
  if (problems.length > 0) throw new SettingsError(problems);
  return result;
}

/**
 * What is wrong with the settings, and where they go. Printed as its message alone: its stack
 * would point into the build's config, which the one who left a setting out has no use for.
 */
export class SettingsError extends Error {
  constructor(readonly problems: string[]) {
    super(
      `Invalid build settings:\n  ${problems.join('\n  ')}\n` +
        'Set them in the environment or in .env.production.local (settings.example.env has the form).',
    );
    this.name = 'SettingsError';
  }

  [Symbol.for('nodejs.util.inspect.custom')](): string {
    return this.message;
  }
}
