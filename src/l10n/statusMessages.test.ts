/*
 * Pins the status texts of the UI languages word for word, then compares each other language with
 * English key by key, so that a text left in English is noticed.
 */
import { describe, expect, test } from 'vitest';
import { statusMessages } from './statusMessages';
import { supportedLocales, type AppLocale } from './locale';

describe('the status messages', () => {
  test.each([
    [{ languageCode: 'en', countryCode: 'US' }, 'Could not register. Please try again.', 'Loading'],
    [
      { languageCode: 'ja', countryCode: 'JP' },
      '登録できませんでした。もう一度お試しください。',
      '読み込み中',
    ],
    [
      { languageCode: 'ko', countryCode: 'KR' },
      '등록하지 못했습니다. 다시 시도해 주세요.',
      '불러오는 중',
    ],
    [
      { languageCode: 'zh', scriptCode: 'Hans', countryCode: 'CN' },
      '登录失败，请重试。',
      '正在加载',
    ],
    [
      { languageCode: 'zh', scriptCode: 'Hant', countryCode: 'TW' },
      '註冊失敗，請再試一次。',
      '載入中',
    ],
    // No UI language: English, as the UI itself falls back to.
    [{ languageCode: 'und' }, 'Could not register. Please try again.', 'Loading'],
  ] satisfies [AppLocale, string, string][])(
    '%o: a failed registration reads %s, the loading form %s',
    (locale, registrationFailed, loadingProfile) => {
      expect(statusMessages(locale)).toEqual({ registrationFailed, loadingProfile });
    },
  );

  test('every UI language other than English has messages of its own', () => {
    // The baseline needs English to be first in supportedLocales; slice(1) then skips that entry,
    // which would fail if compared with itself.
    const english = statusMessages(supportedLocales[0] ?? { languageCode: 'en' });
    for (const locale of supportedLocales.slice(1)) {
      const messages = statusMessages(locale);
      // The keys come from the English object, so a message added there is compared without a
      // change here.
      for (const key of Object.keys(english) as (keyof typeof english)[]) {
        expect(messages[key], `${locale.languageCode} ${key}`).not.toBe(english[key]);
      }
    }
  });
});
