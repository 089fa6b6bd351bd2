import { settings, type Settings } from './settings';

/** What the link choosers read of the app's locale (l10n's AppLocale fits). */
export interface LinkLocale {
  readonly languageCode: string;
  readonly countryCode?: string;
}

type PageLanguage = 'ja' | 'ko' | 'zhHant' | 'zhHans' | 'en';

/** Only the language, and for Chinese the country, decide; the script is never read. */
function pageLanguage(locale: LinkLocale): PageLanguage {
  switch (locale.languageCode) {
    case 'ja':
      return 'ja';
    case 'ko':
      return 'ko';
    case 'zh':
      return locale.countryCode === 'TW' ? 'zhHant' : 'zhHans';
    default:
      return 'en';
  }
}

const HELP_LANGUAGE: Readonly<Record<PageLanguage, string>> = {
  ja: 'ja',
  ko: 'ko',
  zhHant: 'zh-Hant',
  zhHans: 'zh-Hans',
  en: 'en',
};

const TERMS_FILE: Readonly<Record<PageLanguage, string>> = {
  ja: 'corvath_velmore_ar_term.html',
  ko: 'corvath_velmore_ar_term_ko.html',
  zhHant: 'corvath_velmore_ar_term_zhtw.html',
  zhHans: 'corvath_velmore_ar_term_zhcn.html',
  en: 'corvath_velmore_ar_term_en.html',
};

/** The tips-for-use help page. */
export const ARTutorialLink = {
  from(locale: LinkLocale, s: Settings = settings): string {
    return `${s.helpBaseUrl}/lumatrek/service/${s.helpServiceId}/help/index.html?lumatrek_language=${HELP_LANGUAGE[pageLanguage(locale)]}`;
  },
} as const;

/** The terms of use, shown inside the app. */
export const TermsUrl = {
  from(locale: LinkLocale, s: Settings = settings): string {
    return `${s.termsBaseUrl}/${TERMS_FILE[pageLanguage(locale)]}`;
  },
} as const;

/** The about page: Japanese or English only. */
export const PDFLink = {
  from(locale: LinkLocale, s: Settings = settings): string {
    const language = locale.languageCode === 'ja' ? 'ja' : 'en';
    return `${s.aboutBaseUrl}/lumatrek/images/brenmark/${language}/advertisement.html`;
  },
} as const;
