import { describe, expect, test } from 'vitest';
import type { Settings } from './checkSettings';
import { ARTutorialLink, PDFLink, TermsUrl, type LinkLocale } from './links';

/** "zh-Hant-TW" as the choosers see it: the language and the country; the script is never read. */
function locale(tag: string): LinkLocale {
  const [languageCode = '', ...subtags] = tag.split('-');
  const countryCode = subtags.find((subtag) => subtag.length === 2);
  return countryCode ? { languageCode, countryCode } : { languageCode };
}

const SETTINGS: Settings = {
  hostAppId: 'com.example.app',
  helpBaseUrl: 'https://help-bucket.storage.example',
  termsBaseUrl: 'https://terms.example',
  aboutBaseUrl: 'https://storage.example/help-bucket',
  helpServiceId: 'SJP1234567890123',
};

const HELP =
  'https://help-bucket.storage.example/lumatrek/service/SJP1234567890123/help/index.html?lumatrek_language=';
const ABOUT = 'https://storage.example/help-bucket/lumatrek/images/brenmark/';

describe('language-dependent links', () => {
  test.each([
    ['en-US', 'en', 'corvath_velmore_ar_term_en.html', 'en'],
    ['ja-JP', 'ja', 'corvath_velmore_ar_term.html', 'ja'],
    ['ko-KR', 'ko', 'corvath_velmore_ar_term_ko.html', 'en'],
    ['zh-Hans-CN', 'zh-Hans', 'corvath_velmore_ar_term_zhcn.html', 'en'],
    ['zh-Hant-TW', 'zh-Hant', 'corvath_velmore_ar_term_zhtw.html', 'en'],
    ['zh-Hant-HK', 'zh-Hans', 'corvath_velmore_ar_term_zhcn.html', 'en'],
    ['zh-TW', 'zh-Hant', 'corvath_velmore_ar_term_zhtw.html', 'en'],
    ['zh', 'zh-Hans', 'corvath_velmore_ar_term_zhcn.html', 'en'],
    ['fr-FR', 'en', 'corvath_velmore_ar_term_en.html', 'en'],
    ['en-GB', 'en', 'corvath_velmore_ar_term_en.html', 'en'],
    ['ja', 'ja', 'corvath_velmore_ar_term.html', 'ja'],
  ])('%s → help %s, terms %s, about %s', (tag, help, terms, about) => {
    expect(ARTutorialLink.from(locale(tag), SETTINGS)).toBe(HELP + help);
    expect(TermsUrl.from(locale(tag), SETTINGS)).toBe(`https://terms.example/${terms}`);
    expect(PDFLink.from(locale(tag), SETTINGS)).toBe(`${ABOUT}${about}/advertisement.html`);
  });
});
