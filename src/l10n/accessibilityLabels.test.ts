import { describe, expect, test } from 'vitest';
import { accessibilityLabels } from './accessibilityLabels';
import { supportedLocales, type AppLocale } from './locale';

describe('the accessibility labels', () => {
  test.each([
    [{ languageCode: 'en', countryCode: 'US' }, 'Back', 'South', 'North'],
    [{ languageCode: 'ja', countryCode: 'JP' }, '戻る', '南側', '北側'],
    [{ languageCode: 'ko', countryCode: 'KR' }, '뒤로', '남쪽', '북쪽'],
    [{ languageCode: 'zh', scriptCode: 'Hans', countryCode: 'CN' }, '返回', '南侧', '北侧'],
    [{ languageCode: 'zh', scriptCode: 'Hant', countryCode: 'TW' }, '返回', '南側', '北側'],
    // No UI language: English, as the UI itself falls back to.
    [{ languageCode: 'und' }, 'Back', 'South', 'North'],
  ] satisfies [AppLocale, string, string, string][])(
    '%o reads back %s, south %s, north %s',
    (locale, back, south, north) => {
      expect(accessibilityLabels(locale)).toEqual({ back, south, north });
    },
  );

  test('every UI language other than English has labels of its own', () => {
    const english = accessibilityLabels(supportedLocales[0] ?? { languageCode: 'en' });
    for (const locale of supportedLocales.slice(1)) {
      const labels = accessibilityLabels(locale);
      for (const key of Object.keys(english) as (keyof typeof english)[]) {
        expect(labels[key], `${locale.languageCode} ${key}`).not.toBe(english[key]);
      }
    }
  });
});
