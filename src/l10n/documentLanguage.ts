import type { AppLocale } from './locale';

/**
 * The language tag for `<html lang>`: screen readers pick their voice by it and CJK text its
 * glyphs, so the script, which tells Simplified from Traditional Chinese, is kept; the country
 * adds nothing to either.
 */
export function documentLanguage(locale: AppLocale): string {
  return locale.scriptCode ? `${locale.languageCode}-${locale.scriptCode}` : locale.languageCode;
}

export function setDocumentLanguage(locale: AppLocale): void {
  document.documentElement.lang = documentLanguage(locale);
}
