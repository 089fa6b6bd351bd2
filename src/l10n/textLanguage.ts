import type { AppLocale } from './locale';

const LATIN_LETTER = /\p{Script=Latin}/u;
const OTHER_LETTER = /(?!\p{Script=Latin})\p{L}/u;

/**
 * The `lang` of a text shown in the UI of `locale`, when it is not the UI's language: several
 * tables keep English texts ("Later", "Open Source License" in Korean and Chinese), which a
 * Korean or Chinese voice would spell out. A text of Latin letters alone is English here; one
 * with any letter of another script is the UI's. Undefined when the text is in the UI's language.
 */
export function textLanguage(text: string, locale: AppLocale): 'en' | undefined {
  if (locale.languageCode === 'en') return undefined;
  return LATIN_LETTER.test(text) && !OTHER_LETTER.test(text) ? 'en' : undefined;
}
