import { describe, expect, test } from 'vitest';
import { supportedLocales, type AppLocale } from './locale';
import { textLanguage } from './textLanguage';

const [english, japanese, korean, simplified, traditional] = supportedLocales as [
  AppLocale,
  AppLocale,
  AppLocale,
  AppLocale,
  AppLocale,
];

describe('the language of a text in the UI', () => {
  test.each([
    [korean, 'Open Source License', 'en'],
    [simplified, '*Information that will identify an individual is not collected', 'en'],
    [traditional, 'Later', 'en'],
    [japanese, 'AR navigation', 'en'],
    [korean, 'Completed.', 'en'],
    // A name in Latin letters inside a text of the UI's language is the UI's.
    [japanese, '"CORVATH VELMORE ARナビ"とは', undefined],
    [korean, 'AR 내비', undefined],
    [simplified, '360度', undefined],
    [japanese, '※個人を特定する情報は取得いたしません', undefined],
    // No letters at all: nothing to read in another voice.
    [korean, '---', undefined],
    [japanese, '2019/01/30', undefined],
    // In the English UI nothing is foreign.
    [english, 'Later', undefined],
  ] satisfies [AppLocale, string, 'en' | undefined][])('%o: "%s" is %s', (locale, text, lang) => {
    expect(textLanguage(text, locale)).toBe(lang);
  });
});
