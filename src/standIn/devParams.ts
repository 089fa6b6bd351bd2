import type { HostAnswer, HostMethod } from '../platform/host';
import type { AppTestConfig } from './config';

/** The host methods a parameter may name, as the stand-in host knows them. */
const HOST_METHODS: readonly HostMethod[] = ['arnavigation', 'panorama', 'toOssLicense'];
const HOST_ANSWERS: readonly HostAnswer[] = ['success', 'error', 'unimplemented', 'never'];
/** The faults `fail=` may name, with the config flag each sets. */
const FAULTS = {
  preferences: 'failPreferences',
  areas: 'failAreas',
  analytics: 'failAnalytics',
  urlOpener: 'failUrlOpener',
} as const;
type Fault = keyof typeof FAULTS;

/** A parameter read, with what was wrong with the others. */
export interface DevParams {
  config: AppTestConfig;
  /** One line per parameter left out, for the console. */
  problems: string[];
}

/** The one parameter the panel shows itself for in a test build; the app itself ignores it. */
export const PANEL_PARAM = 'panel';

/**
 * Reads the browser run's settings from the address, e.g.
 * `?lang=ja-JP,en-US&platform=ios&host.panorama=error:1500&fail=areas&fresh`.
 * They become the same config a test sets before start; a bad value is left out and named.
 */
export function readDevParams(search: string): DevParams {
  const config: AppTestConfig = {};
  const problems: string[] = [];
  const bad = (name: string, value: string, expected: string) =>
    problems.push(`dev parameter "${name}=${value}" ignored: expected ${expected}`);

  for (const [name, value] of new URLSearchParams(search)) {
    if (name === 'lang') {
      const locales = value.split(',').map((tag) => tag.trim());
      if (locales.length > 0 && locales.every(isLanguageTag)) config.locales = locales;
      else bad(name, value, 'language tags separated by commas, e.g. ja-JP,en-US');
    } else if (name === 'platform') {
      if (value === 'android' || value === 'ios') config.platform = value;
      else bad(name, value, 'android or ios');
    } else if (name.startsWith('host.')) {
      const method = HOST_METHODS.find((m) => `host.${m}` === name);
      const scripted = parseHostAnswer(value);
      if (method === undefined) bad(name, value, `one of host.${HOST_METHODS.join(', host.')}`);
      else if (scripted === undefined) {
        bad(name, value, `${HOST_ANSWERS.join(', ')}, optionally with :delay in ms`);
      } else {
        config.hostAnswers = { ...config.hostAnswers, [method]: scripted.answer };
        if (scripted.delayMs !== undefined) {
          config.hostDelays = { ...config.hostDelays, [method]: scripted.delayMs };
        }
      }
    } else if (name === 'fail') {
      for (const fault of value.split(',').map((f) => f.trim())) {
        if (isFault(fault)) config[FAULTS[fault]] = true;
        else bad(name, fault, Object.keys(FAULTS).join(', '));
      }
    } else if (name === 'fresh') {
      if (value === '' || value === '1' || value === 'true') config.fresh = true;
      else bad(name, value, 'no value (just "fresh")');
    } else if (name !== PANEL_PARAM) {
      problems.push(`dev parameter "${name}" unknown`);
    }
  }
  return { config, problems };
}

/** The config a test set before start, with the address's settings over it. */
export function withDevParams(config: AppTestConfig, search: string): AppTestConfig {
  const read = readDevParams(search);
  for (const problem of read.problems) console.warn(problem);
  return { ...config, ...read.config };
}

/** The address's query for a config, the inverse of readDevParams (the panel builds it). */
export function devParamsQuery(config: AppTestConfig, panel: boolean): string {
  const params = new URLSearchParams();
  if (config.locales?.length) params.set('lang', config.locales.join(','));
  if (config.platform) params.set('platform', config.platform);
  for (const method of HOST_METHODS) {
    const answer = config.hostAnswers?.[method];
    if (answer === undefined) continue;
    const delay = config.hostDelays?.[method];
    params.set(`host.${method}`, delay === undefined ? answer : `${answer}:${delay}`);
  }
  const faults = (Object.keys(FAULTS) as Fault[]).filter((fault) => config[FAULTS[fault]]);
  if (faults.length > 0) params.set('fail', faults.join(','));
  if (config.fresh) params.set('fresh', '');
  if (panel) params.set(PANEL_PARAM, '');
  // A flag reads better as "&fresh" than "&fresh=".
  const query = params.toString().replace(/=(?=&|$)/g, '');
  return query ? `?${query}` : '';
}

export { HOST_ANSWERS, HOST_METHODS, FAULTS };

function parseHostAnswer(value: string): { answer: HostAnswer; delayMs?: number } | undefined {
  const [answerText = '', delayText, ...rest] = value.split(':');
  const answer = HOST_ANSWERS.find((a) => a === answerText);
  if (answer === undefined || rest.length > 0) return undefined;
  if (delayText === undefined) return { answer };
  if (!/^\d{1,6}$/.test(delayText) || answer === 'never') return undefined;
  return { answer, delayMs: Number(delayText) };
}

function isLanguageTag(tag: string): boolean {
  if (!/^[A-Za-z]{2,3}(-[A-Za-z0-9]{1,8})*$/.test(tag)) return false;
  try {
    return Intl.getCanonicalLocales(tag).length === 1;
  } catch {
    return false;
  }
}

function isFault(name: string): name is Fault {
  return Object.prototype.hasOwnProperty.call(FAULTS, name);
}
