import { describe, expect, test } from 'vitest';
import { accessibilityLabels } from './accessibilityLabels';
import { supportedLocales, type AppLocale } from './locale';

const english = accessibilityLabels({ languageCode: 'en', countryCode: 'US' });

describe('the accessibility labels', () => {
  test.each([
    ['no UI language', { languageCode: 'und' }, { languageCode: 'en', countryCode: 'US' }],
    [
      'a language without a table',
      { languageCode: 'fr', countryCode: 'FR' },
      { languageCode: 'en' },
    ],
    [
      'Japanese without a region',
      { languageCode: 'ja' },
      { languageCode: 'ja', countryCode: 'JP' },
    ],
  ] satisfies [string, AppLocale, AppLocale][])('%s reads as %o', (_, locale, same) => {
    expect(accessibilityLabels(locale)).toEqual(accessibilityLabels(same));
  });

  test('the two Chinese scripts each have their own', () => {
    const hans = accessibilityLabels({ languageCode: 'zh', scriptCode: 'Hans', countryCode: 'CN' });
    const hant = accessibilityLabels({ languageCode: 'zh', scriptCode: 'Hant', countryCode: 'TW' });
    expect(hans).not.toEqual(hant);
  });

  test('every UI language other than English has labels of its own, none of them empty', () => {
    for (const locale of supportedLocales) {
      const labels = accessibilityLabels(locale);
      for (const key of Object.keys(english) as (keyof typeof english)[]) {
        expect(labels[key].trim(), `${locale.languageCode} ${key}`).not.toBe('');
        if (locale.languageCode !== 'en') {
          expect(labels[key], `${locale.languageCode} ${key}`).not.toBe(english[key]);
        }
      }
    }
  });
});
