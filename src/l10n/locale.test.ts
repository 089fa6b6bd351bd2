import { describe, expect, test } from 'vitest';
import {
  _localeListResolutionCallback,
  _primaryLanguage,
  localeTextForm,
  parseLocale,
  supportedLocales,
} from './locale';

const resolve = (tags: string[], ios = false) =>
  localeTextForm(_localeListResolutionCallback(tags.map(parseLocale), supportedLocales, ios));

describe('locale resolution', () => {
  test.each([
    { tags: ['fr-FR', 'ja-JP'], ios: false, expected: 'en_US' },
    { tags: ['fr-FR', 'ja-JP'], ios: true, expected: 'ja_JP' },
    { tags: ['ja-JP'], ios: true, expected: 'ja_JP' },
    { tags: ['en-GB', 'ko-KR'], ios: true, expected: 'ko_KR' },
    { tags: ['en-GB'], ios: false, expected: 'en_US' },
    { tags: ['zh-Hant-HK'], ios: false, expected: 'zh_Hant_TW' },
    { tags: ['zh-TW'], ios: false, expected: 'zh_Hans_CN' },
    { tags: ['zh-Hans-SG'], ios: false, expected: 'zh_Hans_CN' },
    { tags: ['in-ID'], ios: false, expected: 'en_US' },
    { tags: ['pt-BR'], ios: false, expected: 'en_US' },
    { tags: ['ko-KR', 'ja-JP'], ios: false, expected: 'ko_KR' },
    { tags: ['ja'], ios: false, expected: 'ja_JP' },
    { tags: ['ZH-hant-tw'], ios: false, expected: 'zh_Hant_TW' },
    { tags: ['ja_JP'], ios: false, expected: 'ja_JP' },
    { tags: [], ios: false, expected: 'en_US' },
    { tags: [], ios: true, expected: 'en_US' },
    { tags: ['not a tag!', 'ja-JP'], ios: false, expected: 'en_US' },
    { tags: ['', 'ja-JP'], ios: false, expected: 'en_US' },
  ])('$tags on iOS=$ios → $expected', ({ tags, ios, expected }) => {
    expect(resolve(tags, ios)).toBe(expected);
  });

  test('a later preference never counts, even when the primary is unsupported', () => {
    expect(resolve(['de-DE', 'ja-JP', 'ko-KR'])).toBe('en_US');
    expect(resolve(['ja-JP', 'de-DE', 'ko-KR'], true)).toBe('en_US');
  });
});

describe('locale values', () => {
  test.each([
    ['iw-IL', { languageCode: 'he', countryCode: 'IL' }],
    ['in', { languageCode: 'id' }],
    ['my-BU', { languageCode: 'my', countryCode: 'MM' }],
    ['zh-hant-tw', { languageCode: 'zh', scriptCode: 'Hant', countryCode: 'TW' }],
    ['x!', { languageCode: 'und' }],
  ])('%s reads canonically', (tag, expected) => {
    expect(parseLocale(tag)).toEqual(expected);
  });

  test('the text forms of the supported locales', () => {
    expect(supportedLocales.map(localeTextForm)).toEqual([
      'en_US',
      'ja_JP',
      'ko_KR',
      'zh_Hans_CN',
      'zh_Hant_TW',
    ]);
  });

  test('the primary preference is the second one only on iOS with several', () => {
    const list = ['fr', 'ja', 'ko'].map(parseLocale);
    expect(_primaryLanguage(list, false)?.languageCode).toBe('fr');
    expect(_primaryLanguage(list, true)?.languageCode).toBe('ja');
    expect(_primaryLanguage(list.slice(0, 1), true)?.languageCode).toBe('fr');
    expect(_primaryLanguage([], true)).toBeUndefined();
  });
});
