import { describe, expect, test } from 'vitest';
import {
  _localeListResolutionCallback,
  localeTextForm,
  parseLocale,
  supportedLocales,
} from './locale';

// Android 14 appends the user's regional preferences to each tag of the locale list.
describe('tags with Unicode extensions, as Android lists them', () => {
  test.each([
    ['en-US-u-fw-mon', 'en_US'],
    ['ja-JP-u-mu-celsius', 'ja_JP'],
    ['ko-KR-u-fw-sun-mu-fahrenhe', 'ko_KR'],
    ['zh-Hans-CN-u-fw-mon', 'zh_Hans_CN'],
    ['zh-Hant-TW-u-fw-mon-mu-celsius', 'zh_Hant_TW'],
    ['ar-EG-u-nu-latn', 'en_US'],
  ])('%s resolves to %s', (tag, expected) => {
    const chosen = _localeListResolutionCallback([parseLocale(tag)], supportedLocales, false);
    expect(localeTextForm(chosen)).toBe(expected);
  });
});
