/** A locale value: language, optional script, optional country, in canonical form. */
export interface AppLocale {
  readonly languageCode: string;
  readonly scriptCode?: string;
  readonly countryCode?: string;
}

/** The UI languages, in the order that resolution walks them; the first is the fallback. */
export const supportedLocales: readonly AppLocale[] = [
  { languageCode: 'en', countryCode: 'US' },
  { languageCode: 'ja', countryCode: 'JP' },
  { languageCode: 'ko', countryCode: 'KR' },
  { languageCode: 'zh', scriptCode: 'Hans', countryCode: 'CN' },
  { languageCode: 'zh', scriptCode: 'Hant', countryCode: 'TW' },
];

const UNDETERMINED: AppLocale = { languageCode: 'und' };

/**
 * Reads a BCP 47 tag. Intl.Locale already maps deprecated subtags to their successors
 * ("iw" → "he", "BU" → "MM") and fixes the case; a tag it rejects matches no language.
 */
export function parseLocale(tag: string): AppLocale {
  try {
    const { language, script, region } = new Intl.Locale(tag.replace(/_/g, '-'));
    return {
      languageCode: language,
      ...(script ? { scriptCode: script } : {}),
      ...(region ? { countryCode: region } : {}),
    };
  } catch {
    return UNDETERMINED;
  }
}

/** en_US, ja_JP, zh_Hant_TW: language, then script and country where present. */
export function localeTextForm(locale: AppLocale): string {
  return [locale.languageCode, locale.scriptCode, locale.countryCode]
    .filter((part) => part !== undefined)
    .join('_');
}

export function sameLocale(a: AppLocale, b: AppLocale): boolean {
  return (
    a.languageCode === b.languageCode &&
    a.scriptCode === b.scriptCode &&
    a.countryCode === b.countryCode
  );
}

/** On iOS with several preferences the second one counts; everywhere else the first. */
export function _primaryLanguage(
  preferred: readonly AppLocale[],
  isIOS: boolean,
): AppLocale | undefined {
  return isIOS && preferred.length > 1 ? preferred[1] : preferred[0];
}

/**
 * Picks the UI language: same language and script first, then the same language, then
 * English. Countries are never compared and later preferences are never looked at.
 */
export function _localeListResolutionCallback(
  preferred: readonly AppLocale[],
  supported: readonly AppLocale[],
  isIOS: boolean,
): AppLocale {
  const fallback = supported[0] ?? supportedLocales[0] ?? UNDETERMINED;
  const primary = _primaryLanguage(preferred, isIOS);
  if (!primary) return fallback;
  return (
    supported.find(
      (l) => l.languageCode === primary.languageCode && l.scriptCode === primary.scriptCode,
    ) ??
    supported.find((l) => l.languageCode === primary.languageCode) ??
    fallback
  );
}
