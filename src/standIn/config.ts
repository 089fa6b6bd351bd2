import type { HostAnswer, HostMethod } from '../platform/host';

/** How the browser run is set up: by a test before start, or by the address's parameters. */
export interface AppTestConfig {
  platform?: 'android' | 'ios';
  /** The device's preferred languages, most preferred first (otherwise navigator.languages). */
  locales?: string[];
  hostAnswers?: Partial<Record<HostMethod, HostAnswer>>;
  /** How long the host takes before it gives a scripted answer, in ms. */
  hostDelays?: Partial<Record<HostMethod, number>>;
  /** Empties the store before it loads: the first run, with no consent or profile. */
  fresh?: boolean;
  /** Decoded values to put in the store before it loads. */
  preferences?: Record<string, unknown>;
  /** Raw texts to put in the store before it loads, as another writer might. */
  rawPreferences?: Record<string, string>;
  failPreferences?: boolean;
  failAnalytics?: boolean;
  failUrlOpener?: boolean;
  /** The packaged area lists (json/) fail to load. */
  failAreas?: boolean;
  /** Show the stand-in host's screens, as in the browser run, instead of answering at once. */
  hostScreens?: boolean;
}

declare global {
  interface Window {
    /** Set by a page before the app starts. */
    appTestConfig?: AppTestConfig;
  }
}
