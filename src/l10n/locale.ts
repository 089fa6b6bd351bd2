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
 * Deprecated language subtags and their preferred values, as the IANA Language Subtag Registry
 * of 2019-02-27 lists them (78 pairs). No other alias counts: "jpn" or "cmn" are not Japanese
 * or Chinese here, although Intl.Locale's own alias rules would make them so.
 */
const DEPRECATED_LANGUAGES: ReadonlyMap<string, string> = pairs(
  'in:id iw:he ji:yi jw:jv mo:ro aam:aas adp:dz aue:ktz ayx:nun bgm:bcg bjd:drl ccq:rki ' +
    'cjr:mom cka:cmr cmk:xch coy:pij cqu:quh drh:khk drw:prs gav:dev gfx:vaj ggn:gvr gti:nyc ' +
    'guv:duz hrr:jal ibi:opa ilw:gal jeg:oyb kgc:tdf kgh:kml koj:kwv krm:bmf ktr:dtp kvs:gdj ' +
    'kwq:yam kxe:tvd kzj:dtp kzt:dtp lii:raq lmm:rmx meg:cir mst:mry mwj:vaj myt:mry nad:xny ' +
    'ncp:kdz nnx:ngv nts:pij oun:vaj pcr:adx pmc:huw pmu:phr ppa:bfy ppr:lcq pry:prt puz:pub ' +
    'sca:hle skk:oyb tdu:dtp thc:tpo thx:oyb tie:ras tkk:twm tlw:weo tmp:tyj tne:kak tnf:prs ' +
    'tsf:taj uok:ema xba:cax xia:acn xkh:waw xsj:suj ybd:rki yma:lrr ymt:mtm yos:zom yuu:yug',
);

/** Deprecated region subtags of the same registry and their preferred values. */
const DEPRECATED_REGIONS: ReadonlyMap<string, string> = pairs(
  'BU:MM DD:DE FX:FR TP:TL YD:YE ZR:CD',
);

function pairs(list: string): ReadonlyMap<string, string> {
  return new Map(list.split(' ').map((pair) => pair.split(':') as [string, string]));
}

const SCRIPT = /^[a-z]{4}$/i;
const REGION = /^(?:[a-z]{2}|\d{3})$/i;

/**
 * Reads a BCP 47 tag, "_" or "-" between its parts, with the case fixed and only the deprecated
 * subtags above replaced. Intl.Locale only checks the form here: a tag it rejects matches no
 * language.
 */
export function parseLocale(tag: string): AppLocale {
  const text = tag.replace(/_/g, '-');
  try {
    new Intl.Locale(text);
  } catch {
    return UNDETERMINED;
  }
  const [first = '', ...rest] = text.split('-');
  const language = first.toLowerCase();
  const script = rest[0] !== undefined && SCRIPT.test(rest[0]) ? titleCase(rest[0]) : undefined;
  const next = rest[script ? 1 : 0];
  const region = next !== undefined && REGION.test(next) ? next.toUpperCase() : undefined;
  return {
    languageCode: DEPRECATED_LANGUAGES.get(language) ?? language,
    ...(script ? { scriptCode: script } : {}),
    ...(region ? { countryCode: DEPRECATED_REGIONS.get(region) ?? region } : {}),
  };
}

function titleCase(subtag: string): string {
  return subtag.charAt(0).toUpperCase() + subtag.slice(1).toLowerCase();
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
