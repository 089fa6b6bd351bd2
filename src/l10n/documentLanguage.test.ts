import { describe, expect, test } from 'vitest';
import { documentLanguage } from './documentLanguage';
import { supportedLocales } from './locale';

describe('the document language', () => {
  test('each UI language has its own tag, the script kept and the country left out', () => {
    expect(supportedLocales.map(documentLanguage)).toEqual([
      'en',
      'ja',
      'ko',
      'zh-Hans',
      'zh-Hant',
    ]);
  });
});
