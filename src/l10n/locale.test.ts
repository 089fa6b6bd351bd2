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

  // The registry's deprecated pairs are replaced; the wider aliases of Unicode's data are not.
  test.each([
    { tag: 'ji-IL', languageCode: 'yi', countryCode: 'IL', kind: 'registry pair' },
    { tag: 'jw', languageCode: 'jv', kind: 'registry pair' },
    { tag: 'mo-MD', languageCode: 'ro', countryCode: 'MD', kind: 'registry pair' },
    { tag: 'aam', languageCode: 'aas', kind: 'registry pair' },
    { tag: 'xsj', languageCode: 'suj', kind: 'registry pair' },
    { tag: 'yuu', languageCode: 'yug', kind: 'registry pair' },
    { tag: 'de-DD', languageCode: 'de', countryCode: 'DE', kind: 'registry pair' },
    { tag: 'fr-FX', languageCode: 'fr', countryCode: 'FR', kind: 'registry pair' },
    { tag: 'sw-ZR', languageCode: 'sw', countryCode: 'CD', kind: 'registry pair' },
    { tag: 'jpn', languageCode: 'jpn', kind: 'wider alias' },
    { tag: 'jpn-JP', languageCode: 'jpn', countryCode: 'JP', kind: 'wider alias' },
    { tag: 'kor', languageCode: 'kor', kind: 'wider alias' },
    { tag: 'zho-TW', languageCode: 'zho', countryCode: 'TW', kind: 'wider alias' },
    {
      tag: 'cmn-Hans-CN',
      languageCode: 'cmn',
      scriptCode: 'Hans',
      countryCode: 'CN',
      kind: 'wider alias',
    },
    {
      tag: 'yue-Hant-HK',
      languageCode: 'yue',
      scriptCode: 'Hant',
      countryCode: 'HK',
      kind: 'wider alias',
    },
    { tag: 'eng-GB', languageCode: 'eng', countryCode: 'GB', kind: 'wider alias' },
    { tag: 'sh-RS', languageCode: 'sh', countryCode: 'RS', kind: 'wider alias' },
    { tag: 'tl', languageCode: 'tl', kind: 'wider alias' },
    { tag: 'zh-158', languageCode: 'zh', countryCode: '158', kind: 'wider alias' },
    { tag: 'en-UK', languageCode: 'en', countryCode: 'UK', kind: 'wider alias' },
    {
      tag: 'ja-Jpan-JP-u-ca-japanese',
      languageCode: 'ja',
      scriptCode: 'Jpan',
      countryCode: 'JP',
      kind: 'with extensions',
    },
  ])('$tag ($kind)', ({ tag, kind: _kind, ...expected }) => {
    expect(parseLocale(tag)).toEqual(expected);
  });

  test.each([
    { tags: ['jpn'], expected: 'en_US' },
    { tags: ['jpn-JP'], expected: 'en_US' },
    { tags: ['cmn-Hans-CN'], expected: 'en_US' },
    { tags: ['zho-Hant-TW'], expected: 'en_US' },
    { tags: ['kor-KR'], expected: 'en_US' },
    { tags: ['iw-IL'], expected: 'en_US' },
    { tags: ['ja-JP-u-ca-japanese'], expected: 'ja_JP' },
  ])('$tags resolves to $expected', ({ tags, expected }) => {
    expect(resolve(tags)).toBe(expected);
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
